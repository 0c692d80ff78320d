// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { contentPlainText, copyResult, resultCopyText } from '@/widgets/conversation/model/message/result_copy';

// Checks how card content becomes plain text, how the title is joined to it, and that copying
// writes the clipboard before confirming. The table rows pair a content string with its expected
// text, and the last test replaces clipboard and toast with stubs that log to one list.
describe('the copy text of a result card', () => {
  it.each([
    ['a paragraph followed by a blank', '<p>A</p> ', 'A'],
    ['a comparison, which opens no tag', '当混凝土强度等级 a < b 且 c > d 时', '当混凝土强度等级 a < b 且 c > d 时'],
    ['a comparison inside markup', '<p>柱断面周长 < 1.2 m 时</p>', '柱断面周长 < 1.2 m 时'],
    ['chips and links keep their text', '<tag>强条</tag> 5.2.1 <a action="click_to_content:问">查看</a>', '强条 5.2.1 查看'],
    ['a formula keeps its source once', '锚固长度 <span>$l_a = \\zeta_a l_{ab}$</span>', '锚固长度 $l_a = \\zeta_a l_{ab}$'],
    ['line breaks and newlines', '第一行<br>第二行\n第三行', '第一行\n第二行\n第三行'],
    ['character references are decoded', 'C30 &amp; C35 &lt; C40', 'C30 & C35 < C40'],
    ['an empty content', '', ''],
  ])('%s', (_case, content, expected) => {
    expect(contentPlainText(content)).toBe(expected);
  });

  it('is the title, a line break and the content text; a missing title or content counts as empty', () => {
    expect(resultCopyText('GB 50204-2015', '<p>5.2.1 钢筋进场时</p>')).toBe('GB 50204-2015\n5.2.1 钢筋进场时');
    // The line break stays even when one side is missing, so the copy then begins or ends with it.
    expect(resultCopyText(undefined, 'a < b')).toBe('\na < b');
    expect(resultCopyText('标题', undefined)).toBe('标题\n');
  });
});

describe('copyResult', () => {
  // Puts the real clipboard and toast functions back after the stubs below.
  afterEach(() => vi.restoreAllMocks());

  it('puts the text on the clipboard, then toasts "复制成功"', async () => {
    const order: string[] = [];
    vi.spyOn(ClipboardUtil, 'setClipboardText').mockImplementation(async (text) => {
      order.push(`clip:${text}`);
    });
    // copyResult does not await the toast, but this stub logs as soon as it is called, so the
    // order is complete when copyResult resolves.
    vi.spyOn(CommonWidget, 'toast').mockImplementation(async (text) => {
      order.push(`toast:${text}`);
    });
    await copyResult('标题', 'x < y');
    expect(order).toEqual(['clip:标题\nx < y', 'toast:复制成功']);
  });
});
