import { h } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import type { Page } from '@/shared/router/navigator';
import { AppFocus } from '@/shared/lib/app_focus';
import { CommonWidget } from '@/shared/ui/common_widget';
import { BindAccountForm } from '@/features/bind_account';
import VozePrivacy from '@/pages/auth/ui/voze_privacy.vue';

/** The dialogs of the sign-in screen, over the page it stands on. */
export const AuthDialogs = {
  /**
   * The phone binding of an account that signed in without one. "确定" binds through `bind`; a refusal
   * is toasted and keeps the dialog open, a binding closes it and runs `onBound`.
   */
  showBindPhone(options: {
    context: Page | undefined;
    session: ApiRepository;
    account: string;
    bind: (phone: string, code: string, payload: CheckCodeDTO) => Promise<void>;
    onBound: () => void;
  }): void {
    const { session } = options;
    let phone = options.account;
    let code = '';
    let payload: CheckCodeDTO | undefined;
    void CommonWidget.showAlertDialog({
      context: options.context,
      sTitle: '绑定手机',
      wContent: () =>
        h(BindAccountForm, {
          fetchCheckCode: () => session.commonRepository.getCheckCodeImg(),
          sendCode: session.commonRepository.sendBindPhoneCaptcha,
          account: options.account,
          accountFixed: false,
          onChanged: (nextPhone: string, nextCode: string, nextPayload: CheckCodeDTO | undefined) => {
            phone = nextPhone;
            code = nextCode;
            payload = nextPayload;
          },
        }),
      onConfirm: async () => {
        if (phone === '' || code === '' || payload === undefined) return false;
        try {
          await options.bind(phone, code, payload);
        } catch (error) {
          if (!(error instanceof MessageException)) throw error;
          void CommonWidget.toast(error.message);
          return false;
        }
        options.onBound();
        return true;
      },
    });
  },

  /** The offer to register an unknown phone; "确定" closes it once `register` gives true, then runs `onRegistered`. */
  showRegistration(options: { context: Page | undefined; register: () => Promise<boolean>; onRegistered: () => void }): void {
    void CommonWidget.showAlertDialog({
      context: options.context,
      sTitle: '温馨提示',
      sContent: '该手机号未注册Brindle，是否立即注册？点击【是】，将会自动注册。',
      onConfirm: async () => {
        if (!(await options.register())) return false;
        options.onRegistered();
        return true;
      },
    });
  },

  /** The agreements the sign-in needs ticked; "同意" ticks them. */
  showAgreement(options: { context: Page | undefined; onAgree: () => void }): void {
    void CommonWidget.showAlertDialog({
      context: options.context,
      sTitle: '温馨提示',
      wContent: () => h(VozePrivacy, { leadingText: '您需要阅读并同意', trailingText: '后才能继续使用本软件。' }),
      cancelButtonText: '取消',
      confirmButtonText: '同意',
      onCancel: () => AppFocus.unfocusAll(),
      onConfirm: () => {
        AppFocus.unfocusAll();
        options.onAgree();
      },
    });
  },
} as const;
