/** A payment card of the cards demonstration. */
export class BankCard {
  constructor(
    readonly cardNumber: string,
    readonly cardNumberM: string,
    readonly cardBrand: string,
  ) {}

  toMap(): Record<'cardNumber' | 'cardNumberM' | 'cardBrand', string> {
    return { cardNumber: this.cardNumber, cardNumberM: this.cardNumberM, cardBrand: this.cardBrand };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `BankCard(cardNumber: ${this.cardNumber}, cardNumberM: ${this.cardNumberM}, cardBrand: ${this.cardBrand})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BankCard &&
      other.cardNumber === this.cardNumber &&
      other.cardNumberM === this.cardNumberM &&
      other.cardBrand === this.cardBrand
    );
  }

  /** The three fields' hashes combined by exclusive or. */
  get hashCode(): number {
    return textHash(this.cardNumber) ^ textHash(this.cardNumberM) ^ textHash(this.cardBrand);
  }
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The six demonstration cards; the masked number equals the number. */
export function demoCards(): BankCard[] {
  return (
    [
      ['1234', 'VISA'],
      ['1111', 'VISA'],
      ['2222', 'MasterCard'],
      ['7777', 'VISA'],
      ['8888', 'MasterCard'],
      ['8765', 'VISA'],
    ] as const
  ).map(([number, brand]) => new BankCard(number, number, brand));
}
