/*
 * Checks the arguments built for a kind-6 answer, which can point to a clause, to an atlas entry
 * or to neither. Each case passes a hand-filled source with an answer placeholder and compares the
 * whole result.
 */
import { describe, expect, it } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { contextArguments } from '@/widgets/conversation/model/context_arguments';

/**
 * Conversation 7 and the given kind travel from the DTO through the answer into the built
 * arguments.
 */
const answer = (kind: number) => MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问', dialogType: kind, dialogBoxId: 7 }));

describe('context of an assistant answer', () => {
  it('a clause opens like a design-code clause, with kind 6', () => {
    const spec = Object.assign(new Spec(), { document_name: 'GB 1', article_id: 'GB 1-1' });
    expect(contextArguments({ message: answer(6), spec })).toEqual({ docName: 'GB 1', articleId: 'GB 1-1', dialogBoxId: 7, dialogType: 6 });
  });

  it.each([
    ['with a page', '2-38', { fileId: 'f1', page: '2-38', dialogBoxId: 7, dialogType: 6, docName: '22G101-1' }],
    ['without a page leaves "page" out', undefined, { fileId: 'f1', dialogBoxId: 7, dialogType: 6, docName: '22G101-1' }],
  ])('an atlas entry %s', (_what, page, args) => {
    const atlas = Object.assign(new Atlas(), { fileid: 'f1', tuji_page: page, drawing_name: '22G101-1' });
    const built = contextArguments({ message: answer(6), atlas });
    expect(built).toEqual(args);
    // toEqual treats a key holding undefined like a missing key, so this line is what tells a
    // left-out page from { page: undefined }.
    expect(Object.keys(built ?? {}).includes('page')).toBe(page !== undefined);
  });

  it('neither a clause nor an atlas entry opens nothing', () => {
    expect(contextArguments({ message: answer(6) })).toBeUndefined();
  });
});
