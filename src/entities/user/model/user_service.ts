import { shallowRef, type ShallowRef } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ProjectInfoRequest } from '@/shared/api/models/request/project_info_request';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import type { UserAuthInfoResponse } from '@/shared/api/models/response/user_auth_info_response';
import type { CommonRepository } from '@/shared/api/repositories/common_repository';
import { reportError } from '@/shared/lib/error_guard';
import type { LogService } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';

/** The `th` of the avatar's download address. */
const AVATAR_TH = 4;

/** A value the reply must carry; without it the reply is a program error, not a user message. */
function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new TypeError(`reply without ${what}`);
  return value;
}

/**
 * The signed-in user, the current project, the avatar address and the user's rights record, as
 * observable values. The project identity is kept in the preferences, where the transport turns it into
 * the organisation header of every gateway call. Nothing is cleared at sign-out: the next sign-in's
 * `initUserInfo` replaces it all.
 */
export class UserService {
  readonly userInfo: ShallowRef<LoggedInUserResponse | undefined> = shallowRef(undefined);
  readonly prjInfo: ShallowRef<ProjectInfoResponse | undefined> = shallowRef(undefined);
  readonly userAvatar: ShallowRef<string | undefined> = shallowRef(undefined);
  readonly userAuthInfo: ShallowRef<UserAuthInfoResponse | undefined> = shallowRef(undefined);
  /** The load under way and the session and stored project it was started for. */
  private loading: { key: string; done: Promise<void> } | undefined;

  constructor(
    private readonly log: LogService,
    private readonly apiRepository: ApiRepository,
    private readonly storage: StorageService,
  ) {}

  /** A fresh repository for each operation. */
  private get repository(): CommonRepository {
    return this.apiRepository.commonRepository;
  }

  /**
   * Loads everything after a sign-in or a project change: the current project (the stored one, or the
   * latest when none is stored), the user and that project together, then the rights record. Fails with
   * the first failure; what was set and stored before it stays. A call while a load for the same session
   * and stored project is under way shares that load (the home and its conversation both ask at start):
   * it would send the same requests and get the same answers.
   */
  initUserInfo(): Promise<void> {
    const key = `${this.storage.getString('accessToken')}\n${this.storage.getInt('prjId')}`;
    if (this.loading?.key === key) return this.loading.done;
    const done = this.load().finally(() => {
      if (this.loading?.done === done) this.loading = undefined;
    });
    this.loading = { key, done };
    return done;
  }

  private async load(): Promise<void> {
    this.log.i('initUserInfo');
    const repository = this.repository;
    let projectId = this.storage.getInt('prjId');
    if (projectId === 0) {
      const latest = await repository.getLatestProject();
      projectId = required(latest.projectId, 'the latest project id');
      this.log.i(`latestProjectId: ${projectId}`);
    }
    const [user, project] = await Promise.all([
      repository.getLoggedInUser(),
      repository.getProjectInfo(new ProjectInfoRequest(projectId)),
    ]);
    this.userInfo.value = user;
    this.prjInfo.value = project;
    // "prjId" first as asked for, then as the server has it: they differ when the stored id was stale.
    this.storage.setInt('prjId', projectId);
    this.storage.setInt('coId', required(project.companyId, 'companyId'));
    this.storage.setInt('deptId', required(project.departmentId, 'departmentId'));
    this.storage.setInt('prjId', required(project.projectId, 'projectId'));
    this.storage.setString('mid', required(user.mid, 'mid'));
    if (user.mLogo !== undefined && user.mLogo !== '') this.updateUserAvatar(user.mLogo);
    this.userAuthInfo.value = await repository.getUserAuthInfo();
    this.log.i(`initUserInfo done, user: ${user.mName ?? ''}, projectId: ${project.projectId}`);
  }

  /** Reloads the current project; "coId" is left for the next `initUserInfo`. */
  async updatePrj(projectId: number): Promise<void> {
    const project = await this.repository.getProjectInfo(new ProjectInfoRequest(projectId));
    this.prjInfo.value = project;
    this.storage.setInt('deptId', required(project.departmentId, 'departmentId'));
    this.storage.setInt('prjId', required(project.projectId, 'projectId'));
  }

  /** Starts a reload of the user; a failure goes to the error guard and the old value stays. */
  updateUserInfo(): void {
    this.repository
      .getLoggedInUser()
      .then((user) => {
        this.userInfo.value = user;
      })
      .catch(reportError);
  }

  /** Starts a reload of the rights record; a failure goes to the error guard and the old value stays. */
  updateUserAuth(): void {
    this.repository
      .getUserAuthInfo()
      .then((auth) => {
        this.userAuthInfo.value = auth;
      })
      .catch(reportError);
  }

  /** Starts turning the avatar's file uuid into its display address. */
  updateUserAvatar(fileUuid: string): void {
    this.repository
      .getFileUrl(new FileUrlRequest(fileUuid, AVATAR_TH))
      .then((address) => {
        this.userAvatar.value = address;
        this.log.i(`loggedInUserAvatar: ${address}`);
      })
      .catch(reportError);
  }
}
