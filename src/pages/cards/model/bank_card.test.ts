import { describe, expect, it } from 'vitest';
import { BankCard, demoCards } from '@/pages/cards/model/bank_card';

describe('BankCard', () => {
  const card = new BankCard('1234', '••1234', 'VISA');

  it('writes its map in field order, its JSON and its text', () => {
    expect(Object.keys(card.toMap())).toEqual(['cardNumber', 'cardNumberM', 'cardBrand']);
    expect(card.toJson()).toBe('{"cardNumber":"1234","cardNumberM":"••1234","cardBrand":"VISA"}');
    expect(String(card)).toBe('BankCard(cardNumber: 1234, cardNumberM: ••1234, cardBrand: VISA)');
  });

  it.each([
    [new BankCard('1234', '••1234', 'VISA'), true],
    [new BankCard('1234', '1234', 'VISA'), false],
    [new BankCard('1234', '••1234', 'MasterCard'), false],
  ])('equals %s: %s, with equal hashes for equal cards', (other, equal) => {
    expect(card.equals(other)).toBe(equal);
    if (equal) expect(other.hashCode).toBe(card.hashCode);
  });

  it('the demonstration has six cards whose masked number is the number', () => {
    const cards = demoCards();
    expect(cards.map((c) => [c.cardNumber, c.cardBrand])).toEqual([
      ['1234', 'VISA'],
      ['1111', 'VISA'],
      ['2222', 'MasterCard'],
      ['7777', 'VISA'],
      ['8888', 'MasterCard'],
      ['8765', 'VISA'],
    ]);
    expect(cards.every((c) => c.cardNumberM === c.cardNumber)).toBe(true);
  });
});
