/** The two sign-in forms, in the order the screen offers them; the phone form comes first. */
export enum LoginType {
  phoneCaptcha = 'phoneCaptcha',
  accountPassword = 'accountPassword',
}
