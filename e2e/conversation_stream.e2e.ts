// The answer stream as the user meets its interruptions: a stop mid-answer, a server that closes the
// stream early or breaks the connection mid-answer, a send without a network, and a chip tap while an
// answer streams.
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';

/** Slow enough that the user can act while the answer streams. */
const SLOW_MS = 40;

test.describe('while an answer streams', () => {
  test('"停止回答" keeps what arrived and marks the answer stopped', async ({ page, baseURL }) => {
    const gateway = new ConversationGateway(baseURL!);
    await gateway.freshMember();
    // The script is queued before the question goes out, and its delay keeps the answer running
    // long enough for the stop below to fall in the middle of it.
    await gateway.queueScript({ case: 'default', delayMs: SLOW_MS });
    const surface = await openConversation(page);
    await surface.ask('GB50010 纵向受力钢筋最小配筋率');
    const answer = surface.newest();
    // Waiting for the thinking text puts the stop inside the reasoning, which is why the answer
    // must then read "思考已暂停" and not "已完成推理".
    await expect(answer.getByText('正在思考中...')).toBeVisible();

    await surface.stop.click();
    await expect(surface.stop).toHaveCount(0);
    await expect(answer.getByText('回答已停止生成', { exact: true })).toBeVisible();
    // The exact text may match more than one element, and a visibility check on several matches
    // fails in Playwright's strict mode, hence the first one.
    await expect(answer.getByText('思考已暂停', { exact: true }).first()).toBeVisible();
    await expect(answer.getByText('正在思考中...')).toHaveCount(0);
    // The screen can settle before the gateway has recorded how the request ended, so the log is
    // polled here and not read once.
    await expect.poll(async () => (await gateway.chatLog()).map((l) => l.outcome)).toEqual(['stopped']);

    // The next question goes out at once.
    await surface.ask('GB50068 结构重要性系数');
    const next = await surface.answered();
    await expect(next.getByText('已完成推理', { exact: true })).toBeVisible();
    expect((await gateway.chatLog()).map((l) => l.outcome)).toEqual(['stopped', 'complete']);
  });

  test('a stream the server closes before the answer ends says "系统繁忙，请稍后再试"', async ({ page, baseURL }) => {
    const gateway = new ConversationGateway(baseURL!);
    await gateway.freshMember();
    await gateway.queueScript({ case: 'early_close' });
    const surface = await openConversation(page);
    await surface.ask('GB50010 纵向受力钢筋最小配筋率');

    const answer = surface.newest();
    // The failure text comes only after the stream has run up to its early end, so this wait is
    // given more time than the checks after it.
    await expect(answer.getByText('系统繁忙，请稍后再试', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(surface.stop).toHaveCount(0);
    await expect(answer.getByRole('button', { name: '重新生成' })).toBeVisible();
  });

  test('a connection the gateway breaks mid-answer fails the answer, keeps its text and offers "重新生成"', async ({ page, baseURL }) => {
    const gateway = new ConversationGateway(baseURL!);
    await gateway.freshMember();
    await gateway.queueScript({ case: 'connection_lost_in_answer' });
    const surface = await openConversation(page);
    await surface.ask('GB50010 纵向受力钢筋最小配筋率');

    const answer = surface.newest();
    await expect(answer.getByText('系统繁忙，请稍后再试', { exact: true })).toBeVisible({ timeout: 15_000 });
    // A thinking label left behind would show a failed answer as still running.
    await expect(answer.getByText('正在思考中...')).toHaveCount(0);
    await expect(surface.stop).toHaveCount(0);
    expect((await gateway.chatLog()).map((l) => l.outcome)).toEqual(['connection_lost']);
    // The text drawn before the break stays above the failure text.
    await expect(answer.getByText('钢筋混凝土结构构件纵向受力普通钢筋的最小配筋率', { exact: false })).toBeVisible();

    // The queued break is used up by the first request: the retry has no script of its own and
    // ends "complete", as the log's second entry shows.
    await answer.getByRole('button', { name: '重新生成' }).click();
    const again = await surface.answered();
    await expect(again.getByText('已完成推理', { exact: true })).toBeVisible();
    await expect(again.getByText('系统繁忙，请稍后再试', { exact: true })).toHaveCount(0);
    expect((await gateway.chatLog()).map((l) => l.outcome)).toEqual(['connection_lost', 'complete']);
  });

  test('a chip tap is refused with "正在对话中，请稍后再试"', async ({ page, baseURL }) => {
    const gateway = new ConversationGateway(baseURL!);
    await gateway.freshMember();
    await gateway.queueScript({ case: 'default', delayMs: SLOW_MS });
    const surface = await openConversation(page);
    await surface.ask('GB50010 纵向受力钢筋最小配筋率');
    // The stop button proves that the answer is streaming before the chip is tapped; an earlier
    // tap could simply switch the chip.
    await expect(surface.stop).toBeVisible();

    await surface.chip('查图集').click();
    await expect(page.getByText('正在对话中，请稍后再试', { exact: true })).toBeVisible();
    // The refusal must leave the selection alone: the chip that was pressed stays pressed and the
    // tapped one stays off.
    await expect(surface.chip('查规范')).toHaveAttribute('aria-pressed', 'true');
    await expect(surface.chip('查图集')).toHaveAttribute('aria-pressed', 'false');
    await surface.stop.click();
  });
});

test('offline, a send is refused with "网络未连接, 发送失败" and the typed text stays', async ({ page, context, baseURL }) => {
  const gateway = new ConversationGateway(baseURL!);
  await gateway.freshMember();
  const surface = await openConversation(page);
  // The network goes only after the conversation has opened, since opening it needs the gateway.
  await context.setOffline(true);

  await surface.ask('混凝土保护层厚度 ');
  await expect(page.getByText('网络未连接, 发送失败', { exact: true })).toBeVisible();
  // The value is compared as it stands, so the trailing space shows that the refused text was not
  // trimmed. The later search by exact text normalizes whitespace and would not notice.
  await expect(surface.field).toHaveValue('混凝土保护层厚度 ');
  // The one entry is the welcome, so the refused question has left no bubble in the list.
  await expect(surface.entries()).toHaveCount(1);

  await context.setOffline(false);
  await surface.field.click();
  // The kept text is sent without typing it again, which shows that it is still a usable draft and
  // not just a leftover on the screen.
  await surface.send.click();
  await expect(surface.stop).toBeVisible();
  await expect(surface.field).toHaveValue('');
  await expect(surface.box.getByText('混凝土保护层厚度', { exact: true })).toBeVisible();
  await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });
});
