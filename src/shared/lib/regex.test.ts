/*
 * Pins the two patterns down by accepted and refused texts: an email may stand inside other words,
 * a phone number must be the whole text.
 */
import { describe, expect, it } from 'vitest';
import { Regex } from '@/shared/lib/regex';

describe('Regex', () => {
  it.each([
    ['a.b-c@mail.example.com', true],
    ['write to li_lei+x@qq.com please', true],
    ['user@localhost', false],
    ['@example.com', false],
    ['张三@例子.中国', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(Regex.isEmail(text)).toBe(expected);
  });

  // The last row fails because \d matches ASCII digits only, not full-width ones.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['13812345678 ', false],
    ['1381234567', false],
    ['+8613812345678', false],
    ['１３８12345678', false],
  ])('isCNPhoneNumber(%j) is %s', (text, expected) => {
    expect(Regex.isCNPhoneNumber(text)).toBe(expected);
  });
});
