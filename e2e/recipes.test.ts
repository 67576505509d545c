/*
 * End-to-end checks of the recipes tab, run against a service whose requests can be read back from
 * a journal and made to fail. The tests share one way in: seed the locale, sign in, open the tab
 * and wait for a first row. From there they act through the page and check both what is drawn and
 * what was asked of the service. The journal matters because a filtered list or a changed label
 * alone would not show which request was sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

const RECIPES = '/api/v1/my/recipes';

/**
 * The locale is seeded before the first navigation so the app starts in that language. Waiting for
 * a first row matters to callers: one of them counts the rows straight away, and a count taken
 * during loading would be too low.
 */
async function openBook(page: Page, lang: 'en' | 'fr', seed: (v: Record<string, string>) => Promise<void>) {
  await seed({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'recipes');
  await expect(page.getByTestId('book-row').first()).toBeVisible();
}

const book = (page: Page) => page.getByTestId('tab-recipes-content');

test.describe('recipes tab', () => {
  test('the book under its filters, a recipe opened on the meal page and re-filed from its menu', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openBook(page, 'en', seedPreferences);
    await expect(book(page).getByText('Tourtière de grand-maman')).toBeVisible();
    await expect(book(page).getByTestId('book-list-chip').first()).toBeVisible();
    await shot('recipes-book');

    await book(page).getByTestId('book-filter-public').click();
    // This assertion retries until rows exist, while allTextContents below reads once without
    // waiting. Without it an empty list would run the loop zero times and pass.
    await expect(book(page).getByTestId('book-row')).not.toHaveCount(0);
    for (const subtitle of await book(page).locator('.book-row-subtitle').allTextContents()) {
      expect(subtitle).toContain('Public');
    }
    const journal = await control.journal();
    const asked = journal.filter((e) => e.method === 'GET' && e.path === RECIPES).map((e) => e.query);
    // The journal also holds the unfiltered load made when the tab opened, so the last list
    // request is the one that belongs to the filter tap.
    expect(asked.at(-1)).toContain('visibility=public');

    await book(page).getByTestId('book-filter-all').click();
    // Found by title, not by position, and resolved again at each use, so the same locator still
    // serves after the meal page has closed and the row's subtitle has changed.
    const row = book(page).locator('[data-testid="book-row"][data-title="Tourtière de grand-maman"]');
    await row.locator('.book-row-main').click();
    await expect(page.locator('.app-pushed-page .meal-title')).toHaveText('Tourtière de grand-maman');
    await expect(page.locator('.app-pushed-page')).toContainText('450 g de porc haché');
    await settled(page);
    await shot('recipes-book-meal-page');
    await page.locator('.app-pushed-page .page-back').click();
    await expect(page.locator('.app-pushed-page')).toHaveCount(0);

    await row.getByTestId('book-row-menu').click();
    await expect(page.getByTestId('book-menu')).toBeVisible();
    await settled(page);
    await shot('recipes-book-menu');
    await page.locator('.book-menu-item[data-value="vis:private"]').click();
    await expect(row.locator('.book-row-subtitle')).toContainText('Private');
    const patches = (await control.journal()).filter(
      (e) => e.method === 'PATCH' && e.path === `${RECIPES}/501`,
    );
    expect(patches.map((e) => e.body)).toEqual([{ visibility: 'private' }]);
  });

  test('a catalogue recipe copied into the book, in French', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openBook(page, 'fr', seedPreferences);
    // Baseline for the check after copying: with 12 rows here, exactly 13 must show later.
    const before = await book(page).getByTestId('book-row').count();
    await book(page).getByTestId('book-add').click();
    await page.locator('.book-add-choice[data-value="catalog"]').click();
    const sheet = page.getByTestId('catalog-sheet');
    await expect(sheet).toBeVisible();
    await sheet.locator('input').fill('soupe');
    await sheet.locator('input').press('Enter');
    await expect(sheet.getByTestId('catalog-result').first()).toBeVisible();
    await settled(page);
    await shot('recipes-catalog-search');
    // Read before the tap, because choosing a result closes the sheet and takes the title with it.
    const title = (await sheet.locator('.catalog-result-title').first().textContent()) ?? '';
    await sheet.getByTestId('catalog-result').first().click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Ajoutée au livre')).toBeVisible();
    await expect(book(page).getByTestId('book-row')).toHaveCount(before + 1);
    await expect(book(page).locator(`[data-testid="book-row"][data-title="${title}"]`)).toBeVisible();
    const copies = (await control.journal()).filter(
      (e) => e.method === 'POST' && e.path.includes('/from-catalog/'),
    );
    // Comparing the whole array demands a single copy request, so a double send fails here; the
    // matcher leaves room for other query parameters.
    expect(copies.map((e) => e.query)).toEqual([expect.stringContaining('visibility=private')]);
  });

  test('a failed load shows its message, and refresh brings the book back', async ({
    page,
    control,
    seedPreferences,
  }) => {
    await openBook(page, 'en', seedPreferences);
    // Set only after the book has loaded, so the failure meets the refresh and not the first load.
    // It has no limit on uses and stays until clearFaults, which must come before the second
    // refresh.
    await control.fault({ path: RECIPES, method: 'GET', status: 500 });
    await book(page).getByTestId('book-refresh').click();
    await expect(book(page).getByTestId('book-error')).toBeVisible();
    await control.clearFaults();
    await book(page).getByTestId('book-refresh').click();
    await expect(book(page).getByTestId('book-row').first()).toBeVisible();
  });
});
