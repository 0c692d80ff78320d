/*
 * Builds the dialogs that interrupt the user on the home screen and carries out what their buttons
 * ask for. Except for the expiry notice, which reports an analytics event first, a notice starts
 * at `canShowDialog`, which refuses once the home has closed or no page is current and otherwise
 * dismisses the drop-down. The dialog's handlers then work through the repositories, services and
 * `switchProject` of the shared `HomeNoticeContext`. Asynchronous handlers answer the dialog with
 * a boolean: false where the user still has something to do, true where the notice is settled.
 */
import { defineAsyncComponent, h, shallowRef, type ComputedRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { CommonPageRequest } from '@/shared/api/models/request/common_page_request';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { PrjResponse } from '@/shared/api/models/response/prj_response';
import type { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { Flags, flagHeaders } from '@/shared/api/request_flags';
import { requireProjectId } from '@/pages/home/model/project_switcher';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { SensorsAnalyticsService } from '@/shared/lib/sensors_analytics_service';
import { endSession, type UserService } from '@/entities/user';
import type { StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import type { DropdownController } from '@/shared/ui/dropdown_controller';

// What only a notice shows loads when the notice opens, not with the home.
const HtmlParser = defineAsyncComponent(() => import('@/shared/ui/html_parser.vue').then((module) => module.default));
const DefenseCaptcha = defineAsyncComponent(() => import('@/features/defense_captcha/ui/defense_captcha.vue').then((module) => module.default));

/** One page holds every project of the user. */
const ALL_PROJECTS = new CommonPageRequest(1, 999999);

/**
 * A constant with nothing interpolated, handed to `HtmlParser` as its text.
 */
const SMART_BIM_UPGRADE_HTML =
  [
    '新一轮图纸优化已成功上线！<br/>',
    '为了确保您能第一时间体验优化成果，您可点击',
    '<b>【更新】对当前项目进行图纸算法更新，</b>升级完成后即可享受最新优化效果<br/>',
    "<span style='color: var(--tq-reading-update-note)'>请注意：升级后，图纸中已有的批注等内容将会被清除</span>",
  ].join('\n') + '\n    ';

/** What the anti-abuse dialog reaches of its `DefenseCaptcha`. */
interface CaptchaHandle {
  /**
   * May be synchronous or not; the caller awaits it, which covers both.
   */
  refreshCaptcha(): Promise<void> | void;
}

/** What the notices need of the home screen. */
export interface HomeNoticeContext {
  apiRepository: ApiRepository;
  storage: StorageService;
  userService: UserService;
  dropdownController: DropdownController;
  /**
   * Passed as a computed ref, not a value, so a notice reads the user as of the moment it is
   * shown, even though the context was built in the home controller's constructor.
   */
  userInfo: ComputedRef<LoggedInUserResponse | undefined>;
  prjInfo: ComputedRef<ProjectInfoResponse | undefined>;
  /** The home screen has closed. */
  isClosed(): boolean;
  /**
   * Goes through the home's own switcher, so a switch started by a notice waits for one already
   * under way.
   */
  switchProject(project: PrjResponse): Promise<void>;
}

/**
 * The app-wide notices the home screen shows for the session's events: the session expired, the account
 * banned, removed from the project, the anti-abuse check, and the drawing upgrade offer.
 */
export class HomeNotices {
  constructor(private readonly home: HomeNoticeContext) {}

  /**
   * The analytics event goes out before the dialog check, so an expiry is recorded even when no
   * dialog can be shown. `path` is an empty string when the event carried no data.
   */
  showTokenExpiredPopup(path: string): void {
    const user = this.home.userInfo.value;
    const project = this.home.prjInfo.value;
    const properties: Record<string, unknown> = {};
    // Leaves out undefined values only: with no project loaded, `coId` and `pjId` are absent from
    // the event, while null, 0 or an empty string would still be sent.
    const add = (key: string, value: unknown): void => {
      if (value !== undefined) properties[key] = value;
    };
    add('mNo', user?.member_no);
    add('mid', user?.mid);
    add('coId', project?.companyId);
    add('pjId', project?.projectId);
    add('url', path);
    Registry.find(SensorsAnalyticsService).trackEvent('tokenLose', properties);
    if (!this.canShowDialog) return;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '用户凭证已失效，请重新登录！',
      showCancelButton: false,
      onConfirm: (dialog) => {
        // The session is ended before the move to the sign-in route.
        endSession(this.home.storage);
        dialog.close();
        void Navigator.offAllNamed(AppRoutes.auth);
      },
    });
  }

  /**
   * The button roles are unusual here: the cancel button is the plain acknowledgement and has no
   * handler, while the confirm button leads to customer service.
   */
  showUserBannedPopup(): void {
    if (!this.canShowDialog) return;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '当前账号行为异常，系统已暂时封禁。如有疑问，请联系客服',
      cancelButtonText: '确定',
      confirmButtonText: '联系客服',
      onConfirm: (dialog) => {
        dialog.close();
        // Loaded on demand; a failed load and a failing `show` both end in the log, as this dialog
        // is already closed by then.
        import('@/features/share_to_wechat/model/dialog_wechat')
          .then(({ WeChatDialog }) => WeChatDialog.show('客服微信'))
          .catch((error: unknown) => this.print(`WeChatDialog: ${String(error)}`));
      },
    });
  }

  showUserNotInProjectPopup(): void {
    if (!this.canShowDialog) return;
    const home = this.home;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '您已被移除当前项目，将切换到其他项目!',
      showCancelButton: false,
      // Takes the first project of the list as the replacement. An empty list answers false after
      // a toast; a failed request or a project without an id is logged and answers true.
      onConfirm: async () => {
        try {
          const projects = await home.apiRepository.commonRepository.getPrjList(ALL_PROJECTS, {
            headers: flagHeaders(Flags.LT),
          });
          const first = projects[0];
          if (first === undefined) {
            void CommonWidget.toast('该用户没有项目，请联系管理员');
            return false;
          }
          await home.switchProject(first);
          await home.userService.updatePrj(requireProjectId(first.projectId));
        } catch (error) {
          this.print(`not in project: ${String(error)}`);
        }
        return true;
      },
    });
  }

  showDefenseCaptchaPopup(): void {
    if (!this.canShowDialog) return;
    const conversation = this.home.apiRepository.conversationRepository;
    // Vue fills this once the lazily loaded component has mounted; until then it is null, hence
    // the optional call below.
    const captcha = shallowRef<CaptchaHandle | null>(null);
    // A plain variable suffices: only `onConfirm` reads it, and typing needs no new render of the
    // dialog.
    let code = '';
    void CommonWidget.showAlertDialog({
      sTitle: '安全验证',
      wContent: () =>
        h(DefenseCaptcha, {
          ref: captcha,
          fetch: () => conversation.getFlowCtrlCaptcha(),
          onChanged: (text: string) => {
            code = text;
          },
        }),
      onConfirm: async () => {
        // An empty code is turned down here without a request to the server.
        if (code === '') {
          void CommonWidget.toast('请输入验证码');
          return false;
        }
        if (await conversation.checkFlowCtrlCaptcha(code)) {
          void CommonWidget.toast('安全验证成功');
          return true;
        }
        // A refused code calls for a new captcha, and the refresh is awaited before the dialog
        // gets its answer.
        await captcha.value?.refreshCaptcha();
        return false;
      },
    });
  }

  showSmartBimUpgradePopup(): void {
    if (!this.canShowDialog) return;
    const models = this.home.apiRepository.modelRepository;
    void CommonWidget.showAlertDialog({
      sTitle: '更新说明',
      wContent: () => h(HtmlParser, { text: SMART_BIM_UPGRADE_HTML }),
      cancelButtonText: '不更新',
      confirmButtonText: '更新',
      // Declining is sent to the server too. If that fails, the error is only logged and the
      // answer is still true, since the user wanted nothing done.
      onCancel: async () => {
        try {
          await models.postSmartBimUpgrade(false);
        } catch (error) {
          this.print(`postSmartBimUpgrade(false) error: ${String(error)}`);
        }
        return true;
      },
      // Unlike declining, a failed upgrade request is shown to the user and answers false, because
      // the requested work has not started.
      onConfirm: async () => {
        try {
          await models.postSmartBimUpgrade(true);
          return true;
        } catch (error) {
          this.print(`postSmartBimUpgrade(true) error: ${String(error)}`);
          void CommonWidget.toast('更新失败，请稍后重试！');
          return false;
        }
      },
    });
  }

  /**
   * Dialogs need a page to stand on, and none come after the home screen has closed. A notice must be
   * answered, so the project drop-down, which is drawn above the dialogs, makes way for it.
   */
  private get canShowDialog(): boolean {
    // The closed check matters because this code loads asynchronously: the home can close between
    // the event and the notice.
    if (this.home.isClosed() || Navigator.current === undefined) return false;
    // Reading this getter has a side effect, so read it once, right before opening a dialog; when
    // it answers false the drop-down stays untouched.
    void this.home.dropdownController.onDismiss();
    return true;
  }

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
