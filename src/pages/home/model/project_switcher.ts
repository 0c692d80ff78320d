import type { ApiRepository } from '@/shared/api/api_repository';
import { SwitchProjectRequest } from '@/shared/api/models/request/switch_project_request';
import type { PrjResponse } from '@/shared/api/models/response/prj_response';
import { reportError } from '@/shared/lib/error_guard';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, type EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation';

export function requireProjectId(id: number | undefined): number {
  if (id === undefined) throw new TypeError('a project without "projectId"');
  return id;
}

/** Making another project current, going back to the server's current one after a failure, and undoing a deletion. */
export class ProjectSwitcher {
  /** The switch under way; the next one starts after it. */
  private switching: Promise<void> = Promise.resolve();

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly storage: StorageService,
    private readonly userService: UserService,
    private readonly events: EventService,
  ) {}

  /**
   * Makes the project current. One switch runs at a time: a second pick waits for the first. After a
   * failure the app goes back to the project the server holds as current, so it is never left half on
   * the new one.
   */
  switchProject(project: PrjResponse): Promise<void> {
    const run = this.switching.then(() => this.runSwitch(project));
    this.switching = run;
    return run;
  }

  /** Cancels the pending deletion of a project; failures reach the caller. */
  async undoDelProject(projectId: number): Promise<void> {
    await this.apiRepository.commonRepository.cancelDelProject(projectId);
    void CommonWidget.toast('撤销删除成功');
    this.events.fire(new EventBusData('refresh_project_list'));
  }

  private async runSwitch(project: PrjResponse): Promise<void> {
    try {
      const projectId = requireProjectId(project.projectId);
      await this.apiRepository.commonRepository.switchProject(new SwitchProjectRequest(projectId));
      await this.userService.updatePrj(projectId);
      this.projectChanged();
    } catch (error) {
      Registry.find(LogService).i(`switchProject error: ${String(error)}`);
      void CommonWidget.toast('切换项目失败');
      await this.restoreCurrentProject();
    }
  }

  /** Reloads the project the server holds as current, as a switch to it would. */
  private async restoreCurrentProject(): Promise<void> {
    try {
      const latest = await this.apiRepository.commonRepository.getLatestProject();
      await this.userService.updatePrj(requireProjectId(latest.projectId));
      this.projectChanged();
    } catch (error) {
      Registry.find(LogService).i(`restore project error: ${String(error)}`);
    }
  }

  private projectChanged(): void {
    this.storage.setInt('dialogBoxId', 0);
    Registry.find(ConversationBoxController, MAIN_TAB).initBiz().catch(reportError);
    this.events.fire(new EventBusData('project_changed'));
  }
}
