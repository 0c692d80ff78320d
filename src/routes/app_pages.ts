/*
 * Holds the table of routes in the shape the navigator's `start` takes, and answers whether a name
 * is in it. Both the table and the set of names are made on first demand and then kept in module
 * variables: reading `routes` fills the first, and `has` flattens that table into the second.
 * Making the table loads no screen, because each `page` and `binding` is a function whose dynamic
 * import starts when it is called.
 */
import { AppRoutes, type RouteName } from '@/routes/app_routes';
import type { RouteDef } from '@/routes/navigator';

/**
 * Undefined until `AppPages.routes` is first read; later reads hand out the same array.
 */
let routes: RouteDef[] | undefined;

/**
 * Walks the tree depth first and adds each full name to the one set passed down. Names are joined
 * without a separator, so a child brings its own slash: '/home' with a child '/cards' gives
 * '/home/cards'. `AppNavigator.start` joins names the same way; the two must agree, or this `has`
 * and the navigator's would differ.
 */
function flatNames(defs: readonly RouteDef[], prefix: string, into: Set<string>): Set<string> {
  for (const def of defs) {
    into.add(prefix + def.name);
    if (def.children !== undefined) flatNames(def.children, prefix + def.name, into);
  }
  return into;
}

/**
 * Filled from the table once, so a route added to the array after the first `has` call would not
 * be found.
 */
let names: Set<string> | undefined;

/**
 * The app's named routes; screens and bindings load on first use so the first screen stays small. This is
 * the only file that imports bindings.
 */
export const AppPages = {
  get routes(): readonly RouteDef[] {
    routes ??= [
      {
        name: AppRoutes.splash,
        page: () => import('@/modules/splash/splash_screen.vue'),
        // The binding object is constructed on each call, so two openings of a route do not share
        // one, while the module itself is evaluated once.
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
      { name: AppRoutes.videoPlayer, page: () => import('@/modules/video_player/video_player_screen.vue') },
      {
        name: AppRoutes.webView,
        page: () => import('@/modules/web_view/web_view_screen.vue'),
        binding: async () => new (await import('@/modules/web_view/webview_binding')).WebviewBinding(),
      },
      { name: AppRoutes.inAppWebView, page: () => import('@/modules/web_view/in_app_web_view_screen.vue') },
      {
        name: AppRoutes.filePreview,
        page: () => import('@/modules/file_preview/file_preview_screen.vue'),
        binding: async () => new (await import('@/modules/file_preview/file_preview_binding')).FilePreviewBinding(),
      },
      { name: AppRoutes.bimModelChange, page: () => import('@/modules/bim_model_change/bim_model_change_screen.vue') },
      { name: AppRoutes.bimModelQrcode, page: () => import('@/modules/bim_model_qrcode/bim_model_qrcode_screen.vue') },
      { name: AppRoutes.bimModel, page: () => import('@/modules/bim_model/bim_model_screen.vue') },
      {
        name: AppRoutes.history,
        page: () => import('@/modules/history/history_screen.vue'),
        binding: async () => new (await import('@/modules/history/history_binding')).HistoryBinding(),
        transition: 'leftToRight',
      },
      {
        name: AppRoutes.retrieveResult,
        page: () => import('@/modules/retrieve_result/retrieve_result_screen.vue'),
        binding: async () => new (await import('@/modules/retrieve_result/retrieve_result_binding')).RetrieveResultBinding(),
      },
      {
        name: AppRoutes.assistant,
        page: () => import('@/modules/assistant/assistant_screen.vue'),
        transition: 'downToUp',
        opaque: false,
        fullscreenDialog: true,
      },
      {
        name: AppRoutes.context,
        page: () => import('@/modules/context/context_screen.vue'),
        binding: async () => new (await import('@/modules/context/context_binding')).ContextBinding(),
      },
      // Development and browser-test builds only (the production build folds the condition and drops the
      // chunks): galleries of every entry state, result list and basic component, for screenshots.
      ...(import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === 'on'
        ? [
            { name: AppRoutes.devGalleryComponents, page: () => import('@/modules/dev_gallery/components_demo.vue') },
            { name: AppRoutes.devGalleryMessages, page: () => import('@/modules/dev_gallery/message_states.vue') },
            { name: AppRoutes.devGalleryResults, page: () => import('@/modules/dev_gallery/result_lists_gallery.vue') },
          ]
        : []),
    ];
    return routes;
  },

  /** Whether the route's screen is part of the app; a control that would open a missing one is hidden. */
  has(name: RouteName): boolean {
    // Asking for a name may build the table but loads no screen. Being a valid RouteName is not
    // enough: '/home/cards' answers false, since the home entry lists no children.
    names ??= flatNames(AppPages.routes, '', new Set());
    return names.has(name);
  },
};
