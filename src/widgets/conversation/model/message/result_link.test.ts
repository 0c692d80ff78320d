/*
 * Checks how a link's action attribute yields a question, and how that question becomes a message
 * of the list's kind.
 */
import { describe, expect, it } from 'vitest';
import { clickToContentMessage, clickToContentQuestion } from '@/widgets/conversation/model/message/result_link';

describe('clickToContentQuestion', () => {
  // An empty question and no question differ: "click_to_content:" gives '', while another action
  // gives undefined. Without a colon there is no prefix to remove, so the action comes back whole.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the question after the prefix', { action: 'click_to_content:钢筋锚固长度怎么算？' }, '钢筋锚固长度怎么算？'],
    ['the action trimmed first', { action: '  click_to_content:问题  ' }, '问题'],
    ['no colon: the whole action', { action: 'click_to_content' }, 'click_to_content'],
    ['only the first prefix goes', { action: 'click_to_content:click_to_content:再问' }, 'click_to_content:再问'],
    ['an empty question', { action: 'click_to_content:' }, ''],
    ['another action', { action: 'OPEN_DRAW', nodeid: '12' }, undefined],
    ['the prefix not at the start', { action: 'x click_to_content:问' }, undefined],
    ['no action', { href: 'https://example.com' }, undefined],
  ])('%s', (_case, attributes, expected) => {
    expect(clickToContentQuestion(attributes)).toBe(expected);
  });
});

describe('clickToContentMessage', () => {
  it('is a send of the list kind without deep thinking', () => {
    const message = clickToContentMessage({ action: 'click_to_content:定额怎么套？' }, 9);
    expect(message).toMatchObject({ content: '定额怎么套？', dialogType: 9, deepThink: 0 });
    // Also checks the serialised form, which must hold these three values and no other defined
    // ones.
    expect(message?.toJson()).toEqual({ content: '定额怎么套？', dialogType: 9, deepThink: 0 });
  });

  it('is none for a link without the action', () => {
    // With no action there is no question, so no message is built.
    expect(clickToContentMessage({}, 1)).toBeUndefined();
  });
});
