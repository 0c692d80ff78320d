/** ASCII \w, not anchored: an address with other words around it passes. */
const EMAIL = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/;
const CN_PHONE = /^1[3-9]\d{9}$/;

export const Regex = {
  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /** Eleven digits, the first 1, the second 3 to 9, nothing else. */
  isCNPhoneNumber(text: string): boolean {
    return CN_PHONE.test(text);
  },
} as const;
