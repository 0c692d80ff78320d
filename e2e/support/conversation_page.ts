// The conversation journeys' set-up: a signed-in session seeded in storage, the home screen's first tab
// that shows the main conversation, the gateway's conversation controls, and the surface's parts.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { GATEWAY_URL } from './e2e_settings';
import { DEMO_SESSION } from './gateway_client';
import { seedPreferences, type PreferenceValue } from './preferences';

export const DEMO_MEMBER = '10001';

/** The demo member signed in on project 4002, the tour already shown (records load only then). */
export function signedInPreferences(extra: Record<string, PreferenceValue> = {}): Record<string, PreferenceValue> {
  return {
    ...DEMO_SESSION,
    mid: DEMO_MEMBER,
    coId: 2001,
    deptId: 3002,
    prjId: 4002,
    [`caseViewShown_${DEMO_MEMBER}`]: true,
    ...extra,
  };
}

/** Starts the app signed in: the home screen opens on "AI对话", whose tab holds the main conversation. */
export async function openConversation(page: Page, extra: Record<string, PreferenceValue> = {}): Promise<ConversationSurface> {
  await seedPreferences(page, signedInPreferences(extra));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  const surface = new ConversationSurface(page);
  await expect(surface.tab).toHaveClass(/van-tabbar-item--active/);
  await expect(surface.box).toBeVisible();
  // The splash has gone: the home tab's surface is the only one.
  await expect(page.getByTestId('conversation-box')).toHaveCount(1);
  await expect(surface.mask).toHaveCount(0);
  return surface;
}

/** The gateway's conversation controls, for the tenant of one app origin. */
export class ConversationGateway {
  constructor(private readonly tenant: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-gateway-tenant': this.tenant };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${GATEWAY_URL}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`gateway ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Starts the demo member without any conversation: the surface opens on the welcome entry. */
  async freshMember(): Promise<void> {
    await this.call('POST', '/__test/conversation', { clear: true, lastDialogBoxId: 0 });
  }

  /** Queues how the next answers are sent: {case, delayMs?, seed?, dialogType?, times?}. */
  async queueScript(script: { case: string; delayMs?: number; seed?: number; dialogType?: number; times?: number }): Promise<void> {
    await this.call('POST', '/__test/chat-script', script);
  }

  /** The answer streams sent since the reset, oldest first. */
  chatLog(): Promise<Array<{ dialogType: number; deepThink: number; caseName: string; outcome: string; eventsSent: number }>> {
    return this.call('GET', '/__test/chat-log');
  }
}

/** The parts of the conversation surface, found as a user sees them. */
export class ConversationSurface {
  /** The home screen's "AI对话" tab in the tab bar. */
  readonly tab: Locator;
  /** The home page that holds the surface. */
  readonly host: Locator;
  /** The home app bar's new-conversation action. */
  readonly newDialog: Locator;
  readonly box: Locator;
  readonly mask: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly stop: Locator;
  readonly toBottom: Locator;
  readonly chips: Locator;
  readonly deepThink: Locator;

  constructor(readonly page: Page) {
    const home = page.getByTestId('home-screen');
    this.tab = home.locator('.van-tabbar-item', { hasText: 'AI对话' });
    this.host = home.locator('[data-home-page="home"]');
    this.newDialog = home.locator('.home-app-bar').getByRole('button', { name: '新建对话', exact: true });
    this.box = this.host.getByTestId('conversation-box');
    this.mask = this.box.getByTestId('conversation-mask');
    this.field = this.box.getByTestId('input-field');
    this.send = this.box.getByTestId('send');
    this.stop = this.box.getByRole('button', { name: '停止回答' });
    this.toBottom = this.box.getByTestId('to-bottom');
    this.chips = this.box.getByTestId('dialog-types');
    this.deepThink = this.box.getByTestId('deep-think');
  }

  chip(name: string): Locator {
    return this.chips.getByRole('button', { name, exact: true });
  }

  /** The entries of the list, newest first (the list's order, whichever way it is laid out). */
  entries(): Locator {
    return this.box.locator('.my-list-view__item');
  }

  newest(): Locator {
    return this.entries().first();
  }

  /**
   * Waits for the answer that is streaming to end and settle: its stop button gone and its formulas drawn,
   * since a formula drawn after the end moves what stands below it. Returns the answer's entry.
   */
  async answered(): Promise<Locator> {
    await expect(this.stop).toBeVisible();
    await expect(this.stop).toHaveCount(0, { timeout: 15_000 });
    const answer = this.newest();
    await expect(answer.locator('.tq-html-latex:empty')).toHaveCount(0);
    return answer;
  }

  /** Types the question into the box and sends it with the send button. */
  async ask(text: string): Promise<void> {
    await this.field.click();
    await this.field.fill(text);
    await this.send.click();
  }

  /** Turns deep thinking on or off (the kinds 2, 6 and 11 keep it on). */
  async setDeepThink(on: boolean): Promise<void> {
    const pressed = (await this.deepThink.first().getAttribute('aria-pressed')) === 'true';
    if (pressed !== on) await this.deepThink.first().click();
    await expect(this.deepThink.first()).toHaveAttribute('aria-pressed', String(on));
  }
}
