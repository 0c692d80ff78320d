// The app's preferences live in localStorage in a browser (@capacitor/preferences, key prefix
// "CapacitorStorage."); seeding them before the app loads sets up a stored session.
import type { Page } from '@playwright/test';

export const PREFERENCES_PREFIX = 'CapacitorStorage.';

export type PreferenceValue = string | number | boolean;

/** Writes the preferences before every load of the page (the app reads them once at start). */
export async function seedPreferences(page: Page, prefs: Record<string, PreferenceValue>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [`${PREFERENCES_PREFIX}${k}`, String(v)]);
  await page.addInitScript((items: string[][]) => {
    for (const [key, value] of items) window.localStorage.setItem(key!, value!);
  }, entries);
}

/** The stored preferences as the app left them (without the prefix). */
export async function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix: string) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key !== null && key.startsWith(prefix)) out[key.slice(prefix.length)] = window.localStorage.getItem(key) ?? '';
    }
    return out;
  }, PREFERENCES_PREFIX);
}
