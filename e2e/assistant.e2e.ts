// The drawing assistant's panel, opened over home through the test hooks as the drawing viewer will open
// it: its kind, the text handed over, the drawing node of its questions, and closing mid-answer.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { shoot } from './support/side_screens';
import { pageAtRest } from './support/page_at_rest';

const CHAT = '/api-gateway/technical-assistant/api/chat/conversation';
const NODE_ID = 50012;

/**
 * Opens the panel by calling the app's own navigator inside the browser, then waits until the
 * title shows and the mask over the conversation is gone, so a caller can type at once. `pageTag`
 * tells one viewer's panel from another's.
 */
async function openAssistant(page: Page, displayText: string, pageTag = 'viewer-1'): Promise<Locator> {
  // The callback runs in the browser and can't see this module's variables, so the values travel
  // as one serialised argument. `void` drops the promise of `toNamed`; returned, it would make
  // `evaluate` wait for it to settle.
  await page.evaluate(
    ([text, tag, nodeId]) => {
      const hooks = (window as unknown as { __vozeE2E: { navigator: { toNamed(name: string, args: unknown): Promise<unknown> } } }).__vozeE2E;
      void hooks.navigator.toNamed('/assistant', { tag: 'SubTab', pageTag: tag, nodeId, nodeType: 1, displayText: text });
    },
    [displayText, pageTag, NODE_ID] as const,
  );
  const panel = page.getByTestId('assistant-screen');
  await expect(panel.getByText('AI对话', { exact: true })).toBeVisible();
  await expect(panel.getByTestId('conversation-mask')).toHaveCount(0);
  return panel;
}

test('the panel holds a drawing conversation of kind 11 with the text handed over', async ({ page, baseURL, gateway }) => {
  await new ConversationGateway(baseURL!).freshMember();
  await openConversation(page);
  const panel = await openAssistant(page, '屋面防水具体做法');
  await expect(panel.getByTestId('dialog-types').locator('[aria-pressed="true"]')).toHaveText('查图纸');
  const field = panel.getByTestId('input-field');
  await expect(field).toHaveValue('屋面防水具体做法');

  // The shaded strip over the page below takes no taps: home's history button under it stays untouched.
  await page.mouse.click(30, 28);
  await expect(page.getByTestId('history-screen')).toHaveCount(0);
  await expect(panel).toBeVisible();

  await field.click();
  await panel.getByTestId('send').click();
  await expect(panel.getByRole('button', { name: '停止回答' })).toBeVisible();
  // The stop button's coming and going marks the start and end of the answer, so the question has
  // been recorded by now and the requests can be read once, without polling.
  await expect(panel.getByRole('button', { name: '停止回答' })).toHaveCount(0, { timeout: 15_000 });
  const sent = (await gateway.requests({ path: CHAT, method: 'POST' })).map((r) => r.body as Record<string, unknown>);
  expect(sent).toHaveLength(1);
  // The text goes out as handed over, and the `nodeId` given on opening comes back as
  // `drawNodeId`. `toMatchObject` lets the body carry further fields.
  expect(sent[0]).toMatchObject({ content: '屋面防水具体做法', dialogType: 11, drawNodeId: NODE_ID });
});

test('an empty text leaves the box empty; closing mid-answer stops the stream', async ({ page, baseURL }) => {
  const conversation = new ConversationGateway(baseURL!);
  await conversation.freshMember();
  await openConversation(page);
  const panel = await openAssistant(page, '');
  const field = panel.getByTestId('input-field');
  await expect(field).toHaveValue('');
  // Queued before the question is sent, so that this answer streams with a delay of 60 ms and is
  // still running when the panel closes.
  await conversation.queueScript({ case: 'default', delayMs: 60 });
  await field.click();
  await field.fill('查一下屋面防水具体做法');
  await panel.getByTestId('send').click();
  // Closing counts as mid-answer only once the stop button is there; without this wait the panel
  // could close before the stream began.
  await expect(panel.getByRole('button', { name: '停止回答' })).toBeVisible();
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toHaveCount(0);
  // The gateway notes the outcome on its own side, some time after the panel has gone, hence the
  // poll. The whole list is compared, so a second chat would fail here too.
  await expect.poll(async () => (await conversation.chatLog()).map((l) => l.outcome)).toEqual(['stopped']);
});

test('two viewers get two conversations', async ({ page, baseURL }) => {
  await new ConversationGateway(baseURL!).freshMember();
  await openConversation(page);
  await openAssistant(page, '第一张图', 'viewer-1');
  // The second panel is opened by hand because `openAssistant` looks for one panel: with two in
  // the page its locators would match twice, which Playwright refuses.
  const tags = await page.evaluate(() => {
    const hooks = (window as unknown as { __vozeE2E: { navigator: { toNamed(name: string, args: unknown): Promise<unknown> } } }).__vozeE2E;
    void hooks.navigator.toNamed('/assistant', { tag: 'SubTab', pageTag: 'viewer-2', displayText: '第二张图' });
    return true;
  });
  expect(tags).toBe(true);
  const panels = page.getByTestId('assistant-screen');
  await expect(panels).toHaveCount(2);
  // The first panel stays in the page under the second and keeps its own text; a shared
  // conversation would show the same text in both.
  await expect(panels.nth(0).getByTestId('input-field')).toHaveValue('第一张图');
  await expect(panels.nth(1).getByTestId('input-field')).toHaveValue('第二张图');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the panel in the ${scheme} theme`, async ({ page, baseURL }, testInfo) => {
    // Set before the app is opened, so that it starts in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    await new ConversationGateway(baseURL!).freshMember();
    await openConversation(page);
    await openAssistant(page, '屋面防水具体做法');
    await pageAtRest(page);
    await shoot(page, testInfo, `assistant-${scheme}`);
  });
}
