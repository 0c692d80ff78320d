/*
 * Checks, as pairs of streamed text and expected prefix, where drawing must stop before unfinished
 * markup and where similar-looking plain text must pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { drawablePrefix } from '@/shared/ui/unfinished_tail';

describe('drawablePrefix', () => {
  it.each([
    ['plain text', '段落文字', '段落文字'],
    ['an open display formula', '前文 $$\\frac{l', '前文 '],
    ['an open inline formula', '其中 $f_{cu', '其中 '],
    ['a lone dollar at the end', '其中 $', '其中 '],
    ['closed formulas', '其中 $a$ 与 $$b$$ 后', '其中 $a$ 与 $$b$$ 后'],
    ['a dollar whose paragraph ended', '价格 $5\n\n下一段', '价格 $5\n\n下一段'],
    ['a half-written tag name', '文字 <spa', '文字 '],
    ['a tag without its ">"', '文字 <span style="color: red"', '文字 '],
    ['a half-written end tag', '<span>红</s', '<span>红'],
    ['a lone "<" at the end', '文字 <', '文字 '],
    ['a comparison', 'a < b 成立', 'a < b 成立'],
    ['an open strong emphasis', '这是 **重点', '这是 '],
    ['a closed strong emphasis', '这是 **重点** 后', '这是 **重点** 后'],
    ['a star at the end', '这是 *', '这是 '],
    ['a list bullet', '段落\n* ', '段落\n* '],
    ['the earliest of several', '文 $x **y <sp', '文 '],
  ])('%s', (_name, text, drawable) => {
    // The comparison is exact, so the space before a cut stays. In the last case the openings lie
    // at 2, 5 and 9, and the cut falls at 2.
    expect(drawablePrefix(text)).toBe(drawable);
  });
});
