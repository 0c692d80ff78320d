import { h } from 'vue';
import type { Page } from '@/shared/router/navigator';
import { DialogStack, type DialogHandle } from '@/shared/ui/dialog_stack';
import CommonDialogView from '@/shared/ui/dialog_common.vue';

export interface CommonDialogOptions {
  title: string;
  content: string;
  /** Runs on "确认"; the dialog stays open until this closes it. */
  onConfirm: (dialog: DialogHandle) => void;
  confirmColor?: string;
  /** The page the dialog belongs to; the top page when not given. */
  context?: Page;
}

/** The confirmation dialog with "取消" and "确认". */
export const CommonDialog = {
  show(options: CommonDialogOptions): DialogHandle {
    return DialogStack.open({
      position: 'center',
      barrierDismissible: true,
      back: 'close',
      context: options.context,
      render: (dialog) =>
        h(CommonDialogView, {
          dialog,
          title: options.title,
          content: options.content,
          onConfirm: options.onConfirm,
          confirmColor: options.confirmColor,
        }),
    });
  },
};
