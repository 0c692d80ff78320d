// Development and browser tests only: the whole app, with the galleries as routes of its own, so their
// views use the app's services (signed in, against the local gateway). Served by `npx vite` at
// /dev/gallery.html; the browser-test build takes this page too (GALLERY_PAGE=1).
import { AppPages } from '@/app/routes/app_pages';

AppPages.addRoutes([
  { name: '/dev_gallery/components', page: () => import('./gallery/components_demo.vue') },
  { name: '/dev_gallery/messages', page: () => import('./gallery/message_states.vue') },
  { name: '/dev_gallery/results', page: () => import('./gallery/result_lists_gallery.vue') },
]);
// The app starts once the table holds the galleries: the navigator reads it when the app mounts.
await import('@/app/main');
