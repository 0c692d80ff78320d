/*
 * Checks `isSelfContainedHtml` against a table of texts: balanced tags, void elements, mixed-case
 * names and plain text pass, while unclosed or mismatched elements, a "<" that starts no tag, a
 * ">" inside quotes and elements the parser reads by other rules are refused.
 */
import { describe, expect, it } from 'vitest';
import { isSelfContainedHtml } from '@/shared/ui/html_balance';

describe('isSelfContainedHtml', () => {
  it.each([
    ['<p>a</p><span><br /></span>', true],
    ['<ul>\n<li>a</li>\n</ul>\n', true],
    ['<table><tr><td>1</td></tr></table>', true],
    ['<p>a<br>b<img src="x"></p>', true],
    ['<a title="x" href=\'y\'>a</a>', true],
    ['<P>a</p>', true],
    ['text only', true],
    ['<div>open', false],
    ['<p>a</div>', false],
    ['<div/>', false],
    ['</br>', false],
    ['<!-- c -->', false],
    ['<!DOCTYPE html>', false],
    ['< b', false],
    ['<a title="x>y">a</a>', false],
    ["<a title='x>y'>a</a>", false],
    ['<a b"c d="x>y">a</a>', false],
    ['<span>$x', false],
    ['<textarea></textarea>', false],
    ['<svg></svg>', false],
    ['<form></form>', false],
    ['<p>a', false],
  ])('%j: %s', (html, expected) => {
    expect(isSelfContainedHtml(html)).toBe(expected);
  });
});
