// The development galleries inside the browser-test build: the app on its gallery page (dev/gallery.html),
// signed in, goes to a gallery's route, so its views use the app's own services against the local gateway;
// each gallery is photographed whole.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';
import { HOOKS_GLOBAL } from './app_hooks';
import { signedInPreferences } from './conversation_page';
import { seedPreferences } from './preferences';

export const GalleryRoutes = {
  components: '/dev_gallery/components',
  messages: '/dev_gallery/messages',
  results: '/dev_gallery/results',
} as const;

export type GalleryName = keyof typeof GalleryRoutes;
export type ColorScheme = 'light' | 'dark';

interface NavigatorHooks {
  navigator?: { offAllNamed(name: string): Promise<unknown> };
}

/** The page the navigator shows on top: the gallery, once it is open. */
export function topPage(page: Page): Locator {
  return page.locator('.navigator > .page').last();
}

/** Starts the app signed in, in the colour scheme, and replaces its pages by the gallery's route. */
export async function openGallery(page: Page, name: GalleryName, scheme: ColorScheme = 'light'): Promise<Locator> {
  await page.emulateMedia({ colorScheme: scheme });
  await seedPreferences(page, signedInPreferences());
  await page.goto('/dev/gallery.html');
  // The start-up goes on to the home screen; the gallery replaces it only after that.
  await expect(page).toHaveURL(/#\/home$/);
  await page.waitForFunction((hooksName) => hooksName in window, HOOKS_GLOBAL);
  const route = GalleryRoutes[name];
  await page.evaluate(
    ({ hooksName, target }) => {
      const hooks = (window as unknown as Record<string, NavigatorHooks>)[hooksName]!;
      if (hooks.navigator === undefined) throw new Error(`window.${hooksName}.navigator is missing from this build`);
      void hooks.navigator.offAllNamed(target);
    },
    { hooksName: HOOKS_GLOBAL, target: route },
  );
  const gallery = topPage(page);
  await expect(gallery).toHaveAttribute('data-route', route);
  await expect(page.locator('.navigator > .page')).toHaveCount(1);
  return gallery;
}

/** How tall the gallery's content is: the page scrolls inside the navigator, not the document. */
async function contentHeight(gallery: Locator): Promise<number> {
  return gallery.evaluate((el) => el.scrollHeight);
}

/**
 * Photographs the whole gallery: the viewport is stretched to the content's height for the shot, which
 * is saved whole at CSS scale and in phone-screen slices at the device's scale (for reading details).
 * Answers the saved paths, which are printed and attached to the report.
 */
export async function photograph(page: Page, gallery: Locator, testInfo: TestInfo, name: string): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const height = await contentHeight(gallery);
  await page.setViewportSize({ width: viewport.width, height });
  // Images of the gallery are drawn locally; wait for them to decode before the shot.
  await gallery.evaluate((el) =>
    Promise.all(Array.from(el.querySelectorAll('img'), (img) => (img.complete ? undefined : img.decode().catch(() => undefined)))),
  );
  await page.evaluate(() => document.fonts.ready);
  const paths: string[] = [];
  const full = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: full, fullPage: true, scale: 'css', animations: 'disabled' });
  paths.push(full);
  for (let top = 0, part = 1; top < height; top += viewport.height, part += 1) {
    const slice = testInfo.outputPath(`${name}-${part}.png`);
    await page.screenshot({
      path: slice,
      clip: { x: 0, y: top, width: viewport.width, height: Math.min(viewport.height, height - top) },
      animations: 'disabled',
    });
    paths.push(slice);
  }
  await page.setViewportSize(viewport);
  await testInfo.attach(name, { path: full, contentType: 'image/png' });
  console.log(`${name}: ${paths.join(' ')}`);
  return paths;
}
