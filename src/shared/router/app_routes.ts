// The app's route names, what each route takes as its argument and what its screen reads without one.
// Type-only imports: nothing here runs code of another module, so any layer may name a route without
// pulling a screen in.
import type { MessageVM } from '@/entities/conversation';
import type { ModelInitData } from '@/entities/drawing';
import type { VideoPlayerArguments } from '@/pages/video_player';
import type { ContextArguments } from '@/widgets/conversation';

export const AppRoutes = {
  splash: '/',
  auth: '/auth',
  home: '/home',
  cards: '/home/cards',
  history: '/history',
  mineAbout: '/mine_about',
  mineSetting: '/mine_setting',
  webView: '/web_view',
  inAppWebView: '/in_app_web_view',
  reportView: '/report_view',
  bimModel: '/bim_model',
  retrieveResult: '/retrieve_result',
  assistant: '/assistant',
  context: '/context',
  bimModelQrcode: '/bim_model_qrcode',
  pdf: '/pdf',
  videoPlayer: '/video_player',
  newProject: '/new_project',
  projectInfo: '/project_info',
  userinfo: '/userinfo',
  bindPhone: '/bind_phone',
  bindEmail: '/bind_email',
  changePwd: '/change_pwd',
  bimModelChange: '/bim_model_change',
  filePreview: '/file_preview',
  projectDel: '/project_del',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** "/web_view" and "/in_app_web_view": the page's address and the app bar's title. */
export interface WebPageArguments {
  title: string;
  url: string;
}

/** A web page opened without arguments: no address, so nothing loads, and no title. */
const NO_WEB_PAGE: WebPageArguments = { title: '', url: '' };

/** "/retrieve_result": the answer, and the registration tag of the conversation that opened the screen. */
export type RetrieveResultArguments = MessageVM | { message: MessageVM; tag: string };

/** "/assistant": the conversation over a drawing. */
export interface AssistantArguments {
  tag: string;
  displayText: string;
  pageTag: string;
  nodeId?: number;
  nodeType?: number;
}

/** "/bim_model": the app bar's title and the viewer's start data. */
export interface BimModelArguments {
  title: string;
  modelInitData: ModelInitData;
}

export interface QrCodeArguments {
  title: string;
  code: string;
}

/** Opened without arguments: no title and an empty link. */
const NO_QR_CODE: QrCodeArguments = { title: '', code: '' };

export interface PdfArguments {
  title: string;
  /** A file path of the offline store. */
  path: string;
}

/** Opened without arguments: no file and no title. */
const NO_PDF: PdfArguments = { title: '', path: '' };

export interface FilePreviewArguments {
  attachmentName: string[];
  attachmentLink: string[];
}

/** Opened without arguments: no attachments. */
const NO_ATTACHMENTS: FilePreviewArguments = { attachmentName: [], attachmentLink: [] };

/** "/video_player" opened without arguments, or without one of its keys: no video and no title. */
const NO_VIDEO: VideoPlayerArguments = { url: '', title: '' };

/** "/context" opened without arguments: a source without names. */
const NO_CONTEXT: ContextArguments = {};

/** What each route takes; `undefined` for a route that takes nothing. */
export interface RouteArguments {
  '/': undefined;
  '/auth': undefined;
  '/home': undefined;
  '/home/cards': undefined;
  '/history': undefined;
  '/mine_about': undefined;
  '/mine_setting': undefined;
  '/web_view': WebPageArguments;
  '/in_app_web_view': WebPageArguments;
  '/report_view': undefined;
  '/bim_model': BimModelArguments;
  '/retrieve_result': RetrieveResultArguments;
  '/assistant': AssistantArguments;
  '/context': ContextArguments;
  '/bim_model_qrcode': QrCodeArguments;
  '/pdf': PdfArguments;
  '/video_player': Partial<VideoPlayerArguments>;
  '/new_project': undefined;
  '/project_info': undefined;
  '/userinfo': undefined;
  '/bind_phone': undefined;
  '/bind_email': undefined;
  '/change_pwd': undefined;
  '/bim_model_change': undefined;
  '/file_preview': FilePreviewArguments;
  '/project_del': undefined;
}

/** The rest of an opening call after the name: nothing for a route without arguments, else its argument. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArguments[N] ? [args?: RouteArguments[N]] : [args: RouteArguments[N]];

/**
 * What a route's screen reads when the route is opened without arguments; a field that is missing or of
 * another kind (a number for a text, a map for a list) reads as the default's. A route not named here has
 * no default: its screen cannot be built without its arguments.
 */
export const RouteArgumentDefaults = {
  '/web_view': NO_WEB_PAGE,
  '/in_app_web_view': NO_WEB_PAGE,
  '/context': NO_CONTEXT,
  '/bim_model_qrcode': NO_QR_CODE,
  '/pdf': NO_PDF,
  '/video_player': NO_VIDEO,
  '/file_preview': NO_ATTACHMENTS,
} as const satisfies { readonly [N in RouteName]?: Required<RouteArguments[N]> };

/** What a route's screen reads: every field of the route's default is there. */
export type PageArguments<N extends RouteName> = N extends keyof typeof RouteArgumentDefaults
  ? Required<RouteArguments[N]>
  : RouteArguments[N];
