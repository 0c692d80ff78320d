/*
 * Holds the table of named routes and answers whether a given screen is in it. The table is built
 * at its first read and kept for the life of the module, and the set of full names is derived from
 * it at the first lookup. Extra routes must come before both: a lookup builds the table too, and
 * adding after that throws.
 */
import { SplashBinding, SplashScreen } from '@/pages/splash';
import { AppRoutes, type RouteName } from '@/shared/router/app_routes';
import type { RouteDef } from '@/shared/router/navigator';

/**
 * Undefined until the table is first read; addRoutes uses that as its sign that additions are
 * still possible.
 */
let routes: RouteDef[] | undefined;

/**
 * Collects the full name of every route, parents before their children, into the one set passed
 * down the recursion. Names are joined with no separator, so a child must bring its own slash:
 * "/a" with a child "/b" gives "/a" and "/a/b".
 */
function flatNames(defs: readonly RouteDef[], prefix: string, into: Set<string>): Set<string> {
  for (const def of defs) {
    into.add(prefix + def.name);
    // The cards entry is stored relative to home for this joining. If the names were "/home" and
    // "/home/cards", the slice in the table would leave "/cards", and the prefix added here
    // restores the full name.
    if (def.children !== undefined) flatNames(def.children, prefix + def.name, into);
  }
  return into;
}

/**
 * Kept without ever being renewed, which holds because the table cannot gain routes once it has
 * been built.
 */
let names: Set<string> | undefined;

/** Routes a development page adds before the app starts (its galleries); the app's own entry adds none. */
let addedRoutes: readonly RouteDef[] = [];

/**
 * The app's named routes; screens and bindings load on first use so the first screen stays small, but for
 * the splash, which every start shows first: it comes with the app instead of a round trip after it. This
 * is the only file that imports bindings.
 */
