/*
 * Checks the 50-character cut of a block's text and the flattening of groups into one ordered list
 * of blocks.
 */
import { describe, expect, it } from 'vitest';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { allBlocks, cardContent } from '@/widgets/conversation/model/message/smart_bim_cards';

describe('block cards', () => {
  // '𠀀' takes two UTF-16 units, so 50 of them have a length of 100; counting units would wrongly
  // shorten that row.
  it.each([
    ['absent', undefined, ''],
    ['exactly 50 characters stays whole', '墙'.repeat(50), '墙'.repeat(50)],
    ['51 characters shows 50 and "..."', '墙'.repeat(51), `${'墙'.repeat(50)}...`],
    ['characters outside the basic plane count once', '𠀀'.repeat(50), '𠀀'.repeat(50)],
    ['51 such characters are cut between characters', '𠀀'.repeat(51), `${'𠀀'.repeat(50)}...`],
  ])('content %s', (_what, content, shown) => {
    expect(cardContent(content)).toBe(shown);
  });

  it('lists every block of every group, group after group; no groups give no cards', () => {
    // Sets only the id, which is all the order check reads.
    const block = (id: string) => Object.assign(new SmartBimBlock(), { _id: id });
    const group = (...ids: string[]) => new SmartBim(ids.map(block));
    expect(allBlocks([group('a', 'b'), group('c')]).map((b) => b._id)).toEqual(['a', 'b', 'c']);
    expect(allBlocks(undefined)).toEqual([]);
  });
});
