/*
 * Opens a centred dialog on the shared dialog stack and returns its handle to the caller; a tap
 * outside or a back action closes it.
 */
import { h } from 'vue';
import type { Page } from '@/shared/router/navigator';
import { DialogStack, type DialogHandle } from '@/shared/ui/dialog_stack';
import WeChatDialogView from '@/features/share_to_wechat/ui/dialog_wechat.vue';

/** The customer-service dialog; every caller titles it "客服微信". */
export const WeChatDialog = {
  show(title = '客服微信', context?: Page): DialogHandle {
    return DialogStack.open({
      position: 'center',
      barrierDismissible: true,
      back: 'close',
      context,
      render: () => h(WeChatDialogView, { title }),
    });
  },
};