export const AppPages = {
  get routes(): readonly RouteDef[] {
    // Later reads return this same array. The added routes are copied in at its end at this
    // moment, so anything added afterwards would not reach it.
    routes ??= [
      {
        name: AppRoutes.splash,
        // Returns the component itself, where the other entries return a promise of a module, so a
        // reader of the table has to accept both.
        page: () => SplashScreen,
        binding: () => new SplashBinding(),
      },
      {
        name: AppRoutes.auth,
        // The path is written out as a literal in every entry because the bundler needs to see it
        // to split the screen into a chunk of its own; a path put together from variables would
        // hide it.
        page: () => import('@/pages/auth/ui/auth_screen.vue'),
        // The module is fetched once and then comes from the module cache, but every call
        // constructs a new binding, so no binding object is shared between two calls.
        binding: async () => new (await import('@/pages/auth/model/auth_binding')).AuthBinding(),
      },
      {
        name: AppRoutes.home,
        page: () => import('@/pages/home/ui/home_screen.vue'),
        binding: async () => new (await import('@/pages/home/model/home_binding')).HomeBinding(),
        children: [{ name: AppRoutes.cards.slice(AppRoutes.home.length), page: () => import('@/pages/cards/ui/cards_screen.vue') }],
      },
      { name: AppRoutes.videoPlayer, page: () => import('@/pages/video_player/ui/video_player_screen.vue') },
      {
        name: AppRoutes.history,
        page: () => import('@/pages/history/ui/history_screen.vue'),
        binding: async () => new (await import('@/pages/history/model/history_binding')).HistoryBinding(),
        transition: 'leftToRight',
      },
      {
        name: AppRoutes.retrieveResult,
        page: () => import('@/pages/retrieve_result/ui/retrieve_result_screen.vue'),
        binding: async () => new (await import('@/pages/retrieve_result/model/retrieve_result_binding')).RetrieveResultBinding(),
      },
      {
        name: AppRoutes.assistant,
        page: () => import('@/pages/assistant/ui/assistant_screen.vue'),
        transition: 'downToUp',
        opaque: false,
        fullscreenDialog: true,
      },
      {
        name: AppRoutes.context,
        page: () => import('@/pages/context/ui/context_screen.vue'),
        binding: async () => new (await import('@/pages/context/model/context_binding')).ContextBinding(),
      },
      { name: AppRoutes.bimModelChange, page: () => import('@/pages/drawing_change/ui/bim_model_change_screen.vue') },
      { name: AppRoutes.bimModelQrcode, page: () => import('@/pages/drawing_qrcode/ui/bim_model_qrcode_screen.vue') },
      { name: AppRoutes.bimModel, page: () => import('@/pages/drawing_viewer/ui/bim_model_screen.vue') },
      { name: AppRoutes.pdf, page: () => import('@/pages/pdf_view/ui/pdf_view_screen.vue') },
      {
        name: AppRoutes.userinfo,
        page: () => import('@/pages/userinfo/ui/userinfo_screen.vue'),
        binding: async () => new (await import('@/pages/userinfo/model/userinfo_binding')).UserinfoBinding(),
      },
      {
        name: AppRoutes.bindPhone,
        page: () => import('@/pages/bind_phone/ui/bind_phone_screen.vue'),
        binding: async () => new (await import('@/pages/bind_phone/model/bind_phone_binding')).BindPhoneBinding(),
      },
      {
        name: AppRoutes.bindEmail,
        page: () => import('@/pages/bind_email/ui/bind_email_screen.vue'),
        binding: async () => new (await import('@/pages/bind_email/model/bind_email_binding')).BindEmailBinding(),
      },
      {
        name: AppRoutes.changePwd,
        page: () => import('@/pages/change_pwd/ui/change_pwd_screen.vue'),
        binding: async () => new (await import('@/pages/change_pwd/model/change_pwd_binding')).ChangePwdBinding(),
      },
      { name: AppRoutes.newProject, page: () => import('@/pages/new_project/ui/new_project_screen.vue') },
      {
        name: AppRoutes.projectInfo,
        page: () => import('@/pages/project_info/ui/project_info_screen.vue'),
        binding: async () => new (await import('@/pages/project_info/model/project_info_binding')).ProjectInfoBinding(),
      },
      {
        name: AppRoutes.projectDel,
        page: () => import('@/pages/project_del/ui/project_del_screen.vue'),
        binding: async () => new (await import('@/pages/project_del/model/project_del_binding')).ProjectDelBinding(),
      },
      { name: AppRoutes.mineSetting, page: () => import('@/pages/settings/ui/setting_screen.vue') },
      { name: AppRoutes.mineAbout, page: () => import('@/pages/about/ui/about_screen.vue') },
      { name: AppRoutes.reportView, page: () => import('@/pages/report/ui/report_screen.vue') },
      {
        name: AppRoutes.webView,
        page: () => import('@/widgets/web_page/ui/web_view_screen.vue'),
        binding: async () => new (await import('@/widgets/web_page/model/webview_binding')).WebviewBinding(),
      },
      { name: AppRoutes.inAppWebView, page: () => import('@/pages/in_app_web_view/ui/in_app_web_view_screen.vue') },
      {
        name: AppRoutes.filePreview,
        page: () => import('@/pages/file_preview/ui/file_preview_screen.vue'),
        binding: async () => new (await import('@/pages/file_preview/model/file_preview_binding')).FilePreviewBinding(),
      },
      ...addedRoutes,
    ];
    return routes;
  },

  /** Adds routes to the table; only before the navigator has read it, since it reads it once. */
  addRoutes(defs: readonly RouteDef[]): void {
    // Without this error a late route would be dropped silently, since the table has already taken
    // its copy. A call to has counts as a read too, so a page must add its routes before asking
    // about any.
    if (routes !== undefined) throw new Error('The route table was read before these routes were added');
    // Repeated calls add up in call order. A new array is made because the list is typed read-only
    // and the caller's own array should stay as it was.
    addedRoutes = [...addedRoutes, ...defs];
  },

  /** Whether the route's screen is part of the app; a control that would open a missing one is hidden. */
  has(name: RouteName): boolean {
    // Starts with an empty prefix because top-level names are already complete. Reading the table
    // here also builds it when nobody has yet.
    names ??= flatNames(AppPages.routes, '', new Set());
    // An exact comparison: a name with a query or other suffix does not match.
    return names.has(name);
  },
};
