import type { SmartBim, SmartBimBlock } from '@/entities/conversation';

/** The card text of a block's "content": at most this many characters, then "...". */
export const CARD_CONTENT_LIMIT = 50;

/** Every block of every group, group after group, in list order. */
export function allBlocks(groups: readonly SmartBim[] | undefined): SmartBimBlock[] {
  return (groups ?? []).flatMap((group) => group.blocks);
}

/** The text a block card shows, counted in characters (code points), not UTF-16 units. */
export function cardContent(content: string | undefined): string {
  const chars = Array.from(content ?? '');
  return chars.length > CARD_CONTENT_LIMIT ? `${chars.slice(0, CARD_CONTENT_LIMIT).join('')}...` : chars.join('');
}
