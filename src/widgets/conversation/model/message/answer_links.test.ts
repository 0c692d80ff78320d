/*
 * Checks, as a table of link attributes and expected actions, which rule decides a pressed link
 * and which addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { answerLinkAction } from '@/widgets/conversation/model/message/answer_links';

describe('answerLinkAction', () => {
  it.each([
    ['an https page', { href: 'https://example.com/a', innerText: '规范' }, { kind: 'webPage', title: '规范', url: 'https://example.com/a' }],
    ['an http page', { href: 'http://example.com/a' }, { kind: 'webPage', title: '', url: 'http://example.com/a' }],
    ['a scheme that merely begins with "http"', { href: 'http_:alert(1)' }, undefined],
    ['a script address', { href: 'javascript:alert(1)' }, undefined],
    ['a page-relative address', { href: 'http/x' }, undefined],
    ['a drawing region before its address', { drawinfoid: '7', href: 'https://example.com' }, { kind: 'smartBim', drawInfoId: '7' }],
    ['a bad address falls through to the drawing actions', { href: 'httpx:y', action: 'UPLOAD_DRAW' }, { kind: 'uploadDraw' }],
  ])('%s', (_case, attributes, expected) => {
    // The first column only fills the test's title. A refused address with no drawing action has
    // to give undefined, while the 'httpx:y' row still reaches its upload action.
    expect(answerLinkAction(attributes)).toEqual(expected);
  });
});
