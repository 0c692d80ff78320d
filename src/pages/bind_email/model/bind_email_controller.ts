import type { ApiRepository } from '@/shared/api/api_repository';
import { BindEmailRequest } from '@/shared/api/models/request/bind_email_request';
import { UnbindEmailRequest } from '@/shared/api/models/request/unbind_email_request';
import { AccountBindingFlow, type BindingVariant } from '@/features/bind_account';
import type { UserService } from '@/entities/user';
import { Regex } from '@/shared/lib/regex';

export const EMAIL_VARIANT: BindingVariant = {
  noun: '邮箱',
  kind: 'email',
  isValid: (account) => Regex.isEmail(account),
  bound: (user) => user?.email,
  sendCode: (repository, action) => (action === 'unbind' ? repository.sendUnbindEmailCaptcha : repository.sendBindEmailCaptcha),
  confirm: (repository, action, memberId, account, code, cCc) =>
    action === 'unbind'
      ? repository.unbindEmail(new UnbindEmailRequest(memberId, account, code), cCc)
      : repository.bindEmail(new BindEmailRequest(memberId, account, code), cCc),
};

/** The e-mail binding screen: bind, change or unbind the account's e-mail address. */
export class BindEmailController {
  private readonly flow: AccountBindingFlow;

  constructor(
    readonly apiRepository: ApiRepository,
    readonly userService: UserService,
  ) {
    this.flow = new AccountBindingFlow(apiRepository, userService, EMAIL_VARIANT);
  }

  get boundValue(): string | undefined {
    return this.flow.boundValue;
  }

  handleBindEmail(): Promise<void> {
    return this.flow.open('bind');
  }

  handleChangeEmail(): Promise<void> {
    return this.flow.open('change');
  }

  handleUnbindEmail(): Promise<void> {
    return this.flow.open('unbind');
  }
}
