// What a user does with an answer: copy it, edit the question, regenerate, follow a suggestion, and rate
// it (thumbs up, thumbs down with the feedback sheet), which the gateway records.
import { kindAnswers, pickTopic } from '../local-gateway/streams/answer_fixtures';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { longPress } from './support/touch';

const EVALUATE = '/api-gateway/technical-assistant/api/evaluate/action';
const CHAT = '/api-gateway/technical-assistant/api/chat/conversation';
const QUESTION = 'GB50010 纵向受力钢筋最小配筋率';

test('copy, edit, regenerate and a suggested question', async ({ page, context, baseURL, gateway }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The long press below is held on the page's clock.
  await page.clock.install();
  const conversation = new ConversationGateway(baseURL!);
  await conversation.freshMember();
  const surface = await openConversation(page);
  // Must be on for the check after regenerating, which expects the finished reasoning line in the
  // new answer.
  await surface.setDeepThink(true);
  await surface.ask(QUESTION);
  let answer = await surface.answered();

  await answer.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功', { exact: true })).toBeVisible();
  // Reads the real clipboard back, which needs the permissions granted at the start.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('最小配筋率');

  // Has to match one element, so it is used before regenerating adds the same question a second
  // time.
  const question = surface.box.getByText(QUESTION, { exact: true });
  await longPress(page, question);
  await page.getByRole('button', { name: '编辑' }).click();
  // Editing only puts the text back into the field. Nothing is sent, as the list of requests at
  // the end confirms.
  await expect(surface.field).toHaveValue(QUESTION);

  await answer.getByRole('button', { name: '重新生成' }).click();
  // Regenerating adds a new answer, so the locator is taken again; the following steps must act on
  // the new one.
  answer = await surface.answered();
  await expect(surface.box.getByText(QUESTION, { exact: true })).toHaveCount(2);
  await expect(answer.getByText('已完成推理', { exact: true })).toBeVisible();

  // The expected suggestion is looked up in the gateway's own answer fixtures by the same
  // question, so new wording there needs no change here.
  const suggestion = pickTopic(kindAnswers(1)!.topics, QUESTION).suggestions[0]!;
  await answer.getByText(suggestion, { exact: true }).click();
  await surface.answered();
  // Entries count from the newest: 0 is the answer just finished, 1 the question it belongs to.
  await expect(surface.entries().nth(1).getByText(suggestion, { exact: true })).toBeVisible();

  const sent = await gateway.requests({ path: CHAT, method: 'POST' });
  // Three requests in order: the question, its regeneration with the same text, and the
  // suggestion.
  expect(sent.map((r) => (r.body as { content: string }).content)).toEqual([QUESTION, QUESTION, suggestion]);
});

test('thumbs up and down, with the reason of the feedback sheet', async ({ page, baseURL, gateway }) => {
  const conversation = new ConversationGateway(baseURL!);
  await conversation.freshMember();
  const surface = await openConversation(page);
  await surface.setDeepThink(false);
  await surface.ask(QUESTION);
  const answer = await surface.answered();
  const up = answer.getByRole('button', { name: '赞' });
  const down = answer.getByRole('button', { name: '踩' });
  // Fetches the full record anew on each call, so the positions used below count from the start of
  // the test.
  const ratings = async () =>
    (await gateway.requests({ path: EVALUATE, method: 'POST' })).map((r) => r.body as Record<string, unknown>);

  await up.click();
  await expect(up).toHaveAttribute('aria-pressed', 'true');
  await up.click();
  await expect(up).toHaveAttribute('aria-pressed', 'false');
  // The first tap sends 0; the second, which takes the rating back, sends 2.
  expect((await ratings()).map((b) => b.evaluateType)).toEqual([0, 2]);

  // This tap sends a rating at once, before any reason is chosen; submitting the sheet sends
  // another. With the two from thumbs up that makes four.
  await down.click();
  const sheet = page.locator('.message-feedback');
  await expect(sheet).toBeVisible();
  await expect(down).toHaveAttribute('aria-pressed', 'true');
  const reason = sheet.getByRole('radio').first();
  // Trimmed because it is compared with the sent reason character by character.
  const reasonText = (await reason.innerText()).trim();
  await reason.click();
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toHaveCount(0);

  await expect.poll(async () => (await ratings()).length).toBe(4);
  const all = await ratings();
  expect(all.map((b) => b.evaluateType)).toEqual([0, 2, 1, 1]);
  // The rating sent by the tap itself has no reason; only the one from the sheet carries it.
  expect(all[2]).not.toHaveProperty('negativeEvaluationType');
  expect(all[3]).toMatchObject({ negativeEvaluationType: reasonText });
  for (const body of all) expect(body).toMatchObject({ dialogId: expect.any(String), dialogBoxId: expect.any(Number) });
});
