/*
 * Checks that the stored look and language are already applied in the first animation frame,
 * before any text shows, and that the "system" look follows the device. The recorder and the
 * preferences are both set up before goto, since they act through init scripts; the recorded frame
 * is then read back and compared.
 */
import { expect, test } from './support/fixtures';

/** What the first frame that paints shows: recorded in the page's first animation frame. */
async function recordFirstFrame(page: import('@playwright/test').Page): Promise<void> {
  // Runs before the page's own scripts, so this frame callback is queued ahead of any they
  // request.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const root = document.documentElement;
      (window as unknown as Record<string, unknown>).__firstFrame = {
        background: getComputedStyle(root).backgroundColor,
        lang: root.lang,
        text: document.body?.innerText.trim() ?? '',
      };
    });
  });
}

/**
 * Waits for the record to exist, then copies it out of the page.
 */
const firstFrame = (page: import('@playwright/test').Page) =>
  page
    .waitForFunction(() => (window as unknown as Record<string, unknown>).__firstFrame)
    .then((h) => h.jsonValue());

test.describe('first frame', () => {
  test('with nothing stored it is dark and French', async ({ page, seedPreferences, shot }) => {
    // No look or locale is stored, but the fixture still writes the service's address.
    await seedPreferences({});
    await recordFirstFrame(page);
    await page.goto('/');
    expect(await firstFrame(page)).toEqual({ background: 'rgb(6, 23, 19)', lang: 'fr', text: '' });
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await shot('start-dark');
  });

  test('a stored light look and English are there from the first frame', async ({
    page,
    seedPreferences,
  }) => {
    await seedPreferences({ app_theme_mode: 'light', app_locale: 'en' });
    await recordFirstFrame(page);
    await page.goto('/');
    expect(await firstFrame(page)).toEqual({ background: 'rgb(247, 245, 237)', lang: 'en', text: '' });
    await expect(page.locator('html')).toHaveClass(/theme-light/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`"system" follows a ${scheme} device`, async ({ page, seedPreferences }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await seedPreferences({ app_theme_mode: 'system' });
      await page.goto('/');
      await expect(page.locator('html')).toHaveClass(/theme-system/);
      const surface = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
      // A custom property comes back as written, hence hex here: #061713 is the rgb(6, 23, 19) of
      // the first test.
      expect(surface).toBe(scheme === 'light' ? '#F7F5ED' : '#061713');
    });
  }
});
