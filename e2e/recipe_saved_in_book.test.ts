/*
 * Checks that a recipe imported from a meal of the week turns up in a Recipes tab that was loaded
 * earlier. The order matters: the tab is opened first and seen without the recipe, the import then
 * runs from the week tab, and the same locator is read again on return.
 */
import { expect, test } from './support/fixtures';
import { openTab, openWeekOn } from './support/session';

const field = (page: import('@playwright/test').Page, id: string) =>
  page.getByTestId(id).locator('input, textarea');

test.describe('a recipe saved elsewhere', () => {
  test('an import saved from a meal of the week shows in the Recipes tab already open', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    // Day and time are fixed, so the week shown doesn't depend on when the test runs.
    await openWeekOn(
      page,
      api,
      seedPreferences,
      { today: '2025-03-05', now: '2025-03-05T10:00:00+01:00' },
      {
        app_locale: 'fr',
      },
    );
    // The Recipes tab is loaded once and kept alive.
    await openTab(page, 'recipes');
    const book = page.getByTestId('tab-recipes-content').locator('[data-testid="book-row"]');
    await expect(book.first()).toBeVisible();
    // Zero matches now means that the one found at the end came from this import.
    await expect(book.filter({ hasText: 'Salade de lentilles' })).toHaveCount(0);

    // The import starts from a meal of the week.
    await openTab(page, 'week');
    await page.locator('.week-grid .day-card .day-card-open').first().click();
    await expect(page.locator('.meal-page .meal-title')).toBeVisible();
    await page.locator('.app-pushed-page .meal-import').click();
    await expect(page.getByTestId('recipe-import')).toBeVisible();
    await field(page, 'import-paste').fill(
      [
        'Salade de lentilles',
        'Pour 4 personnes',
        'Ingrédients',
        '200 g de lentilles vertes',
        '1 échalote',
        'Préparation',
        '1. Cuire les lentilles 20 minutes.',
        '2. Mélanger avec l’échalote.',
      ].join('\n'),
    );
    await page.getByTestId('import-prepare').click();
    await expect(field(page, 'import-title')).toHaveValue('Salade de lentilles');
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('recipe-import')).toHaveCount(0);
    // Saving closes the import but leaves the meal page it started from, which has to go before
    // the tabs are used again.
    await page.locator('.app-pushed-page .page-back').last().click();
    await expect(page.locator('.app-pushed-page')).toHaveCount(0);

    // Seen in the book, without a pull to refresh.
    await openTab(page, 'recipes');
    await expect(book.filter({ hasText: 'Salade de lentilles' })).toHaveCount(1);
    await shot('book-after-import');
  });
});
