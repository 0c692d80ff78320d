import { h } from 'vue';
import type { JsonObject } from '@/shared/api/json_types';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import { reportError } from '@/shared/lib/error_guard';
import { Ports } from '@/shared/platform/port_token';
import type { Page } from '@/shared/router/navigator';
import { CommonWidget } from '@/shared/ui/common_widget';
import DeleteProjectNotice from '@/features/undo_project_deletion/ui/delete_project_notice.vue';
import type { DialogHandle } from '@/shared/ui/dialog_stack';
import { UndoDelProjectToken } from '@/features/undo_project_deletion/model/project_deletion_undo';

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
  /** Cancels the project's pending deletion through the registered handler. */
  undoDelProject(projectId: number): Promise<void> {
    return Ports.get(UndoDelProjectToken)(projectId);
  },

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
