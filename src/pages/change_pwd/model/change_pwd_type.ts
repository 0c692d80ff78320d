/** How the password is changed: by a code sent to the account (three steps), or by the old password. */
export enum ChangePwdType {
  mobileOrEmail = 'mobileOrEmail',
  originalPwd = 'originalPwd',
}
