// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { Ports } from '@/shared/platform/port_token';
import { Registry } from '@/shared/lib/registry';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { putConversationBoxController } from '@/widgets/conversation/model/conversation_box_binding';
import { conversationViews, ConversationViewsToken } from '@/widgets/conversation/model/conversation_views';
import { lazyConversationViews } from '@/widgets/conversation/model/conversation_views_setup';
import { envelope } from '../../../../test/fixtures/fake_api_service';
import { makeHarness, Paths, settle, type Harness } from '../../../../test/fixtures/conversation_harness';

/** A finished, unrated answer of the kind, shown as the newest entry. */
function answerIn(h: Harness, kind: number): MessageVM {
  const answer = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问题', dialogType: kind, dialogBoxId: 7 }));
  // The rating requests expected below carry this dialogId.
  Object.assign(answer, { status: ProgressStatus.finish, dialogId: 'd1' });
  // The list sits in a shallow ref, so it is replaced rather than changed in place; a push into
  // the old array would notify no view.
  h.controller.messages.value = [answer, ...h.controller.messages.value];
  return answer;
}

// The views load on first use; under a loaded machine compiling them can take longer than the default wait.
const LOAD_WAIT = { timeout: 10_000 };

/** The dislike sheet, once its code has loaded and the sheet has slid up. */
async function openedSheet(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    // waitFor retries as long as the callback throws, so this error surfaces only when the sheet
    // is still absent after the 10 seconds.
    if (document.querySelector('.message-feedback') === null) throw new Error('no dislike sheet yet');
  }, LOAD_WAIT);
  return document.querySelector<HTMLElement>('.message-feedback')!;
}

function option(sheet: HTMLElement, text: string): HTMLElement {
  // Compares the whole trimmed label, so a reason that merely contains the text does not match.
  const found = [...sheet.querySelectorAll<HTMLElement>('[role="radio"]')].find((el) => el.textContent?.trim() === text);
  if (found === undefined) throw new Error(`no reason "${text}"`);
  return found;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Needed before every test because afterEach withdraws it; with the port's fallback a
  // thumbs-down would only log a line and openedSheet would time out.
  Ports.provide(ConversationViewsToken, lazyConversationViews);
});

afterEach(async () => {
  Ports.withdraw(ConversationViewsToken);
  // The dialogs' host stays in the page for the next test; only the dialogs go.
  DialogStack.reset();
  // Awaited before the registry is emptied, so that work left over from the test can still find
  // its services.
  await settle();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the conversation views', () => {
  it('are installed where a conversation surface is registered', () => {
    // Takes out what beforeEach installed, so the identity check passes only if putting the
    // controller installs the views itself.
    Ports.withdraw(ConversationViewsToken);
    putConversationBoxController();
    expect(conversationViews()).toBe(lazyConversationViews);
  });

  it('thumbs-down slides up the reasons of the kind, and "提交" sends the dislike with the reason', async () => {
    const h = await makeHarness();
    // The kind decides which reasons the sheet offers: 9 gives the three expected below, while the
    // next test finds another one under kind 1.
    const answer = answerIn(h, 9);
    h.controller.handleThumbDown(answer);
    const sheet = await openedSheet();
    expect([...sheet.querySelectorAll('[role="radio"]')].map((el) => el.textContent?.trim())).toEqual(['原文有误', '无关内容', '信息过时']);

    option(sheet, '信息过时').click();
    const field = sheet.querySelector('textarea')!;
    field.value = '定额已更新';
    // Setting a textarea's value from script fires no event, so the input event is sent by hand
    // for the sheet to notice the text.
    field.dispatchEvent(new Event('input'));
    await settle();
    sheet.querySelector<HTMLElement>('.message-feedback__submit')!.click();
    await settle();

    // The dislike goes out twice: at once without a reason, then on submit with it. The reason is
    // the chosen label followed directly by the typed text: '信息过时' and '定额已更新' become '信息过时定额已更新'.
    expect(h.gateway.calls(Paths.evaluate).map((c) => c.body)).toEqual([
      { dialogId: 'd1', evaluateType: 1, dialogBoxId: 7 },
      { dialogId: 'd1', evaluateType: 1, negativeEvaluationType: '信息过时定额已更新', dialogBoxId: 7 },
    ]);
    await vi.waitFor(() => expect(document.querySelector('.message-feedback')).toBeNull());
  });

  it('closing the sheet keeps the dislike and sends no reason', async () => {
    const h = await makeHarness();
    h.controller.handleThumbDown(answerIn(h, 1));
    const sheet = await openedSheet();
    // A reason is picked before closing, so the single request below shows that a selection alone
    // is not sent.
    option(sheet, '规范过期').click();
    sheet.querySelector<HTMLElement>('.message-feedback__close')!.click();
    await settle();
    await vi.waitFor(() => expect(document.querySelector('.message-feedback')).toBeNull());
    expect(h.gateway.calls(Paths.evaluate).map((c) => c.body)).toEqual([{ dialogId: 'd1', evaluateType: 1, dialogBoxId: 7 }]);
  });

  it('an image tap opens the full-screen gallery at the display address', async () => {
    const h = await makeHarness();
    // The reply names a different address from the tapped one, so finding big.png in the gallery
    // proves that the looked-up address is shown, not a.png.
    h.gateway.on(Paths.thImage, () => envelope({ data: { url: 'https://img.test/big.png' } }));
    await h.controller.onTapImage('https://img.test/a.png');
    await vi.waitFor(() => {
      if (document.querySelector('.fullscreen-image-viewer') === null) throw new Error('no gallery yet');
    }, LOAD_WAIT);
    const gallery = document.querySelector<HTMLElement>('.fullscreen-image-viewer')!;
    expect(gallery.querySelectorAll('.van-swipe-item')).toHaveLength(1);
    expect(gallery.querySelector('img')?.getAttribute('src')).toBe('https://img.test/big.png');
  });

  it('a view whose code fails to load goes to the error guard', async () => {
    const report = vi.fn();
    // Empties the module cache so the import below evaluates the setup module again with the
    // mocks. doMock is not hoisted, so both calls have to come before that import; the copy
    // imported at the top keeps the real modules.
    vi.resetModules();
    vi.doMock('@/shared/lib/error_guard', () => ({ reportError: report }));
    // A throwing factory makes the dynamic import reject, which stands for a chunk that cannot be
    // loaded.
    vi.doMock('@/features/rate_answer/model/message_feedback_sheet', () => {
      throw new Error('chunk gone');
    });
    const { lazyConversationViews: fresh } = await import('@/widgets/conversation/model/conversation_views_setup');
    // The call returns nothing to await, so the failure can be seen only through the mocked guard.
    fresh.showDislikeSheet(1, () => undefined);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1), LOAD_WAIT);
    expect(report.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(document.querySelector('.message-feedback')).toBeNull();
    // restoreAllMocks does not undo doMock, so the two module mocks are removed here.
    vi.doUnmock('@/shared/lib/error_guard');
    vi.doUnmock('@/features/rate_answer/model/message_feedback_sheet');
  });
});
