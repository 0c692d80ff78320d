import type { ApiRepository } from '@/shared/api/api_repository';
import { BindPhoneRequest } from '@/shared/api/models/request/bind_phone_request';
import { UnbindPhoneRequest } from '@/shared/api/models/request/unbind_phone_request';
import { AccountBindingFlow, type BindingVariant } from '@/features/bind_account';
import type { UserService } from '@/entities/user';
import { Regex } from '@/shared/lib/regex';

export const PHONE_VARIANT: BindingVariant = {
  noun: '手机号',
  kind: 'phone',
  isValid: (account) => Regex.isCNPhoneNumber(account),
  bound: (user) => user?.mobile,
  sendCode: (repository, action) => (action === 'unbind' ? repository.sendUnbindPhoneCaptcha : repository.sendBindPhoneCaptcha),
  confirm: (repository, action, memberId, account, code, cCc) =>
    action === 'unbind'
      ? repository.unbindPhone(new UnbindPhoneRequest(memberId, account, code), cCc)
      : repository.bindPhone(new BindPhoneRequest(memberId, account, code), cCc),
};

/** The phone binding screen: bind, change or unbind the account's mobile number. */
export class BindPhoneController {
  private readonly flow: AccountBindingFlow;

  constructor(
    readonly apiRepository: ApiRepository,
    readonly userService: UserService,
  ) {
    this.flow = new AccountBindingFlow(apiRepository, userService, PHONE_VARIANT);
  }

  get boundValue(): string | undefined {
    return this.flow.boundValue;
  }

  handleBindPhone(): Promise<void> {
    return this.flow.open('bind');
  }

  handleChangePhone(): Promise<void> {
    return this.flow.open('change');
  }

  handleUnbindPhone(): Promise<void> {
    return this.flow.open('unbind');
  }
}
