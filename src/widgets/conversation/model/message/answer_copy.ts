import type { MessageVM } from '@/entities/conversation';
import { renderAnswerText } from '@/shared/ui/answer_html_pipeline';

const BLOCKS = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'PRE', 'BLOCKQUOTE', 'TR', 'TABLE', 'UL', 'OL']);

function collect(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.push(node.textContent ?? '');
    return;
  }
  if (!(node instanceof Element)) {
    node.childNodes.forEach((child) => collect(child, out));
    return;
  }
  if (node.tagName === 'BR') {
    out.push('\n');
    return;
  }
  node.childNodes.forEach((child) => collect(child, out));
  if (node.tagName === 'TD' || node.tagName === 'TH') out.push('\t');
  else if (BLOCKS.has(node.tagName)) out.push('\n');
}

/**
 * The text a reader sees in a rich answer: the sanitised tree's text, line breaks and blocks on lines
 * of their own, table cells separated by tabs, formulas as their TeX source.
 */
export function richTextPlain(text: string): string {
  if (text === '') return '';
  const out: string[] = [];
  collect(renderAnswerText(text), out);
  return out
    .join('')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The atlas pages as the card lists them: name and page number, one page after another. */
function atlasText(message: MessageVM): string {
  return (message.atlases ?? [])
    .map((atlas) => `${atlas.drawing_name ?? ''}\n页码：${atlas.tuji_page ?? ''}`)
    .join('\n\n')
    .trim();
}

/**
 * What the copy button of an answer copies. A streamed answer copies its answer text. The engine leaves
 * that text empty for the HTML answer of kind 7 and the atlas list of kind 3, so those copy what the card
 * shows instead.
 */
export function answerCopyText(message: MessageVM): string {
  if (message.isStream) return message.answerContent ?? '';
  if (message.dialogType === 7) return richTextPlain(message.bimAnswer ?? '');
  if (message.dialogType === 3) return atlasText(message);
  return message.answerContent ?? '';
}

/** Whether the toolbar offers the copy button. */
export function offersCopy(message: MessageVM): boolean {
  return message.isStream || message.dialogType === 3 || message.dialogType === 7;
}
