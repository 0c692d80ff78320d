import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { reportError } from '@/shared/lib/error_guard';
import { AppRoutes } from '@/shared/router/app_routes';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, type EventService } from '@/shared/lib/event_service';
import { devLog } from '@/shared/lib/log_service';
import type { StorageService } from '@/shared/lib/storage_service';
import type { UserService } from '@/entities/user';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationBoxController, MAIN_TAB } from '@/widgets/conversation';

/** Deletes the current project; the server keeps it undoable for 24 hours. */
export class ProjectDelController {
  private deleting = false;

  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly userService: UserService,
    private readonly storage: StorageService,
    private readonly events: EventService,
  ) {}

  /** Answers false (the dialog stays) when the deletion itself failed; otherwise every page above home closes. */
  async delProject(): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    try {
      const repository = this.apiRepository.commonRepository;
      try {
        await repository.delProject(this.storage.getInt('prjId'));
      } catch (error) {
        if (!(error instanceof MessageException)) throw error;
        return false;
      }
      await this.followLatestProject();
      this.storage.setInt('dialogBoxId', 0);
      if (Registry.isRegistered(ConversationBoxController, MAIN_TAB)) {
        Registry.find(ConversationBoxController, MAIN_TAB).initBiz().catch(reportError);
      }
      this.events.fire(new EventBusData('project_changed'));
      this.events.fire(new EventBusData('refresh_project_list'));
      this.events.fire(new EventBusData('del_project'));
      Navigator.until(AppRoutes.home);
      return true;
    } finally {
      this.deleting = false;
    }
  }

  /**
   * Makes the latest project current (0 when none is left). When it cannot be asked for, the deleted
   * project must not stay current: "prjId" becomes 0, so the next load asks the server.
   */
  private async followLatestProject(): Promise<void> {
    let latestId: number;
    try {
      latestId = (await this.apiRepository.commonRepository.getLatestProject()).projectId ?? 0;
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      if (error.message !== '') void CommonWidget.toast(error.message);
      this.storage.setInt('prjId', 0);
      return;
    }
    try {
      await this.userService.updatePrj(latestId);
    } catch (error) {
      devLog(`updatePrj after deletion: ${String(error)}`);
      this.storage.setInt('prjId', latestId);
    }
  }
}
