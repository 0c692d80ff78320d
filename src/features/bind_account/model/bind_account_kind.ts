import { Regex } from '@/shared/lib/regex';

/** The account a binding form asks for. */
export type BindAccountKind = 'phone' | 'email';

/** What the account field of each kind looks like and accepts. */
export interface BindAccountField {
  keyboardType: 'number' | 'text';
  placeholder: string;
  isValid(account: string): boolean;
  /** Closes the keyboard before the code is sent: the e-mail form does, the phone form keeps it. */
  unfocusOnSend: boolean;
}

export const BIND_ACCOUNT_FIELDS: Readonly<Record<BindAccountKind, BindAccountField>> = {
  phone: { keyboardType: 'number', placeholder: '请输入手机号', isValid: (account) => Regex.isCNPhoneNumber(account), unfocusOnSend: false },
  email: { keyboardType: 'text', placeholder: '请输入邮箱', isValid: (account) => Regex.isEmail(account), unfocusOnSend: true },
};
