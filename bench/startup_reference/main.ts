// The reference of the start-up bench: the least a Vue 3, Vant and vue-router app of the app's shape does to
// show its home. A splash that waits 300 ms, a home of four tabs, and 27 more screens loaded on first use.
import { createApp, h } from 'vue';
import { RouterView, createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';

/** As many screens as the app has besides its splash and home; none of them loads at start. */
const LAZY_SCREENS = 27;

const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./splash_screen.vue') },
  { path: '/home', component: () => import('./home_screen.vue') },
  ...Array.from({ length: LAZY_SCREENS }, (_, i) => ({ path: `/screen_${i + 1}`, component: () => import('./other_screen.vue') })),
];

createApp({ render: () => h(RouterView) })
  .use(createRouter({ history: createWebHashHistory(), routes }))
  .mount('#app');
