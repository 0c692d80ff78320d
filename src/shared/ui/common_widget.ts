import { h, type VNode } from 'vue';
import type { Page } from '@/shared/router/navigator';
import AlertDialog, { type AlertDialogAction } from '@/shared/ui/alert_dialog.vue';
import CommonAppBar from '@/shared/ui/common_app_bar.vue';
import { DialogStack, type DialogHandle } from '@/shared/ui/dialog_stack';
import './common_widget.css';

export type { AlertDialogAction };

export interface AlertDialogOptions {
  /** The page the dialog belongs to; the top page when not given. */
  context?: Page;
  /** Title at font size 16; none: no title. */
  sTitle?: string;
  /** Content text at font size 14. */
  sContent?: string;
  /** Content view, used when `sContent` is not given; it gets the dialog, to close it from inside. */
  wContent?: (dialog: DialogHandle) => VNode;
  cancelButtonText?: string;
  confirmButtonText?: string;
  showCancelButton?: boolean;
  showConfirmButton?: boolean;
  onCancel?: AlertDialogAction;
  onConfirm?: AlertDialogAction;
  /** Whether the confirm button may close the dialog. */
  autoPop?: boolean;
  /** Whether a tap outside closes the dialog. */
  barrierDismissible?: boolean;
}

/** The app's standard dialogs and toasts. */
export const CommonWidget = {
  /**
   * The toast's code, which the first toast loads; a screen warms it once it has been drawn, so that a
   * toast shows also after the network has gone.
   */
  loadToast(): Promise<typeof import('@/shared/ui/vant_toast')> {
    return import('@/shared/ui/vant_toast');
  },

  /** The plain app bar: a back arrow that closes the page and the centred title. */
  appBar(options: { title: string }): VNode {
    return h(CommonAppBar, { title: options.title });
  },

  /** A toast of about 3 s, centred, black text on white. */
  async toast(message: string): Promise<void> {
    const { showToast } = await CommonWidget.loadToast();
    showToast({ message, duration: 3000, position: 'middle', className: 'common-toast', wordBreak: 'break-word' });
  },

  /**
   * The standard alert dialog; completes when it closes. A button closes it when its action answers true
   * or nothing, and keeps it when the action answers false (or fails); with `autoPop` false the confirm
   * button never closes it.
   */
  showAlertDialog(options: AlertDialogOptions = {}): Promise<void> {
    return DialogStack.open({
      position: 'center',
      barrierDismissible: options.barrierDismissible ?? false,
      back: 'close',
      context: options.context,
      render: (handle) =>
        h(AlertDialog, {
          dialog: handle,
          sTitle: options.sTitle,
          sContent: options.sContent,
          wContent: options.wContent,
          cancelButtonText: options.cancelButtonText ?? '取消',
          confirmButtonText: options.confirmButtonText ?? '确定',
          showCancelButton: options.showCancelButton ?? true,
          showConfirmButton: options.showConfirmButton ?? true,
          onCancel: options.onCancel,
          onConfirm: options.onConfirm,
          autoPop: options.autoPop ?? true,
        }),
    }).closed;
  },

  /**
   * Shows `content` at the bottom of the screen, sliding up from below; a tap outside it closes it when
   * `barrierDismissible` is set. Answers the sheet, which its content may close.
   */
  showBottomSlideDialog(
    content: (sheet: DialogHandle) => VNode,
    options: { barrierDismissible?: boolean; context?: Page } = {},
  ): DialogHandle {
    return DialogStack.open({
      position: 'bottom',
      barrierDismissible: options.barrierDismissible ?? true,
      back: 'close',
      context: options.context,
      render: content,
    });
  },
};
