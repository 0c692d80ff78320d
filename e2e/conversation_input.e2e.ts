// The input box as a user types into it: Chinese through an input method (the send key that ends a
// composition is the input method's, never a send), the focused and collapsed forms, and what keeps
// the focus.
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation } from './support/conversation_page';
import { longPress } from './support/touch';

const CHAT = '/api-gateway/technical-assistant/api/chat/conversation';

test.describe('typing Chinese through an input method', () => {
  // The question is built from two compositions: "混凝土" from scripted events and "保护层" through the
  // browser. The record must be empty after the first and hold a single question at the end.
  test('the question goes out once, on the send key after the composition ended', async ({ page, baseURL, gateway }) => {
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page);
    await surface.field.click();

    // Pinyin candidates showing, then the input method commits with its Enter: Chromium sends the key
    // (composing) before "compositionend", WebKit sends "compositionend" first and the key after it.
    await surface.field.evaluate((el: HTMLTextAreaElement) => {
      // The event bubbles so that handlers on parent elements see it too, and is cancelable so
      // that preventDefault has an effect. The caller's fields come last and override the
      // defaults.
      const key = (init: KeyboardEventInit) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }));
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
      el.dispatchEvent(new CompositionEvent('compositionupdate', { bubbles: true, data: 'hun' }));
      // Setting the value from a script fires no event, so the input event that follows is what
      // tells the app of the change.
      el.value = 'hun';
      el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertCompositionText', data: 'hun', isComposing: true }));
      // The Chromium order: the key comes while the composition is open, marked by isComposing and
      // by 229, the key code browsers report for keys an input method is handling.
      key({ isComposing: true, keyCode: 229 });
      el.dispatchEvent(new CompositionEvent('compositionupdate', { bubbles: true, data: '混凝土' }));
      el.value = '混凝土';
      el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '混凝土' }));
      el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertCompositionText', data: '混凝土' }));
      // The WebKit order: the composition is already closed, so the event looks like a plain
      // Enter, and a check of isComposing alone would send here. It is dispatched in the same
      // script run so that it follows "compositionend" at once.
      key({ keyCode: 13 });
    });
    // Nothing must happen here: a short watch that the composing Enter sends nothing.
    await page.waitForTimeout(300);
    await expect(surface.field).toHaveValue('混凝土');
    expect(await gateway.requests({ path: CHAT, method: 'POST' })).toHaveLength(0);

    // A composition through the browser's own input-method path, committed, then the send key.
    const cdp = await page.context().newCDPSession(page);
    // The selection puts the caret behind the five letters of "baohu".
    await cdp.send('Input.imeSetComposition', { text: 'baohu', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.insertText', { text: '保护层' });
    await cdp.detach();
    // The committed text has replaced the pinyin and stands behind the first word, and still
    // nothing has been sent.
    await expect(surface.field).toHaveValue('混凝土保护层');
    // This Enter has to send, so whatever held back the earlier one must not outlast its
    // composition.
    await page.keyboard.press('Enter');

    await expect(surface.stop).toBeVisible();
    await expect(surface.field).toHaveValue('');
    await expect(surface.box.getByText('混凝土保护层', { exact: true })).toBeVisible();
    // The stop button stays for as long as the answer streams, hence a time limit of its own.
    await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });
    const sent = await gateway.requests({ path: CHAT, method: 'POST' });
    expect(sent.map((r) => (r.body as { content: string }).content)).toEqual(['混凝土保护层']);
  });
});

test.describe('the input box', () => {
  test('opens out on focus, keeps it for taps in the footer and loses it to the list', async ({ page, baseURL }) => {
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page);
    const box = surface.box.getByTestId('input-box');

    // Collapsed: the send button with an empty field only gives the focus.
    await surface.send.click();
    await expect(surface.field).toBeFocused();
    await expect(surface.box.getByRole('button', { name: '深度思考' })).toBeVisible();
    await expect(box).toHaveClass(/dialog-input-box--focused/);

    await surface.chip('查图集').click();
    await expect(surface.field).toBeFocused();
    await expect(surface.chip('查图集')).toHaveAttribute('aria-pressed', 'true');
    await surface.deepThink.click();
    await expect(surface.field).toBeFocused();

    await surface.box.locator('.my-list-view').click({ position: { x: 200, y: 300 } });
    await expect(surface.field).not.toBeFocused();
    await expect(box).not.toHaveClass(/dialog-input-box--focused/);
  });

  test('kind 7 has no deep-think toggle; a blank question is sent as typed', async ({ page, baseURL, gateway }) => {
    await new ConversationGateway(baseURL!).freshMember();
    const surface = await openConversation(page);
    await surface.chip('查图纸').first().click();
    await expect(surface.deepThink).toHaveCount(0);
    await surface.field.click();
    await expect(surface.deepThink).toHaveCount(0);

    await surface.field.fill('  ');
    await surface.field.press('Enter');
    await expect(surface.stop.or(surface.newest().getByRole('button', { name: '重新生成' }))).toBeVisible();
    const sent = await gateway.requests({ path: CHAT, method: 'POST' });
    expect(sent.map((r) => (r.body as { content: string; dialogType: number }).content)).toEqual(['  ']);
  });

  test('"编辑" puts the question back each time, also when it is the same text', async ({ page, baseURL }) => {
    await new ConversationGateway(baseURL!).freshMember();
    // The long presses below are held on the page's clock.
    await page.clock.install();
    const surface = await openConversation(page);
    await surface.setDeepThink(false);
    await surface.ask('建筑面积如何计算');
    await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });

    const question = surface.box.getByText('建筑面积如何计算', { exact: true });
    for (const typed of ['别的问题', '再改一次']) {
      await surface.field.fill(typed);
      await longPress(page, question);
      await page.getByRole('button', { name: '编辑' }).click();
      await expect(surface.field).toHaveValue('建筑面积如何计算');
    }
  });
});
