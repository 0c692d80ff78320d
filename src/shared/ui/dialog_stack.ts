import { h, type VNode } from 'vue';
import type { Page } from '@/shared/router/navigator';
import DialogFrame from '@/shared/ui/dialog_frame.vue';
import { OverlayService, type OverlayBack, type OverlayHandle } from '@/shared/ui/overlay_service';

/** What the system back action does to the dialog on top. */
export type DialogBackAction = Extract<OverlayBack, 'close' | 'refuse'>;

export interface DialogSpec {
  /** The dialog's content; a new view each time the frame draws. */
  render: (dialog: DialogHandle) => VNode;
  position: 'center' | 'bottom';
  /** A tap outside the content closes the dialog. */
  barrierDismissible: boolean;
  back: DialogBackAction;
  /** Extra class of the popup box (its shape and background). */
  className?: string;
  /**
   * The page the dialog is shown over (the top page when not given): the dialog closes when that page
   * leaves the stack, as a dialog route goes with the routes under it.
   */
  context?: Page;
}

/** One open dialog, as its content and its opener see it. */
export type DialogHandle = Pick<OverlayHandle, 'isOpen' | 'close' | 'closed'>;

/** The app's modal dialogs: overlays framed by a popup box over a dim layer. */
export const DialogStack = {
  open(spec: DialogSpec): DialogHandle {
    const dialog = OverlayService.open({
      render: spec.render,
      frame: (content, opened, remove) =>
        h(
          DialogFrame,
          {
            show: opened.visible.value,
            position: spec.position,
            barrierDismissible: spec.barrierDismissible,
            className: spec.className,
            onClose: () => opened.close(),
            onClosed: remove,
          },
          () => h(content),
        ),
      back: spec.back,
      context: spec.context,
    });
    openDialogs.add(dialog);
    void dialog.closed.then(() => openDialogs.delete(dialog));
    return dialog;
  },

  /** Whether a dialog is open. */
  get isOpen(): boolean {
    return [...openDialogs].some((d) => d.isOpen);
  },

  /** The system back action, as the overlays take it: see `OverlayService.handleBack`. */
  handleBack(): boolean {
    return OverlayService.handleBack();
  },

  /** Tests only: closes every dialog (and every other overlay) at once and forgets them. */
  reset(): void {
    OverlayService.reset();
    openDialogs.clear();
  },
};

const openDialogs = new Set<OverlayHandle>();
