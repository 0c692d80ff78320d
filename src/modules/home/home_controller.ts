/*
 * Runs the app's home screen: it connects the session events, the current project and the main
 * conversation, and shows the notices that need an answer. Start-up registers the conversation and
 * the hooks, loads the user and then sends the push id; closing withdraws what was registered.
 * Project switches pass through one promise chain, and each successful one resets the conversation
 * and announces the change on the event bus. Bus events end in a tab change, a conversation reload
 * or a dialog, and dialogs first pass a shared check that also closes the project drop-down.
 */
import { h, ref, shallowRef, type ComputedRef, computed, type Ref, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/api/api_repository';
import { CommonPageRequest } from '@/api/models/request/common_page_request';
import { SwitchProjectRequest } from '@/api/models/request/switch_project_request';
import { UpdateRegistrationIdRequest } from '@/api/models/request/update_registration_id_request';
import type { LoggedInUserResponse } from '@/api/models/response/logged_in_user_response';
import type { PrjResponse } from '@/api/models/response/prj_response';
import type { ProjectInfoResponse } from '@/api/models/response/project_info_response';
import type { UserAuthInfoResponse } from '@/api/models/response/user_auth_info_response';
import { Flags, flagHeaders } from '@/api/request_flags';
import { reportError } from '@/error_guard';
import { HomePortToken, type HomePort } from '@/modules/home/home_port';
import { Ports } from '@/platform/port_token';
import { indexOfTab, mainTabOf, type MainTabs } from '@/modules/home/main_tabs';
import { push } from '@/platform/push';
import { AppRoutes } from '@/routes/app_routes';
import { Navigator } from '@/routes/navigator';
import { Registry, type Lifecycle } from '@/shared/registry';
import type { CaseViewService } from '@/shared/services/case_view_service';
import { EventBusData, type EventService } from '@/shared/services/event_service';
import { LogService } from '@/shared/services/log_service';
import { SensorsAnalyticsService } from '@/shared/services/sensors_analytics_service';
import { endSession } from '@/shared/services/session';
import type { StorageService } from '@/shared/services/storage_service';
import type { UserService } from '@/shared/services/user_service';
import { AppFocus } from '@/shared/utils/app_focus';
import { AppUpdateUtils } from '@/shared/utils/app_update_utils';
import { AuthUtil, type UndoDelProject } from '@/shared/utils/auth_util';
import { WebViewUtil } from '@/shared/utils/webview_util';
import { CommonWidget } from '@/shared/widgets/common_widget';
import { DropdownController } from '@/shared/widgets/dropdown_controller';
import HtmlParser from '@/shared/widgets/html_parser.vue';
import { PATROL_PAGE } from '@/modules/home/patrol_page';
import { putConversationBoxController } from '@/widgets/conversation_box/conversation_box_binding';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation_box/conversation_box_controller';
import DefenseCaptcha from '@/widgets/defense_captcha.vue';
import { WeChatDialog } from '@/widgets/dialog_wechat';


/** The announcement that a new drawing algorithm is available. */
const NEW_DRAWING_CONVERT = 'newDrawingConvert';

/** One page holds every project of the user. */
const ALL_PROJECTS = new CommonPageRequest(1, 999999);

/**
 * Rendered through HtmlParser, so the tags in it are markup and not visible text.
 */
const SMART_BIM_UPGRADE_HTML =
  [
    '新一轮图纸优化已成功上线！<br/>',
    '为了确保您能第一时间体验优化成果，您可点击',
    '<b>【更新】对当前项目进行图纸算法更新，</b>升级完成后即可享受最新优化效果<br/>',
    "<span style='color: #595959'>请注意：升级后，图纸中已有的批注等内容将会被清除</span>",
  ].join('\n') + '\n    ';

/** What the anti-abuse dialog reaches of its `DefenseCaptcha`. */
interface CaptchaHandle {
  /**
   * Called after a rejected code; the handle comes from the component's template ref and is null
   * until the component is mounted.
   */
  refreshCaptcha(): Promise<void> | void;
}

/**
 * Turns an optional id into a definite number. Its callers run it inside a try block, so a project
 * without an id takes the same path as a failed request.
 */
function requireProjectId(id: number | undefined): number {
  if (id === undefined) throw new TypeError('a project without "projectId"');
  return id;
}

/**
 * The controller of the home screen: the four pages and the current tab, the main conversation, the user
 * and project loaded at start, the app-wide handling of the session events, project switches, the undo
 * of a pending deletion and the back-press rule.
 */
export class HomeController implements Lifecycle, HomePort {
  /** The page shown; moved only by `switchTab`. */
  readonly pageController: Ref<number> = ref(0);
  readonly dropdownController = new DropdownController();
  readonly currentTab: Ref<MainTabs> = ref('home');
  /** Time of the last back press that did not leave the app. */
  readonly lastBackPress: Ref<number | undefined> = ref(undefined);
  /** The back-press interval, in milliseconds. */
  readonly exitInterval = 2000;

  /**
   * These four are read-only views of the user service, so a change there shows here at once and
   * this controller keeps no copy of its own.
   */
  readonly prjInfo: ComputedRef<ProjectInfoResponse | undefined>;
  readonly userInfo: ComputedRef<LoggedInUserResponse | undefined>;
  readonly userAvatar: ComputedRef<string | undefined>;
  readonly userAuthInfo: ComputedRef<UserAuthInfoResponse | undefined>;

  /**
   * Stays undefined until start sets it; the patrolUrl getter throws before that.
   */
  private readonly patrolUrlRef: ShallowRef<string | undefined> = shallowRef(undefined);
  /**
   * Cancel functions of the two event subscriptions, run and emptied by onClose.
   */
  private subscriptions: Array<() => void> = [];
  /** The switch under way; the next one starts after it. */
  private switching: Promise<void> = Promise.resolve();
  /**
   * The undo handler that was installed before this controller's own, kept so that onClose can put
   * it back.
   */
  private previousUndo: UndoDelProject | undefined;
  /**
   * Set once by onClose and never cleared; from then on canShowDialog refuses every notice.
   */
  private closed = false;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly storage: StorageService,
    private readonly userService: UserService,
    private readonly events: EventService,
    private readonly caseView: CaseViewService,
  ) {
    this.prjInfo = computed(() => userService.prjInfo.value);
    this.userInfo = computed(() => userService.userInfo.value);
    this.userAvatar = computed(() => userService.userAvatar.value);
    this.userAuthInfo = computed(() => userService.userAuthInfo.value);
  }

  /** The address of the AI inspection page; set by `onInit`. */
  get patrolUrl(): string {
    const url = this.patrolUrlRef.value;
    if (url === undefined) throw new Error('the home pages are built by onInit');
    return url;
  }

  /** The main conversation. */
  get mainConversation(): ConversationBoxController {
    // Looked up at each use instead of being held in a field: start puts it in the registry under
    // MAIN_TAB and onClose deletes it, so it can be used only between the two.
    return Registry.find(ConversationBoxController, MAIN_TAB);
  }

  onInit(): void {
    // Not awaited: the start-up goes on in the background, and a step that fails is handed to
    // reportError.
    this.start().catch(reportError);
  }

  onClose(): void {
    // Set before the teardown, so a notice arriving from here on finds the screen closed.
    this.closed = true;
    Registry.delete(ConversationBoxController, MAIN_TAB);
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    Ports.withdraw(HomePortToken, this);
    // AuthUtil holds a single shared handler. It is restored only if start saved one; otherwise
    // this controller never replaced it, or there was none to restore.
    if (this.previousUndo !== undefined) AuthUtil.undoDelProject = this.previousUndo;
    void this.dropdownController.onDismiss();
  }

  /** The start-up; a failing step ends it there and reaches the caller. */
  async start(): Promise<void> {
    // Everything from here to the first await runs synchronously inside onInit, so the
    // conversation, the inspection address, the port and the subscriptions are ready when onInit
    // returns.
    putConversationBoxController(MAIN_TAB);
    this.patrolUrlRef.value = WebViewUtil.getUrl(PATROL_PAGE);
    Ports.provide<HomePort>(HomePortToken, this);
    // The old handler must be read before the next line overwrites it, or onClose would restore
    // this controller's own.
    this.previousUndo = AuthUtil.undoDelProject;
    AuthUtil.undoDelProject = (projectId) => this.undoDelProject(projectId);
    // Subscribed before the first request, so that a session event raised while the user is
    // loading, such as an expired token, is already handled.
    this.subscriptions.push(
      this.events.on((e) => this.handleMessageEvent(e)),
      this.events.onText((e) => this.handleStringMessageEvent(e)),
    );
    await this.userService.initUserInfo();
    // While the case view has not been shown, the update check is left to the case_view_complete
    // event, which runs it after the conversation has loaded.
    if (this.caseView.isShown) this.initPopups();
    await this.uploadJpushId();
  }

  /** The update check; it never fails. */
  initPopups(): void {
    void AppUpdateUtils.checkAndShowUpdate();
  }

  /** Reports the device's push registration id: the stored one, else the push service's current one. */
  async uploadJpushId(): Promise<void> {
    let id = this.storage.getString('jPushRegistrationId');
    // An id fetched from the push service is sent on but not stored by this method.
    if (id === '') id = await push().getRegistrationId();
    await this.apiRepository.commonRepository.updateRegistrationId(new UpdateRegistrationIdRequest(id));
  }

  // ---- tabs

  async switchTab(index: number): Promise<void> {
    // Shows the tab first and only then, for the drawings tab, asks the server for announcements.
    // The index is mapped to a tab and back, so currentTab and pageController stay in step. A
    // failed request is logged and leaves the tab change standing.
    AppFocus.unfocusAll();
    const tab = mainTabOf(index);
    this.currentTab.value = tab;
    this.pageController.value = indexOfTab(tab);
    if (tab !== 'bim') return;
    let popups;
    try {
      popups = await this.apiRepository.commonRepository.getPopups();
    } catch (error) {
      this.print(`getPopups error: ${String(error)}`);
      return;
    }
    // One matching entry is enough; several entries with the same key still open a single dialog.
    if (popups.some((p) => p.versionKey === NEW_DRAWING_CONVERT)) this.showSmartBimUpgradePopup();
  }

  // ---- projects

  /**
   * Makes the project current. One switch runs at a time: a second pick waits for the first. After a
   * failure the app goes back to the project the server holds as current, so it is never left half on
   * the new one.
   */
  switchProject(project: PrjResponse): Promise<void> {
    // Chained on the previous run: if A and B are picked in quick succession, B's first request
    // waits until A has finished, including A's restore after a failure. runSwitch catches request
    // failures itself, which matters because a rejected promise kept here would make later picks
    // skip their switch. The returned promise therefore also resolves after a failed switch.
    const run = this.switching.then(() => this.runSwitch(project));
    this.switching = run;
    return run;
  }

  private async runSwitch(project: PrjResponse): Promise<void> {
    try {
      const projectId = requireProjectId(project.projectId);
      // The server switches first, then the local project data is reloaded, and only then is the
      // change announced, so listeners find the new project already in the user service.
      await this.apiRepository.commonRepository.switchProject(new SwitchProjectRequest(projectId));
      await this.userService.updatePrj(projectId);
      this.projectChanged();
    } catch (error) {
      this.print(`switchProject error: ${String(error)}`);
      void CommonWidget.toast('切换项目失败');
      // Awaited so that the next switch in the chain does not start in the middle of the restore.
      await this.restoreCurrentProject();
    }
  }

  /** Reloads the project the server holds as current, as a switch to it would. */
  private async restoreCurrentProject(): Promise<void> {
    try {
      // The server decides what is restored. If the switch request failed, that is normally the
      // old project; if only the reload after it failed, it may already be the new one, and this
      // acts as a second try.
      const latest = await this.apiRepository.commonRepository.getLatestProject();
      await this.userService.updatePrj(requireProjectId(latest.projectId));
      this.projectChanged();
    } catch (error) {
      // There is no further fallback: the failure is logged and the switch still counts as
      // finished, so later picks can run.
      this.print(`restore project error: ${String(error)}`);
    }
  }

  private projectChanged(): void {
    // The stored conversation id is reset before initBiz, so the old project's id is no longer in
    // storage when the conversation reloads. The reload is not awaited: the event goes out at
    // once, and a rejected reload goes to reportError.
    this.storage.setInt('dialogBoxId', 0);
    this.mainConversation.initBiz().catch(reportError);
    this.events.fire(new EventBusData('project_changed'));
  }

  /** Cancels the pending deletion of a project; failures reach the caller. */
  async undoDelProject(projectId: number): Promise<void> {
    // The toast and the list refresh follow only after the server has accepted. This also runs
    // through the AuthUtil handler installed by start.
    await this.apiRepository.commonRepository.cancelDelProject(projectId);
    void CommonWidget.toast('撤销删除成功');
    this.events.fire(new EventBusData('refresh_project_list'));
  }

  /** The create button of the drop-down is greyed out exactly when the rights record refuses creation. */
  get createDisabled(): boolean {
    // Compares with false on purpose: while the rights record is not loaded or lacks the field,
    // the value is undefined and the button stays enabled.
    return this.userAuthInfo.value?.hasCreateProjectPermission === false;
  }

  /** A project picked in the drop-down. */
  onProjectSelect(project: PrjResponse): void {
    void this.dropdownController.onDismiss();
    // Projects with status 2 or 3 are never switched to from here; they get the deletion dialog,
    // even while an answer is streaming.
    if (project.status === 2 || project.status === 3) {
      AuthUtil.showDeleteProjectDialog(project);
      return;
    }
    // A switch reinitialises the main conversation, so it is refused while an answer is still
    // streaming into it.
    if (this.mainConversation.isStreaming.value) {
      void CommonWidget.toast('正在对话中，请稍后再试');
      return;
    }
    // Picking the project that is already current only closes the drop-down.
    if (!this.isCurrentProject(project)) void this.switchProject(project);
  }

  /** The create button of the drop-down. */
  onProjectCreate(): void {
    // The same test as createDisabled, repeated so that a tap on the greyed button explains
    // itself. The drop-down then stays open.
    if (this.userAuthInfo.value?.hasCreateProjectPermission === false) {
      void CommonWidget.toast('没有创建项目权限');
      return;
    }
    void this.dropdownController.onDismiss();
    this.onNewProject();
  }

  isCurrentProject(project: PrjResponse): boolean {
    return project.projectId === this.prjInfo.value?.projectId;
  }

  onNewDialog(): void {
    this.mainConversation.onNewDialog();
  }

  onNewProject(): void {
    void Navigator.toNamed(AppRoutes.newProject);
  }

  handleHistoryTap(): void {
    // The history screen stays closed during streaming, under the same rule as a project pick.
    if (this.mainConversation.isStreaming.value) {
      void CommonWidget.toast('正在对话中，请稍后再试');
      return;
    }
    void Navigator.toNamed(AppRoutes.history);
  }

  /** True when this back press comes at most `exitInterval` after the last one: the app then closes. */
  onWillPop(now: number = Date.now()): boolean {
    const last = this.lastBackPress.value;
    // With the last press at 10000, a press at 12000 gives 2000 and returns true, while one at
    // 12001 returns false and becomes the new last press. The first press finds undefined and
    // always returns false.
    if (last !== undefined && now - last <= this.exitInterval) return true;
    this.lastBackPress.value = now;
    return false;
  }

  // ---- events

  handleMessageEvent(e: EventBusData): void {
    switch (e.name) {
      // The update check waits for the conversation to load; if that fails, the error is reported
      // and the check is not run.
      case 'case_view_complete':
        this.mainConversation
          .initBiz()
          .then(() => this.initPopups())
          .catch(reportError);
        break;
      case 'user_behavior_abnormal':
        this.showDefenseCaptchaPopup();
        break;
      case 'not_in_project':
        this.showUserNotInProjectPopup();
        break;
      case 'user_banned':
        this.showUserBannedPopup();
        break;
      case 'del_project':
        this.switchTab(0).catch(reportError);
        break;
      case 'project_pre_delete':
        void this.dropdownController.onDismiss();
        break;
      default:
        break;
    }
  }

  handleStringMessageEvent(e: EventBusData<string>): void {
    // The event's data is the path that gets reported as url; a missing one becomes an empty text.
    if (e.name === 'token_expired') this.showTokenExpiredPopup(e.data ?? '');
  }

  // ---- notices

  /**
   * Dialogs need a page to stand on, and none come after the home screen has closed. A notice must be
   * answered, so the project drop-down, which is drawn above the dialogs, makes way for it.
   */
  private get canShowDialog(): boolean {
    // Reading this getter has a side effect: when a dialog may be shown, it also closes the
    // drop-down. Read it only right before opening a notice. When the answer is false, the
    // drop-down is left alone.
    if (this.closed || Navigator.current === undefined) return false;
    void this.dropdownController.onDismiss();
    return true;
  }

  showTokenExpiredPopup(path: string): void {
    const user = this.userInfo.value;
    const project = this.prjInfo.value;
    const properties: Record<string, unknown> = {};
    // Leaves out undefined values, so a user or project that is not loaded adds no keys to the
    // report.
    const add = (key: string, value: unknown): void => {
      if (value !== undefined) properties[key] = value;
    };
    add('mNo', user?.member_no);
    add('mid', user?.mid);
    add('coId', project?.companyId);
    add('pjId', project?.projectId);
    add('url', path);
    // Tracked before the dialog check, so the loss of the token is reported even when no dialog
    // can be shown.
    Registry.find(SensorsAnalyticsService).trackEvent('tokenLose', properties);
    if (!this.canShowDialog) return;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '用户凭证已失效，请重新登录！',
      showCancelButton: false,
      onConfirm: (dialog) => {
        // The session ends before the navigation, so the login route does not open on top of the
        // old one. offAllNamed then clears the route stack, leaving no way back to the signed-in
        // pages.
        endSession(this.storage);
        dialog.close();
        void Navigator.offAllNamed(AppRoutes.auth);
      },
    });
  }

  showUserBannedPopup(): void {
    if (!this.canShowDialog) return;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '当前账号行为异常，系统已暂时封禁。如有疑问，请联系客服',
      cancelButtonText: '确定',
      confirmButtonText: '联系客服',
      onConfirm: (dialog) => {
        dialog.close();
        WeChatDialog.show('客服微信');
      },
    });
  }

  showUserNotInProjectPopup(): void {
    if (!this.canShowDialog) return;
    void CommonWidget.showAlertDialog({
      sTitle: '提示',
      sContent: '您已被移除当前项目，将切换到其他项目!',
      showCancelButton: false,
      onConfirm: async () => {
        try {
          // Asks for page 1 with a size of 999999, so the list comes in one request.
          const projects = await this.apiRepository.commonRepository.getPrjList(ALL_PROJECTS, {
            headers: flagHeaders(Flags.LT),
          });
          const first = projects[0];
          // With an empty list there is nothing to switch to: the user is told so and the handler
          // returns false.
          if (first === undefined) {
            void CommonWidget.toast('该用户没有项目，请联系管理员');
            return false;
          }
          await this.switchProject(first);
          await this.userService.updatePrj(requireProjectId(first.projectId));
        } catch (error) {
          this.print(`not in project: ${String(error)}`);
        }
        return true;
      },
    });
  }

  showDefenseCaptchaPopup(): void {
    if (!this.canShowDialog) return;
    const conversation = this.apiRepository.conversationRepository;
    // Filled by Vue when the captcha component mounts; the confirm handler uses it to ask for a
    // new picture.
    const captcha = shallowRef<CaptchaHandle | null>(null);
    let code = '';
    void CommonWidget.showAlertDialog({
      sTitle: '安全验证',
      // A function, so that each render builds a fresh node; Vue does not allow one node to be
      // mounted repeatedly.
      wContent: () =>
        h(DefenseCaptcha, {
          ref: captcha,
          fetch: () => conversation.getFlowCtrlCaptcha(),
          onChanged: (text: string) => {
            // The typed text is kept in a plain closure variable, since only the confirm handler
            // reads it and nothing has to render again.
            code = text;
          },
        }),
      onConfirm: async () => {
        // An empty entry is turned down locally, without a request to the server.
        if (code === '') {
          void CommonWidget.toast('请输入验证码');
          return false;
        }
        if (await conversation.checkFlowCtrlCaptcha(code)) {
          void CommonWidget.toast('安全验证成功');
          return true;
        }
        // A rejected code loads a new picture before the handler returns false, so the next
        // attempt is made against a new captcha.
        await captcha.value?.refreshCaptcha();
        return false;
      },
    });
  }

  showSmartBimUpgradePopup(): void {
    if (!this.canShowDialog) return;
    const models = this.apiRepository.modelRepository;
    void CommonWidget.showAlertDialog({
      sTitle: '更新说明',
      wContent: () => h(HtmlParser, { text: SMART_BIM_UPGRADE_HTML }),
      cancelButtonText: '不更新',
      confirmButtonText: '更新',
      // Declining is sent to the server as well. A failure there is only logged, and the handler
      // returns true either way, so the user is not held up by a refusal.
      onCancel: async () => {
        try {
          await models.postSmartBimUpgrade(false);
        } catch (error) {
          this.print(`postSmartBimUpgrade(false) error: ${String(error)}`);
        }
        return true;
      },
      // Returns true only once the server has accepted the update; a failure shows a toast and
      // returns false.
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

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
