// The drawing viewer in the browser tests: opening a drawing through the test hooks, reading what the
// stand-in viewer page received, and the gateway's viewer switches.
import type { FrameLocator, Page } from '@playwright/test';
import { GATEWAY_URL } from './e2e_settings';

export const MARKS_PATH = '/api-gateway/technical-assistant/api/drawing/association';
export const OCR_PATH = '/api-gateway/technical-assistant/api/ocr/ocr-rec';

interface ViewerHooks {
  __vozeE2E: { openDrawing(nodeId: string, extraData?: unknown): Promise<void> };
}

/** Opens a drawing node as an answer's located places do, optionally with the layouts to highlight. */
export async function openDrawing(page: Page, nodeId: string, extraData?: unknown): Promise<void> {
  await page.evaluate(
    ([id, extra]) => {
      void (window as unknown as ViewerHooks).__vozeE2E.openDrawing(id as string, extra ?? undefined);
    },
    [nodeId, extraData ?? null] as const,
  );
}

/** The frame of the topmost viewer. */
export function viewerFrame(page: Page): FrameLocator {
  return page.getByTestId('bim-model-frame').last().contentFrame();
}

/** The keys of the messages the page received, in order. */
export function receivedKeys(frame: FrameLocator) {
  return frame.locator('#received li .key');
}

/** The exact JSON text of each message the page received. */
export function receivedTexts(frame: FrameLocator) {
  return frame.locator('#received li .json');
}

/** Switches of the gateway's recognition, for this worker's state. */
export async function setViewerSwitches(
  tenant: string,
  switches: { marksDelayMs?: number; ocrFail?: boolean; message?: string; ocrText?: string | null },
): Promise<void> {
  const res = await fetch(`${GATEWAY_URL}/__test/drawing-viewer`, {
    method: 'POST',
    headers: { 'x-gateway-tenant': tenant, 'content-type': 'application/json' },
    body: JSON.stringify(switches),
  });
  if (!res.ok) throw new Error(`viewer switches: HTTP ${res.status}`);
}

/** Records the conversation openings of the app's navigator instead of opening them. */
export async function recordAssistantOpenings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __vozeE2E: { navigator: { toNamed(name: string, args?: unknown): Promise<unknown> } } }).__vozeE2E;
    const opened: unknown[] = [];
    const toNamed = hooks.navigator.toNamed.bind(hooks.navigator);
    Object.assign(window, { __assistantOpenings: opened });
    hooks.navigator.toNamed = (name: string, args?: unknown) => {
      if (name === '/assistant') opened.push(args);
      return toNamed(name, args);
    };
  });
}

export async function assistantOpenings(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __assistantOpenings: unknown[] }).__assistantOpenings);
}
