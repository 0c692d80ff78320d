/*
 * Builds the app's route table at its first read, keeps it for the rest of the run and answers
 * whether a full route name is in it. The table, the set of names and the added routes are module
 * state, so every importer shares one copy of each. Order matters: added routes must be handed in
 * before the table is read for the first time, and a question about a name is such a read too.
 * After that the table is fixed and later additions are refused.
 */
import { SplashBinding } from '@/modules/splash/splash_binding';
import SplashScreen from '@/modules/splash/splash_screen.vue';
import { AppRoutes, type RouteName } from '@/routes/app_routes';
import type { RouteDef } from '@/routes/navigator';

/**
 * Stays undefined until the first read of the table; addRoutes takes that as the sign that the
 * table is still open.
 */
let routes: RouteDef[] | undefined;

/**
 * Walks the tree depth first and fills the one set passed down through the recursion, so the
 * result is the same object as `into`.
 */
function flatNames(defs: readonly RouteDef[], prefix: string, into: Set<string>): Set<string> {
  for (const def of defs) {
    into.add(prefix + def.name);
    // A child's name is only the rest of its path, so the parent's full name goes in front: prefix
    // "/home" and child "/cards" give "/home/cards", the value of AppRoutes.cards.
    if (def.children !== undefined) flatNames(def.children, prefix + def.name, into);
  }
  return into;
}

/**
 * Computed once from the finished table and never reset; this holds because the table cannot
 * change after it was read.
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
    // Later reads hand back the same array, so the splash, home and other definitions keep their
    // identity between reads.
    routes ??= [
      {
        name: AppRoutes.splash,
        // Answers the component itself, where the other pages answer a promise from import();
        // whoever calls `page` has to take both forms.
        page: () => SplashScreen,
        binding: () => new SplashBinding(),
      },
      {
        name: AppRoutes.auth,
        page: () => import('@/modules/auth/auth_screen.vue'),
        // The module is awaited before `new`, so the binding comes as a promise here and a new
        // instance is made at each call.
        binding: async () => new (await import('@/modules/auth/auth_binding')).AuthBinding(),
      },
      {
        name: AppRoutes.home,
        page: () => import('@/modules/home/home_screen.vue'),
        // The child below cuts "/home" (5 characters) off "/home/cards" and is left with "/cards";
        // its full name must therefore keep starting with the home name.
        binding: async () => new (await import('@/modules/home/home_binding')).HomeBinding(),
        children: [{ name: AppRoutes.cards.slice(AppRoutes.home.length), page: () => import('@/modules/cards/cards_screen.vue') }],
      },
      { name: AppRoutes.videoPlayer, page: () => import('@/modules/video_player/video_player_screen.vue') },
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
      { name: AppRoutes.bimModelChange, page: () => import('@/modules/bim_model_change/bim_model_change_screen.vue') },
      { name: AppRoutes.bimModelQrcode, page: () => import('@/modules/bim_model_qrcode/bim_model_qrcode_screen.vue') },
      { name: AppRoutes.bimModel, page: () => import('@/modules/bim_model/bim_model_screen.vue') },
      { name: AppRoutes.pdf, page: () => import('@/modules/pdf_view/pdf_view_screen.vue') },
      {
        name: AppRoutes.userinfo,
        page: () => import('@/modules/userinfo/userinfo_screen.vue'),
        binding: async () => new (await import('@/modules/userinfo/userinfo_binding')).UserinfoBinding(),
      },
      {
        name: AppRoutes.bindPhone,
        page: () => import('@/modules/bind_phone/bind_phone_screen.vue'),
        binding: async () => new (await import('@/modules/bind_phone/bind_phone_binding')).BindPhoneBinding(),
      },
      {
        name: AppRoutes.bindEmail,
        page: () => import('@/modules/bind_email/bind_email_screen.vue'),
        binding: async () => new (await import('@/modules/bind_email/bind_email_binding')).BindEmailBinding(),
      },
      {
        name: AppRoutes.changePwd,
        page: () => import('@/modules/change_pwd/change_pwd_screen.vue'),
        binding: async () => new (await import('@/modules/change_pwd/change_pwd_binding')).ChangePwdBinding(),
      },
      { name: AppRoutes.newProject, page: () => import('@/modules/new_project/new_project_screen.vue') },
      {
        name: AppRoutes.projectInfo,
        page: () => import('@/modules/project_info/project_info_screen.vue'),
        binding: async () => new (await import('@/modules/project_info/project_info_binding')).ProjectInfoBinding(),
      },
      {
        name: AppRoutes.projectDel,
        page: () => import('@/modules/project_del/project_del_screen.vue'),
        binding: async () => new (await import('@/modules/project_del/project_del_binding')).ProjectDelBinding(),
      },
      { name: AppRoutes.mineSetting, page: () => import('@/modules/mine_setting/setting_screen.vue') },
      { name: AppRoutes.mineAbout, page: () => import('@/modules/mine_about/about_screen.vue') },
      { name: AppRoutes.reportView, page: () => import('@/modules/report_view/report_screen.vue') },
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
      ...addedRoutes,
    ];
    return routes;
  },

  /** Adds routes to the table; only before the navigator has read it, since it reads it once. */
  addRoutes(defs: readonly RouteDef[]): void {
    // Routes added now would never reach the built array, so the call fails instead of dropping
    // them silently. A call of `has` also builds the table and closes this door.
    if (routes !== undefined) throw new Error('The route table was read before these routes were added');
    // Makes a new array, so several calls add up in call order and the caller's own array is
    // neither kept nor changed.
    addedRoutes = [...addedRoutes, ...defs];
  },

  /** Whether the route's screen is part of the app; a control that would open a missing one is hidden. */
  has(name: RouteName): boolean {
    // Goes through the getter and not the variable, so that the table gets built if nobody has
    // read it yet.
    names ??= flatNames(AppPages.routes, '', new Set());
    return names.has(name);
  },
};
