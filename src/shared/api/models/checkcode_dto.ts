/**
 * One shown image check code: the picture, the session values that came with it in the reply headers
 * "zuru3-c-cc" and "zuru3-s-cc", and the code the user types (filled in by the check-code view).
 */
export class CheckCodeDTO {
  constructor(
    /** The bytes of the picture. */
    public image: Uint8Array,
    /** "zuru3-c-cc" of the image reply; absent when the reply had none. */
    public cCc?: string,
    /** "zuru3-s-cc" of the image reply (single sign-on only); absent when the reply had none. */
    public sCc?: string,
    /** The typed code. */
    public code?: string,
  ) {}
}
