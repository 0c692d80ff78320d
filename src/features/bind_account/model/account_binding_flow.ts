/*
 * Runs the binding, changing and unbinding of an account through one kind of dialog, with the
 * phone or e-mail differences supplied as a BindingVariant. open builds the header and the form,
 * and gives each dialog its own values object, which the form's onChanged fills. Confirming passes
 * that same object to confirm, which checks it, sends the request and answers whether the dialog
 * closes. After a success the user service is asked to update the user, from which boundValue
 * reads on each access.
 */
import { h, type VNode } from 'vue';
import type { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { LoggedInUserResponse } from '@/shared/api/models/response/logged_in_user_response';
import type { CommonRepository } from '@/shared/api/repositories/common_repository';
import type { CheckCodeDTO } from '@/shared/api/models/checkcode_dto';
import type { UserService } from '@/entities/user';
import { AppFocus } from '@/shared/lib/app_focus';
import { CommonWidget } from '@/shared/ui/common_widget';
import BindAccountForm from '@/features/bind_account/ui/bind_account_form.vue';
import type { BindAccountKind } from '@/features/bind_account/model/bind_account_kind';
import '../ui/account_binding_flow.css';

export type BindingAction = 'bind' | 'change' | 'unbind';

/** What differs between the phone and the e-mail variant. */
export interface BindingVariant {
  /** "手机号" or "邮箱", as the texts name the account. */
  noun: string;
  /** The account the dialogs' form asks for. */
  kind: BindAccountKind;
  /**
   * Asked for bind and change only; an unbind uses the value already bound and skips this check.
   */
  isValid(account: string): boolean;
  /**
   * Undefined and an empty string both count as nothing bound.
   */
  bound(user: LoggedInUserResponse | undefined): string | undefined;
  /**
   * Gives the form its sender for this action; the form supplies the account, the typed picture
   * answer and the picture's cCc when it calls it.
   */
  sendCode(repository: CommonRepository, action: BindingAction): (account: string, imageCode: string, cCc: string) => Promise<boolean>;
  /**
   * False is shown as a general failure and a MessageException with its own text; other errors
   * pass through to the caller.
   */
  confirm(repository: CommonRepository, action: BindingAction, memberId: string, account: string, code: string, cCc: string): Promise<boolean>;
}

const VERBS: Record<BindingAction, string> = { bind: '绑定', change: '更换', unbind: '解绑' };

/** The values the open dialog's form reported last. */
interface DialogValues {
  /**
   * Undefined until the form first reports; confirm treats that like an empty field.
   */
  account: string | undefined;
  code: string | undefined;
  checkCode: CheckCodeDTO | undefined;
}

/**
 * A null entry becomes an empty gap element between two lines of text.
 */
function headerLines(lines: readonly (string | null)[]): VNode {
  return h(
    'div',
    { class: 'account-binding__header' },
    lines.map((line) => (line === null ? h('div', { class: 'account-binding__gap' }) : h('div', line))),
  );
}

/**
 * The three dialogs of a binding screen: bind, change and unbind, each with its form, its checks and its
 * confirmation request. A dialog stays open until a confirmation succeeds or the user cancels.
 */
export class AccountBindingFlow {
  constructor(
    private readonly apiRepository: ApiRepository,
    private readonly userService: UserService,
    private readonly variant: BindingVariant,
  ) {}

  /** The bound value: present and not empty; otherwise none. */
  get boundValue(): string | undefined {
    const value = this.variant.bound(this.userService.userInfo.value);
    return value === undefined || value === '' ? undefined : value;
  }

  open(action: BindingAction): Promise<void> {
    const { noun } = this.variant;
    // Read once at opening: the header, the comparison on a change and the target of an unbind all
    // use this value, even if the user record changes while the dialog is open.
    const bound = this.boundValue ?? '';
    // Created outside wContent, so drawing the content again keeps writing to the object that
    // onConfirm reads. It isn't reactive, as nothing is drawn from it.
    const values: DialogValues = { account: undefined, code: undefined, checkCode: undefined };
    const header =
      action === 'bind'
        ? headerLines([`请输入你要绑定的${noun},绑定后即可用该${noun}登录`])
        : action === 'change'
          ? headerLines([`当前绑定的${noun}：${bound}`])
          : headerLines([`当前绑定的${noun}：${bound}`, null, `解绑后，将无法使用该${noun}重置密码及登录操作`]);
    const repository = this.apiRepository.commonRepository;
    return CommonWidget.showAlertDialog({
      sTitle: `${VERBS[action]}${noun}`,
      wContent: () =>
        h(
          BindAccountForm,
          {
            kind: this.variant.kind,
            fetchCheckCode: () => repository.getCheckCodeImg(),
            sendCode: this.variant.sendCode(repository, action),
            account: action === 'unbind' ? bound : '',
            accountFixed: action === 'unbind',
            onChanged: (account: string, code: string, checkCode: CheckCodeDTO | undefined) => {
              values.account = account;
              values.code = code;
              values.checkCode = checkCode;
            },
          },
          { header: () => header },
        ),
      onConfirm: () => this.confirm(action, values, bound),
    });
  }

  /** Answers true to close the dialog. */
  private async confirm(action: BindingAction, values: DialogValues, bound: string): Promise<boolean> {
    AppFocus.unfocusAll();
    const { noun } = this.variant;
    const account = values.account ?? '';
    // The first failing check decides the message, following the account, then the code, then the
    // picture answer. A change to the bound number with an empty code therefore complains about
    // the number. An unbind skips the account checks, since its account comes from the user
    // record.
    const refusal =
      action !== 'unbind' && account === ''
        ? `请输入${noun}`
        : action !== 'unbind' && !this.variant.isValid(account)
          ? `${noun}格式不正确`
          : action === 'change' && account === bound
            ? `要更换的${noun}不能和已绑定${noun}相同`
            : (values.code ?? '') === ''
              ? '请输入验证码'
              : (values.checkCode?.code ?? '') === ''
                ? '请输入图片验证码'
                : undefined;
    if (refusal !== undefined) {
      void CommonWidget.toast(refusal);
      return false;
    }
    // Read at confirmation, not at opening, so a user record that arrived in the meantime counts.
    const memberId = this.userService.userInfo.value?.mid;
    if (memberId === undefined || memberId === '') {
      void CommonWidget.toast('用户信息加载失败，请稍后重试');
      return false;
    }
    // A picture answer can be typed while the record carries no cCc. The request needs both, so
    // this ends here and asks for a new picture.
    const cCc = values.checkCode?.cCc;
    if (cCc === undefined || cCc === '') {
      void CommonWidget.toast('图片验证码已失效，请点击图片刷新');
      return false;
    }
    const verb = VERBS[action];
    try {
      const repository = this.apiRepository.commonRepository;
      const target = action === 'unbind' ? bound : account;
      // The await has to stay inside the try: without it a rejected request would escape the catch
      // below and its message would not be shown.
      if (!(await this.variant.confirm(repository, action, memberId, target, values.code ?? '', cCc))) {
        void CommonWidget.toast(`${verb}失败`);
        return false;
      }
    } catch (error) {
      if (!(error instanceof MessageException)) throw error;
      void CommonWidget.toast(error.message);
      return false;
    }
    void CommonWidget.toast(`${verb}成功`);
    // Not awaited: the dialog closes without waiting for the new user data. It runs only after a
    // confirmed request, so a failure leaves the user as it was.
    this.userService.updateUserInfo();
    return true;
  }
}
