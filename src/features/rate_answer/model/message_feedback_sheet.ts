import { h } from 'vue';
import { DialogType } from '@/entities/conversation';
import { CommonWidget } from '@/shared/ui/common_widget';
import MessageFeedback from '@/features/rate_answer/ui/message_feedback.vue';

/**
 * Slides up the dislike sheet with the reasons of the answer's kind; a tap outside closes it without a
 * report. `onSubmit` gets the reason text of "提交".
 */
export function showMessageFeedback(dialogType: number, onSubmit: (reason: string) => void): void {
  CommonWidget.showBottomSlideDialog(
    (sheet) =>
      h(MessageFeedback, {
        options: DialogType.sGetFeedbacks(dialogType),
        onSubmit,
        onClose: () => sheet.close(),
      }),
    { barrierDismissible: true },
  );
}
