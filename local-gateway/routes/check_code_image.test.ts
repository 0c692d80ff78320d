/*
 * Pins the sum generator at a low, a middle and a high random value, and checks that both code
 * styles draw into PNG bytes.
 */
import { describe, expect, it } from 'vitest';
import { drawCheckCode, randomSum } from './check_code_image';

describe('check-code pictures', () => {
  it.each([0, 0.37, 0.999])('a sum (random %s) shows two numbers whose total is the code', (r) => {
    // At 0.37 the picture is 24+19=?, so the code is 43.
    const { picture, code } = randomSum(() => r);
    const match = /^(\d+)\+(\d+)=\?$/.exec(picture);
    expect(match).not.toBeNull();
    expect(String(Number(match![1]) + Number(match![2]))).toBe(code);
  });

  it.each(['4821', '12+7=?'])('draws %s as a PNG', (text) => {
    expect(drawCheckCode(text, () => 0.5).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
