// Development only: the basic components on one page, served by `npx vite` at /dev/components.html.
import ComponentsDemo from '@/modules/dev_gallery/components_demo.vue';
import { bootGallery } from '@/modules/dev_gallery/gallery_boot';

bootGallery(ComponentsDemo);
