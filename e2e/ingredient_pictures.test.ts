import type { Page } from '@playwright/test';
import { PRODUCTION_API_BASE } from '../src/production_api_base';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';

const PRODUCT_PICTURES = '/static/catalog-images/products/';

const rows = (page: Page) => page.getByTestId('tab-grocery-content').getByTestId('grocery-row');
const thumbnails = (page: Page) => rows(page).locator('.ingredient-thumbnail[data-photo]');
/** The rows' catalogue photos on screen. */
const photos = (page: Page) =>
  rows(page).locator('.ingredient-thumbnail:is([data-photo="cutout"], [data-photo="unreadable"]):has(img)');

async function openGrocery(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await seed({ app_locale: 'en' });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'grocery');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('ingredient pictures', () => {
  test('catalogue photos replace the drawings once checked; a failed load is tried again when the list shows again', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    // The pictures are down when the list first shows.
    await control.fault({ method: 'GET', path: `${PRODUCT_PICTURES}*`, status: 503 });
    await openGrocery(page, seedPreferences);
    // The first rows' checks have failed: they keep their drawings.
    const first = thumbnails(page).first();
    await expect(first).toHaveAttribute('data-photo', 'failed');
    const failed = await thumbnails(page).evaluateAll((all) =>
      all.map((box, at) => (box.getAttribute('data-photo') === 'failed' ? at : -1)).filter((at) => at >= 0),
    );
    await expect(photos(page)).toHaveCount(0);
    await expect(first.locator('img[src*="catalog-images"]')).toHaveCount(0);
    await shot('pictures-down');

    // They come back; the list shows again after a visit to another tab.
    await control.clearFaults();
    await openTab(page, 'week');
    await openTab(page, 'grocery');
    for (const at of failed) await expect(thumbnails(page).nth(at)).toHaveAttribute('data-photo', 'cutout');
    await expect(first.locator('img')).toHaveAttribute('src', /catalog-images\/products\//);
    await shot('pictures-back');
  });

  test('a photo of another origin that may not be read is shown without the border test', async ({
    page,
    seedPreferences,
    api,
  }) => {
    // The live service's pictures as a device gets them: no consent to be read by the page.
    const foreign = `${PRODUCTION_API_BASE}${PRODUCT_PICTURES}`;
    await page.route(`${foreign}**`, async (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop();
      const picture = await fetch(`${api}${PRODUCT_PICTURES}${file}`);
      await route.fulfill({
        status: 200,
        contentType: 'image/png',
        // Consent for another page only (left out, the test's browser would add one for this page).
        headers: { 'Access-Control-Allow-Origin': 'https://elsewhere.example' },
        body: Buffer.from(await picture.arrayBuffer()),
      });
    });
    await page.route('**/api/v1/plans/current**', async (route) => {
      const answer = await route.fetch();
      const text = (await answer.text()).replaceAll(
        /"image_local_path":"images\/products\/([^"]+)","image_url":null/g,
        `"image_local_path":null,"image_url":"${foreign}$1"`,
      );
      await route.fulfill({ response: answer, body: text });
    });
    await openGrocery(page, seedPreferences);
    await expect.poll(() => photos(page).count()).toBeGreaterThan(0);
    await expect(thumbnails(page).first()).toHaveAttribute('data-photo', 'unreadable');
    await expect(thumbnails(page).first().locator('img')).toHaveAttribute('src', new RegExp(`^${foreign}`));
  });

  test('named pictures and atlas cells fill their box', async ({ page, control, seedPreferences }) => {
    // Without the catalogue's photos, every row shows one of the app's own pictures.
    await control.fault({ method: 'GET', path: `${PRODUCT_PICTURES}*`, status: 503 });
    await openGrocery(page, seedPreferences);
    for (const inside of ['img', '[data-cell]']) {
      const thumbnail = rows(page).locator(`.ingredient-thumbnail:has(> ${inside})`).first();
      const box = (await thumbnail.boundingBox())!;
      const picture = (await thumbnail.locator(inside).boundingBox())!;
      expect([picture.width, picture.height], inside).toEqual([box.width, box.height]);
    }
  });
});
