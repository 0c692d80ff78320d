/*
 * Walks the feature tour through a real browser, from a new user's home screen to the layer's
 * disappearance. Each journey starts either on the sign-in form with typed credentials or with a
 * seeded session that lacks the tour-seen flag. Steps are then checked against one ordered table,
 * while the tour's end is observed as an event counted inside the page, as a stored preference, or
 * as the missing layer. The counter lives on the page's window, so it has to be installed after
 * the page loads and before the tour ends.
 */
import type { Page, TestInfo } from '@playwright/test';
import { ConversationSurface, signedInPreferences } from './support/conversation_page';
import { GATEWAY_URL } from './support/e2e_settings';
import { expect, test } from './support/fixtures';
import { readPreferences, seedPreferences } from './support/preferences';
import { passTour, tourButton, tourCard, tourLayer } from './support/tour';
import { pageAtRest } from './support/page_at_rest';

/**
 * In the order of the walk. Indexes start at 0 and counters at 1, so index 2 is the step that
 * shows "3/4".
 */
const STEPS = [
  { title: '专业、地区自动识别', counter: '1/4' },
  { title: '不知道怎么问？', counter: '2/4' },
  { title: '想要更快找到资料？', counter: '3/4' },
  { title: '本类内容搜索', counter: '4/4' },
] as const;

/** Signs in by password from a fresh start, as a user types it. */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  // Waiting for the route first lets this also follow a session that expired midway, where the
  // sign-in screen comes up only after a notice is confirmed.
  await expect(page).toHaveURL(/#\/auth$/);
  await page.getByRole('button', { name: '切换登录方式' }).click();
  await page.getByPlaceholder('请输入手机号/Tessan通行证').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

async function openFreshSignIn(page: Page): Promise<void> {
  // No session is seeded, so the app stops at sign-in. The seeding script runs again on a reload
  // but rewrites only this key, so what the app stored meanwhile survives.
  await seedPreferences(page, { privacyAgreed: true });
  await page.goto('/');
}

/** A signed-in demo member who has not seen the tour yet. */
async function openNewUserHome(page: Page): Promise<void> {
  const prefs = signedInPreferences();
  // The key is removed rather than set to false, because seeding turns every value into text and
  // would store "false". With mid "10001" the removed key is caseViewShown_10001.
  delete prefs[`caseViewShown_${prefs.mid as string}`];
  await seedPreferences(page, { ...prefs, domainType: 'prod', url: GATEWAY_URL, privacyAgreed: true });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
}

async function expectStep(page: Page, step: number): Promise<void> {
  const { title, counter } = STEPS[step]!;
  await expect(tourCard(page)).toHaveCount(1);
  await expect(tourCard(page)).toContainText(title);
  await expect(tourCard(page)).toContainText(counter);
}

/** Records the bus's "case_view_complete" on the page, for `completions`. */
async function watchCompletions(page: Page): Promise<void> {
  // The hooks appear during the app's start-up, and `evaluate` does not wait for them.
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__vozeE2E !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as {
      __vozeE2E: { registry: { find(t: unknown): unknown }; services: { EventService: unknown } };
      __tourEnds: number;
    };
    // Set before the handler subscribes, since adding 1 to an undefined count would give NaN.
    w.__tourEnds = 0;
    const bus = w.__vozeE2E.registry.find(w.__vozeE2E.services.EventService) as {
      on(handler: (e: { name: string }) => void): () => void;
    };
    bus.on((e) => {
      if (e.name === 'case_view_complete') w.__tourEnds += 1;
    });
  });
}

/**
 * Meaningful only after `watchCompletions` on the same document; a reload discards the counter.
 */
