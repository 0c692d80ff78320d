// Development only: the basic components on one page, served by `npx vite` at /dev/components.html.
import ComponentsDemo from './gallery/components_demo.vue';
import { bootGallery } from './gallery/gallery_boot';

bootGallery(ComponentsDemo);
