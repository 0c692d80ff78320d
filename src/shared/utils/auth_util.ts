import { h } from 'vue';
import { ApiRepository } from '@/api/api_repository';
import type { JsonObject } from '@/api/json_types';
import { MessageException } from '@/api/models/r/message_exception';
import { PrjResponse } from '@/api/models/response/prj_response';
import { reportError } from '@/error_guard';
import type { Page } from '@/routes/navigator';
import { Registry } from '@/shared/registry';
import { EventBusData, EventService } from '@/shared/services/event_service';
import { CommonWidget } from '@/shared/widgets/common_widget';
import DeleteProjectNotice from '@/shared/widgets/delete_project_notice.vue';
import type { DialogHandle } from '@/shared/widgets/dialog_stack';

/** Cancels a project's pending deletion; fails with a `MessageException` when the server refuses. */
export type UndoDelProject = (projectId: number) => Promise<void>;

/** Asks the server, then tells the user and the project lists. */
async function undoThroughRepository(projectId: number): Promise<void> {
  await Registry.find(ApiRepository).commonRepository.cancelDelProject(projectId);
  void CommonWidget.toast('撤销删除成功');
  Registry.find(EventService).fire(new EventBusData('refresh_project_list'));
}

/** A deletion notice is open; a second one is not shown meanwhile. */
let noticeOpen = false;

/**
 * The confirmation of "撤销删除". On success both it and the notice close. A refusal is shown as a toast
 * and leaves both open; any other failure goes to the error guard, also leaving both open.
 */
function confirmUndo(project: PrjResponse, notice: DialogHandle): void {
  void CommonWidget.showAlertDialog({
    sContent: '是否撤销删除该项目？',
    onConfirm: async () => {
      if (project.projectId === undefined) throw new TypeError('a project to restore without "projectId"');
      try {
        await AuthUtil.undoDelProject(project.projectId);
      } catch (error) {
        if (!(error instanceof MessageException)) throw error;
        if (error.message !== '') void CommonWidget.toast(error.message);
        return false;
      }
      notice.close();
      return true;
    },
  });
}

export const AuthUtil = {
  /** How the notice's undo reaches the server; the home screen may put its own in place. */
  undoDelProject: undoThroughRepository as UndoDelProject,

  get isDeleteProjectNoticeOpen(): boolean {
    return noticeOpen;
  },

  /**
   * The notice that `project` has entered its deletion period, with the offer to undo it when the user
   * may. One notice at a time: while one is open further requests do nothing. A tap outside closes it.
   */
  showDeleteProjectDialog(project: PrjResponse, options: { context?: Page } = {}): void {
    if (noticeOpen) return;
    noticeOpen = true;
    CommonWidget.showAlertDialog({
      context: options.context,
      showCancelButton: false,
      showConfirmButton: false,
      barrierDismissible: true,
      wContent: (notice) => h(DeleteProjectNotice, { project, onUndo: () => confirmUndo(project, notice) }),
    })
      .finally(() => {
        noticeOpen = false;
      })
      .catch(reportError);
  },

  /** The transport's hook for a "BAD_PROJECT_STATUS" reply: the notice for the project the reply names. */
  projectDeleteNotice(project: JsonObject | undefined): void {
    try {
      AuthUtil.showDeleteProjectDialog(PrjResponse.fromJson(project ?? {}));
    } catch (error) {
      reportError(error);
    }
  },
};
