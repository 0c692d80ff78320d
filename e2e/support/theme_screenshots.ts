// Screenshots of a screen in both colour schemes, attached to the test's report.
import type { Page, TestInfo } from '@playwright/test';

/** Takes `<name>-light.png` and `<name>-dark.png` and leaves the page in the light scheme. */
export async function screenshotBothThemes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const path = testInfo.outputPath(`${name}-${scheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${scheme}`, { path, contentType: 'image/png' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
