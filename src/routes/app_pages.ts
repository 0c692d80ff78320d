import type { RouteDef } from '@/routes/navigator';

export const AppRoutes = {
  splash: '/',
  auth: '/auth',
  home: '/home',
} as const;

let routes: RouteDef[] | undefined;

/** The app's named routes; screens and bindings load on first use so the first screen stays small. */
export const AppPages = {
  get routes(): readonly RouteDef[] {
    routes ??= [
      {
        name: AppRoutes.splash,
        page: () => import('@/modules/splash/splash_screen.vue'),
        binding: async () => new (await import('@/modules/splash/splash_binding')).SplashBinding(),
      },
      {
        name: AppRoutes.auth,
        page: () => import('@/modules/auth/auth_screen.vue'),
        binding: async () => new (await import('@/modules/auth/auth_binding')).AuthBinding(),
      },
      {
        name: AppRoutes.home,
        page: () => import('@/modules/home/home_screen.vue'),
        binding: async () => new (await import('@/modules/home/home_binding')).HomeBinding(),
      },
      { name: '/video_player', page: () => import('@/modules/video_player/video_player_screen.vue') },
      // Development and browser-test builds only (the production build folds the condition and drops the
      // chunks): galleries of every entry state, result list and basic component, for screenshots.
      ...(import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === 'on'
        ? [
            { name: '/dev_gallery/components', page: () => import('@/modules/dev_gallery/components_demo.vue') },
            { name: '/dev_gallery/messages', page: () => import('@/modules/dev_gallery/message_states.vue') },
            { name: '/dev_gallery/results', page: () => import('@/modules/dev_gallery/result_lists_gallery.vue') },
          ]
        : []),
    ];
    return routes;
  },
};