async function completions(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tourEnds: number }).__tourEnds);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('the feature tour', () => {
  test('a new user signs in and walks the four steps with "下一步" and "完成"; a reload shows no tour', async ({ page }) => {
    await openFreshSignIn(page);
    await signIn(page, 'demo', 'Demo@1234');
    await watchCompletions(page);
    // Covers indexes 0 to 2; the last step is checked apart because its buttons differ.
    for (let step = 0; step < 3; step += 1) {
      await expectStep(page, step);
      await expect(tourButton(page, '跳过')).toBeVisible();
      await expect(tourButton(page, '下一步')).toBeVisible();
      await expect(tourButton(page, '完成')).toHaveCount(0);
      await tourButton(page, '下一步').click();
    }
    await expectStep(page, 3);
    await expect(tourButton(page, '跳过')).toHaveCount(0);
    await expect(tourButton(page, '下一步')).toHaveCount(0);
    await tourButton(page, '完成').click();
    await expect(tourLayer(page)).toHaveCount(0);
    await expect.poll(() => completions(page)).toBe(1);
    // Preferences are stored as text, hence the string "true".
    await expect.poll(async () => (await readPreferences(page)).caseViewShown_10001).toBe('true');
    // Nothing must happen here: a short watch that the tour ends once, not twice.
    await page.waitForTimeout(500);
    // The poll above passes as soon as the count reaches 1, so only this later reading would catch
    // a second event.
    expect(await completions(page)).toBe(1);

    await page.reload();
    const surface = new ConversationSurface(page);
    // Proves the conversation screen is up; on a page still blank, the check for no tour would
    // pass for nothing.
    await expect(surface.box).toBeVisible();
    await expect(surface.field).toBeVisible();
    // Nothing must happen here: a short watch that no tour comes up after the reload.
    await page.waitForTimeout(800);
    await expect(tourLayer(page)).toHaveCount(0);
  });

  test('four taps on the dim area go one step each and end the tour', async ({ page }) => {
    await openNewUserHome(page);
    await watchCompletions(page);
    for (let step = 0; step < 4; step += 1) {
      await expectStep(page, step);
      // The card has scaled in once its buttons take taps.
      await expect(tourLayer(page).getByRole('button').first()).toBeVisible();
      await page.mouse.click(10, 10);
      // Waits for the tap to take effect before the next round. The fourth tap has no following
      // entry in STEPS, so the layer's disappearance is checked after the loop instead.
      if (step < 3) await expect(tourCard(page)).toContainText(STEPS[step + 1]!.counter);
    }
    await expect(tourLayer(page)).toHaveCount(0);
    await expect.poll(() => completions(page)).toBe(1);
  });

  test('"跳过" at step 2 ends the tour at once', async ({ page }) => {
    await openNewUserHome(page);
    await watchCompletions(page);
    await expectStep(page, 0);
    await tourButton(page, '下一步').click();
    await expectStep(page, 1);
    await tourButton(page, '跳过').click();
    await expect(tourLayer(page)).toHaveCount(0);
    await expect.poll(() => completions(page)).toBe(1);
    await expect.poll(async () => (await readPreferences(page)).caseViewShown_10001).toBe('true');
  });

  test('at step 3 a tap on the input box moves on without focusing it; a tap on the card does nothing', async ({ page }) => {
    await openNewUserHome(page);
    await expectStep(page, 0);
    await tourButton(page, '下一步').click();
    await expectStep(page, 1);
    await tourButton(page, '下一步').click();
    await expectStep(page, 2);
    await expect(tourButton(page, '下一步')).toBeVisible();

    await tourCard(page).click();
    // Nothing must happen here: a short watch that the tap on the card moves no step.
    await page.waitForTimeout(400);
    await expectStep(page, 2);

    const field = new ConversationSurface(page).field;
    const box = await field.boundingBox();
    expect(box).not.toBeNull();
    // A raw click at the field's centre, because a locator's click would wait until the field
    // itself could receive it, and the tour's layer lies over it.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expectStep(page, 3);
    const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
    expect(['INPUT', 'TEXTAREA']).not.toContain(focused);
  });

  test('after the first user finished, another new user of the same run sees the tour again', async ({ page, gateway }) => {
    await openFreshSignIn(page);
    await signIn(page, 'demo', 'Demo@1234');
    await passTour(page);

    // Planned before the tap on the project title, so that the request it leads to is answered
    // with the expired-session code.
    await gateway.planError({ code: '401', path: '/api-gateway/technical-assistant/api/member-organize/list' });
    await page.getByTestId('project-title').click();
    const notice = page.locator('.alert-dialog').filter({ hasText: '用户凭证已失效，请重新登录！' });
    await notice.getByRole('button', { name: '确定' }).click();
    await signIn(page, 'mate', 'Mate@1357');
    // The seen flag's key carries the member's id, so the first user's flag must not hide the tour
    // from the second.
    await expectStep(page, 0);
    await passTour(page);
  });
});

