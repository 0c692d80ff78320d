import { MessageDTO } from '@/entities/conversation';

const CLICK_TO_CONTENT = 'click_to_content';

/**
 * The question a "click_to_content:" link of a card asks: its trimmed "action" with the first
 * "click_to_content:" removed; none for a link without such an action.
 */
export function clickToContentQuestion(attributes: Readonly<Record<string, string>>): string | undefined {
  const action = attributes.action?.trim();
  if (action === undefined || !action.startsWith(CLICK_TO_CONTENT)) return undefined;
  return action.replace(`${CLICK_TO_CONTENT}:`, '');
}

/** The question of a pressed card link as a send of the list's kind, or none. */
export function clickToContentMessage(attributes: Readonly<Record<string, string>>, dialogType: number): MessageDTO | undefined {
  const content = clickToContentQuestion(attributes);
  return content === undefined ? undefined : new MessageDTO({ content, dialogType, deepThink: 0 });
}

/** The link callback of a card's rich text: a "click_to_content:" link sends its question as the list's kind. */
export function clickToContentSender(
  dialogType: number,
  send: (message: MessageDTO) => void,
): (event: PointerEvent, attributes: Readonly<Record<string, string>>) => void {
  return (_event, attributes) => {
    const message = clickToContentMessage(attributes, dialogType);
    if (message !== undefined) send(message);
  };
}
