// The app's route names and what each route takes as its argument. Type-only imports: nothing here runs
// code of another module, so any layer may name a route without pulling a screen in.
import type { MessageVM } from '@/common/viewmodel/message_vm';
import type { ModelInitData } from '@/modules/bim/model_init_data';
import type { VideoPlayerArguments } from '@/modules/video_player/video_player_arguments';
import type { ContextArguments } from '@/widgets/conversation_box/context_arguments';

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

export interface PdfArguments {
  title: string;
  /** A file path of the offline store. */
  path: string;
}

export interface FilePreviewArguments {
  attachmentName: string[];
  attachmentLink: string[];
}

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