test.describe('the feature tour at a phone size', () => {
  // The bounds below are worked out from this size, so both must change together.
  test.use({ viewport: { width: 412, height: 915 } });

  for (const scheme of ['light', 'dark'] as const) {
    test(`each step is drawn and placed around its targets in the ${scheme} theme`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openNewUserHome(page);
      const surface = new ConversationSurface(page);
      for (let step = 0; step < 4; step += 1) {
        await expectStep(page, step);
        const lastButton = tourLayer(page).getByRole('button').last();
        await expect(lastButton).toBeVisible();
        // Positions read while a card is still scaling in would be wrong, and the screenshot would
        // differ from run to run.
        await pageAtRest(page);
        await screenshot(page, testInfo, `tour-step-${step + 1}-${scheme}`);

        for (const card of await tourCard(page).all()) {
          const b = (await card.boundingBox())!;
          // Cards keep 14 px from every edge, with half a pixel allowed for rounding: the right
          // side may reach 398.5 and the bottom 901.5.
          expect(b.x).toBeGreaterThanOrEqual(14 - 0.5);
          expect(b.y).toBeGreaterThanOrEqual(14 - 0.5);
          expect(b.x + b.width).toBeLessThanOrEqual(412 - 14 + 0.5);
          expect(b.y + b.height).toBeLessThanOrEqual(915 - 14 + 0.5);
        }
        const holes = await tourLayer(page).getByTestId('tour-hole').all();
        const boxes = await tourLayer(page).getByTestId('tour-highlight').all();
        // Without this, a step that drew no hole would skip the loop and pass.
        expect(holes.length).toBeGreaterThan(0);
        for (const [i, hole] of holes.entries()) {
          const h = (await hole.boundingBox())!;
          const b = (await boxes[i]!.boundingBox())!;
          // Highlights pair with holes by index and reach 5 px beyond them on each side: a hole at
          // x 100, 50 wide, needs a highlight at 95, 60 wide. Zero digits of precision accept a
          // difference below 0.5.
          expect(b.x).toBeCloseTo(h.x - 5, 0);
          expect(b.y).toBeCloseTo(h.y - 5, 0);
          expect(b.width).toBeCloseTo(h.width + 10, 0);
          expect(b.height).toBeCloseTo(h.height + 10, 0);
        }

        if (step === 2) {
          const card = (await tourCard(page).boundingBox())!;
          const row = (await tourLayer(page).getByTestId('tour-actions').boundingBox())!;
          const input = (await surface.field.boundingBox())!;
          const hole = (await holes[0]!.boundingBox())!;
          expect(card.x).toBeCloseTo(14, 0);
          // The action row ends 8 px above the hole: a row at y 700, 40 high, puts the hole's top
          // at 748.
          expect(hole.y - (row.y + row.height)).toBeCloseTo(8, 0);
          expect(input.y).toBeGreaterThanOrEqual(hole.y - 0.5);
        }
        if (step === 3) {
          const row = (await tourLayer(page).getByTestId('tour-actions').boundingBox())!;
          const done = (await tourButton(page, '完成').boundingBox())!;
          // "完成" sits 5 px inside the row's right edge.
          expect(row.x + row.width - (done.x + done.width)).toBeCloseTo(5, 0);
          await tourButton(page, '完成').click();
        } else {
          await tourButton(page, '下一步').click();
        }
      }
      await expect(tourLayer(page)).toHaveCount(0);
    });
  }
});
