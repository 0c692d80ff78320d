import { isWebAddress } from '@/shared/platform/web_address';
import type { HtmlAttributes } from '@/shared/ui/html_parser_context';

/** What a pressed link in an answer asks for. */
export type AnswerLinkAction =
  | { readonly kind: 'smartBim'; readonly drawInfoId: string }
  | { readonly kind: 'webPage'; readonly title: string; readonly url: string }
  | { readonly kind: 'openDraw'; readonly nodeId: string }
  | { readonly kind: 'uploadDraw' }
  | { readonly kind: 'drawConversation'; readonly text: string }
  | { readonly kind: 'moreDraw' };

/** The drawing actions, in their order: opening a node, uploading, asking about the text, finding more. */
export function drawingLinkAction(attributes: HtmlAttributes): AnswerLinkAction | undefined {
  const action = attributes.action;
  const nodeId = attributes.nodeid;
  if (action === 'OPEN_DRAW' && nodeId !== undefined) return { kind: 'openDraw', nodeId };
  if (action === 'UPLOAD_DRAW') return { kind: 'uploadDraw' };
  const text = attributes.innerText ?? '';
  if (action === 'DRAW_CONVERSATION' && text !== '') return { kind: 'drawConversation', text };
  if (action === 'FIND_MORE') return { kind: 'moreDraw' };
  return undefined;
}

/**
 * A link of a streamed answer: a marked drawing region first, then an outside page (an http or https
 * address), then the drawing actions. The first rule that applies decides; none applies to anything else.
 */
export function answerLinkAction(attributes: HtmlAttributes): AnswerLinkAction | undefined {
  const drawInfoId = attributes.drawinfoid;
  if (drawInfoId !== undefined) return { kind: 'smartBim', drawInfoId };
  const href = attributes.href;
  if (href !== undefined && isWebAddress(href)) {
    return { kind: 'webPage', title: attributes.innerText ?? '', url: href };
  }
  return drawingLinkAction(attributes);
}

/** Whether a link of a failure text asks for the app update. */
export function isUpdateLink(attributes: HtmlAttributes): boolean {
  return attributes.action === 'click_to_update_app';
}
