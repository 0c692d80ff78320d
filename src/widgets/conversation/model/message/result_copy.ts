import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';

/**
 * The plain text of a card's content. The content is parsed as HTML, so a "<" that opens no tag (as in
 * "a < b") stays text; line breaks become newlines. Formulas keep their TeX source.
 */
export function contentPlainText(content: string): string {
  if (content === '') return '';
  const doc = new DOMParser().parseFromString(content, 'text/html');
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith('\n');
  return (doc.body.textContent ?? '').trim();
}

/** What the copy symbol of a card puts on the clipboard: the title, a line break and the content's text. */
export function resultCopyText(title: string | undefined, content: string | undefined): string {
  return `${title ?? ''}\n${contentPlainText(content ?? '')}`;
}

/** Copies a card and confirms it with the toast "复制成功". */
export async function copyResult(title: string | undefined, content: string | undefined): Promise<void> {
  await ClipboardUtil.setClipboardText(resultCopyText(title, content));
  void CommonWidget.toast('复制成功');
}
