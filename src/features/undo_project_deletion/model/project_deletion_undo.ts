import { ApiRepository } from '@/shared/api/api_repository';
import { PortToken } from '@/shared/platform/port_token';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { CommonWidget } from '@/shared/ui/common_widget';

/** Cancels a project's pending deletion; fails with a `MessageException` when the server refuses. */
export type UndoDelProject = (projectId: number) => Promise<void>;

/** Asks the server, then tells the user and the project lists. */
async function undoThroughRepository(projectId: number): Promise<void> {
  await Registry.find(ApiRepository).commonRepository.cancelDelProject(projectId);
  void CommonWidget.toast('撤销删除成功');
  Registry.find(EventService).fire(new EventBusData('refresh_project_list'));
}

/** How the deletion notice's undo reaches the server; the home screen provides its own while it is open. */
export const UndoDelProjectToken = new PortToken<UndoDelProject>('project deletion undo', () => undoThroughRepository);
