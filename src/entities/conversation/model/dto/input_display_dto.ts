/**
 * A text pushed into the input box. The controller stores a new object every time, so its
 * observers fire even when the text repeats.
 */
export class InputDisplayDTO {
  constructor(readonly displayText: string) {}

  static get empty(): InputDisplayDTO {
    return new InputDisplayDTO('');
  }
}
