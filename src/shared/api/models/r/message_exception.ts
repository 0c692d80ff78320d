/** The one error whose message is meant for the user; screens show it as a toast. */
export class MessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageException';
  }

  override toString(): string {
    return `MessageException{message: ${this.message}}`;
  }
}
