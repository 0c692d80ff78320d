import { MessageDTO } from '@/common/dto/message_dto';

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
