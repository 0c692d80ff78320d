import { ref, type ComputedRef, computed, type Ref } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { UpdateRegistrationIdRequest } from '@/shared/api/models/request/update_registration_id_request';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { PrjResponse } from '@/shared/api/models/response/prj_response';
import type { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import type { UserAuthInfoResponse } from '@/shared/api/models/response/user_auth_info_response';
import { reportError } from '@/shared/lib/error_guard';
import { settleUnfinishedUploads } from '@/features/upload_drawing';
import type { HomeNoticeContext, HomeNotices } from '@/pages/home/model/home_notices';
import { HomePortToken, type HomePort } from '@/shared/platform/home_port';
import { indexOfTab, mainTabOf, type MainTabs } from '@/pages/home/model/main_tabs';
import { ProjectSwitcher } from '@/pages/home/model/project_switcher';
import { Ports } from '@/shared/platform/port_token';
import { push } from '@/shared/platform/push';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { Registry, type Lifecycle } from '@/shared/lib/registry';
import type { CaseViewService } from '@/features/conversation_tour';
import type { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user';
import { AppFocus } from '@/shared/lib/app_focus';
import { UndoDelProjectToken, type UndoDelProject } from '@/features/undo_project_deletion';
import { WebViewUtil } from '@/shared/lib/webview_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { DropdownController } from '@/shared/ui/dropdown_controller';
import { PATROL_PAGE } from '@/widgets/web_page';
import { putConversationBoxController, ConversationBoxController, MAIN_TAB } from '@/widgets/conversation';


/** The announcement that a new drawing algorithm is available. */
const NEW_DRAWING_CONVERT = 'newDrawingConvert';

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

  readonly prjInfo: ComputedRef<ProjectInfoResponse | undefined>;
  readonly userInfo: ComputedRef<LoggedInUserResponse | undefined>;
  readonly userAvatar: ComputedRef<string | undefined>;
  readonly userAuthInfo: ComputedRef<UserAuthInfoResponse | undefined>;

  private subscriptions: Array<() => void> = [];
  private readonly projects: ProjectSwitcher;
  private readonly noticeContext: HomeNoticeContext;
  /** The notices' code loads with the first notice: most sessions show none. */
  private notices: Promise<HomeNotices> | undefined;
  private readonly undo: UndoDelProject = (projectId) => this.undoDelProject(projectId);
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
    this.projects = new ProjectSwitcher(apiRepository, storage, userService, events);
    this.noticeContext = {
      apiRepository,
      storage,
      userService,
      dropdownController: this.dropdownController,
      userInfo: this.userInfo,
      prjInfo: this.prjInfo,
      isClosed: () => this.closed,
      switchProject: (project) => this.switchProject(project),
    };
  }

  /** The address of the AI inspection page, with the session as stored now: the page is built when first shown. */
  get patrolUrl(): string {
    return WebViewUtil.getUrl(PATROL_PAGE);
  }

  /** The main conversation. */
  get mainConversation(): ConversationBoxController {
    return Registry.find(ConversationBoxController, MAIN_TAB);
  }

  onInit(): void {
    this.start().catch(reportError);
  }

  onClose(): void {
    this.closed = true;
    Registry.delete(ConversationBoxController, MAIN_TAB);
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    Ports.withdraw(HomePortToken, this);
    Ports.withdraw(UndoDelProjectToken, this.undo);
    void this.dropdownController.onDismiss();
  }

  /** The start-up; a failing step ends it there and reaches the caller. */
  async start(): Promise<void> {
    putConversationBoxController(MAIN_TAB);
    Ports.provide<HomePort>(HomePortToken, this);
    Ports.provide(UndoDelProjectToken, this.undo);
    this.subscriptions.push(
      this.events.on((e) => this.handleMessageEvent(e)),
      this.events.onText((e) => this.handleStringMessageEvent(e)),
    );
    settleUnfinishedUploads(this.apiRepository.uploadRepository);
    await this.userService.initUserInfo();
    if (this.caseView.isShown) this.initPopups();
    await this.uploadJpushId();
  }

  /** The update check, whose code loads when it runs; it never fails. */
  initPopups(): void {
    import('@/features/app_update/model/app_update_utils')
      .then(({ AppUpdateUtils }) => AppUpdateUtils.checkAndShowUpdate())
      .catch(reportError);
  }

  /** Reports the device's push registration id: the stored one, else the push service's current one. */
  async uploadJpushId(): Promise<void> {
    let id = this.storage.getString('jPushRegistrationId');
    if (id === '') id = await push().getRegistrationId();
    await this.apiRepository.commonRepository.updateRegistrationId(new UpdateRegistrationIdRequest(id));
  }

  // ---- tabs

  async switchTab(index: number): Promise<void> {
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
    if (popups.some((p) => p.versionKey === NEW_DRAWING_CONVERT)) this.showSmartBimUpgradePopup();
  }

  // ---- projects

  /** Makes the project current; one switch at a time, and a failed one goes back to the server's current project. */
  switchProject(project: PrjResponse): Promise<void> {
    return this.projects.switchProject(project);
  }

  /** Cancels the pending deletion of a project; failures reach the caller. */
  undoDelProject(projectId: number): Promise<void> {
    return this.projects.undoDelProject(projectId);
  }

  /** The create button of the drop-down is greyed out exactly when the rights record refuses creation. */
  get createDisabled(): boolean {
    return this.userAuthInfo.value?.hasCreateProjectPermission === false;
  }

  /** A project picked in the drop-down. */
  onProjectSelect(project: PrjResponse): void {
    void this.dropdownController.onDismiss();
    if (project.status === 2 || project.status === 3) {
      import('@/features/undo_project_deletion/model/auth_util')
        .then(({ AuthUtil }) => AuthUtil.showDeleteProjectDialog(project))
        .catch(reportError);
      return;
    }
    if (this.mainConversation.isStreaming.value) {
      void CommonWidget.toast('正在对话中，请稍后再试');
      return;
    }
    if (!this.isCurrentProject(project)) void this.switchProject(project);
  }

  /** The create button of the drop-down. */
  onProjectCreate(): void {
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
    if (this.mainConversation.isStreaming.value) {
      void CommonWidget.toast('正在对话中，请稍后再试');
      return;
    }
    void Navigator.toNamed(AppRoutes.history);
  }

  /** True when this back press comes at most `exitInterval` after the last one: the app then closes. */
  onWillPop(now: number = Date.now()): boolean {
    const last = this.lastBackPress.value;
    if (last !== undefined && now - last <= this.exitInterval) return true;
    this.lastBackPress.value = now;
    return false;
  }

  // ---- events

  handleMessageEvent(e: EventBusData): void {
    switch (e.name) {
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
    if (e.name === 'token_expired') this.showTokenExpiredPopup(e.data ?? '');
  }

  // ---- notices

  showTokenExpiredPopup(path: string): void {
    this.withNotices((notices) => notices.showTokenExpiredPopup(path));
  }

  showUserBannedPopup(): void {
    this.withNotices((notices) => notices.showUserBannedPopup());
  }

  showUserNotInProjectPopup(): void {
    this.withNotices((notices) => notices.showUserNotInProjectPopup());
  }

  showDefenseCaptchaPopup(): void {
    this.withNotices((notices) => notices.showDefenseCaptchaPopup());
  }

  showSmartBimUpgradePopup(): void {
    this.withNotices((notices) => notices.showSmartBimUpgradePopup());
  }

  private withNotices(show: (notices: HomeNotices) => void): void {
    this.notices ??= import('@/pages/home/model/home_notices').then(({ HomeNotices }) => new HomeNotices(this.noticeContext));
    this.notices.then(show).catch(reportError);
  }

  private print(text: string): void {
    Registry.find(LogService).i(text);
  }
}
