/*
 * Runs ClauseExplanations against a mocked repository and checks when a request goes out, which
 * states are written and in what order, and how a failure ends. The rule helper joins a fresh
 * instance to one mocked articleResult and collects each written state in an array, so a test
 * calls explain and then reads that array. The toast mock is shared by the whole module, so its
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { ConversationRepository } from '@/shared/api/repositories/conversation_repository';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ClauseExplanations, type ClauseExplanationState, type ClauseToExplain } from '@/widgets/conversation/model/clause_explanation';

vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

const toast = vi.mocked(CommonWidget.toast);

function rule(articleResult: ConversationRepository['articleResult']) {
  const repository = { articleResult: vi.fn(articleResult) };
  const explanations = new ClauseExplanations(() => repository as unknown as ConversationRepository);
  const states: ClauseExplanationState[] = [];
  // The defaults pass every check, so a test names just the field it is about. The spread comes
  // last, so even { docName: undefined } replaces 'GB 1'.
  const explain = (clause: Partial<ClauseToExplain> = {}) =>
    explanations.explain(
      { key: 'k', articleStatus: ProgressStatus.idle, docName: 'GB 1', articleId: 'GB 1-1', dialogBoxId: 7, ...clause },
      (state) => states.push(state),
    );
  return { repository, states, explain };
}

beforeEach(() => {
  toast.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the clause-explanation rule', () => {
  it.each([
    ['no document name', { docName: undefined }],
    ['an empty article id', { articleId: '' }],
    ['no conversation', { dialogBoxId: undefined }],
    ['conversation 0', { dialogBoxId: 0 }],
  ])('with %s nothing is asked and it reads "无"', async (_what, clause) => {
    const { repository, states, explain } = rule(async () => '说明');
    await explain(clause);
    expect(repository.articleResult).not.toHaveBeenCalled();
    // Comparing the whole array also shows that no loading state came before the finish.
    expect(states).toEqual([{ articleStatus: ProgressStatus.finish, articleText: '无' }]);
  });

  it('a finished explanation is not asked again; a failed one is', async () => {
    const { repository, explain } = rule(async () => '说明');
    await explain({ articleStatus: ProgressStatus.finish });
    expect(repository.articleResult).not.toHaveBeenCalled();
    await explain({ articleStatus: ProgressStatus.failure });
    expect(repository.articleResult).toHaveBeenCalledTimes(1);
  });

  it('a MessageException is toasted and leaves the clause failed with "无"', async () => {
    const { states, explain } = rule(async () => {
      throw new MessageException('条文说明加载失败');
    });
    await explain();
    expect(toast).toHaveBeenCalledWith('条文说明加载失败');
    // The text is still undefined after the catch, so the final write falls back to "无".
    expect(states).toEqual([
      { articleStatus: ProgressStatus.loading },
      { articleStatus: ProgressStatus.failure, articleText: '无' },
    ]);
  });

  it('any other failure marks the clause failed and goes on, and the clause can be asked again', async () => {
    let fail = true;
    const { states, explain } = rule(async () => {
      if (fail) throw new TypeError('bad reply');
      return '说明';
    });
    // The key 'k' must be released before the rethrow; otherwise the second explain below would
    // return early and the last state would stay failure.
    await expect(explain()).rejects.toThrow('bad reply');
    expect(states.at(-1)).toEqual({ articleStatus: ProgressStatus.failure });
    fail = false;
    await explain({ articleStatus: ProgressStatus.failure });
    expect(states.at(-1)).toEqual({ articleStatus: ProgressStatus.finish, articleText: '说明' });
  });
});
