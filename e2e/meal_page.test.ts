/*
 * Drives the meal page in a browser: saving portions, a refused save, the French tablet layout,
 * and the way back when the page cannot render. openFirstMeal pins the day and enters the first
 * meal of the week; the last test repeats that setup by hand because its meal never shows. What
 * the app sent is read from the service's journal, cleared just before Save is clicked so that one
 * save means one entry.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, setServiceToday, test } from './support/fixtures';
import { openWeekOn, signIn } from './support/session';
import { settled } from './support/settled';

/**
 * Both constants must name the same day: the service is set to TODAY while the browser clock
 * stands at NOW. 10:00 at +01:00 is 09:00 UTC, so the date is 5 March either way.
 */
const TODAY = '2025-03-05';
const NOW = '2025-03-05T10:00:00+01:00';
/**
 * Anchored at both ends with a numeric plan id: /api/v1/plans/12/meals/portions matches,
 * /api/v1/plans/12 does not.
 */
const PORTIONS = /^\/api\/v1\/plans\/\d+\/meals\/portions$/;

/** Signs the demo account in on a fixed Wednesday and opens the first day's main meal. */
async function openFirstMeal(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
  lang: 'en' | 'fr' = 'en',
): Promise<void> {
  await openWeekOn(page, api, seedPreferences, { today: TODAY, now: NOW }, { app_locale: lang });
  await page.locator('.week-grid .day-card .day-card-open').first().click();
  await expect(page.locator('.meal-page .meal-title')).toBeVisible();
  // Let the page's entrance finish, so screenshots do not catch the Week tab through it.
  await settled(page);
}

async function portionRequests(control: Control) {
  return (await control.journal()).filter((e) => e.method === 'PATCH' && PORTIONS.test(e.path));
}

test.describe('Meal page', () => {
  test('shows a plan meal and saves its portions with a recurrence', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openFirstMeal(page, api, seedPreferences);
    const meal = page.locator('.meal-page');
    await expect(meal.locator('.meal-chip').first()).toHaveText('Favorite');
    await expect(meal.locator('.meal-quantities')).toContainText('Quantities for');
    await expect(meal.locator('[data-testid="portions-editor"]')).toBeVisible();
    await shot('meal-page-top');
    await expect(meal.locator('ion-button.portions-save')).toHaveAttribute('disabled', '');

    // On a narrow screen the rating line shrinks to fit its width instead of being cut off.
    await page.setViewportSize({ width: 200, height: 844 });
    const rating = meal.locator('[data-testid="meal-rating"]');
    // Layout may settle after the resize call returns, so the measurement is polled. Half a pixel
    // absorbs fractional rounding: with the line ending at 184, content ending at 184.4 passes and
    // 185 does not. The width check stops a collapsed line from passing.
    await expect
      .poll(() =>
        rating.evaluate((line) => {
          const content = line.firstElementChild!.getBoundingClientRect();
          return content.right <= line.getBoundingClientRect().right + 0.5 && content.width > 0;
        }),
      )
      .toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    await meal.locator('.portions-option', { hasText: 'Every week' }).click();
    await meal.locator('ion-button.portions-household').click();
    // Read before saving, because a successful save closes the page and takes this text with it.
    const chosen = (await meal.locator('[data-testid="portions-chosen"]').textContent()) ?? '';
    await meal.locator('[data-testid="portions-editor"]').scrollIntoViewIfNeeded();
    await shot('meal-page-portions');
    await control.clearJournal();
    await meal.locator('ion-button.portions-save').click();

    await expect(page.locator('.meal-page')).toHaveCount(0);
    await expect(page.getByText(/^Portions saved \(.+\) · Every week$/)).toBeVisible();
    const sent = await portionRequests(control);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ recurrence: 'weekly' });
    // The page writes decimals with a comma while the request carries a number: 2.5 sent is looked
    // for as "2,5", and 4 stays "4".
    expect(chosen).toContain(String((sent[0]!.body as { portions: number }).portions).replace('.', ','));
  });

  test('keeps the page and the choice when the save fails', async ({
    page,
    api,
    control,
    seedPreferences,
  }) => {
    await openFirstMeal(page, api, seedPreferences);
    const meal = page.locator('.meal-page');
    // Limited to PATCH and set once the meal is open, so loading is untouched and the save is what
    // gets the 500.
    await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', status: 500, body: { detail: 'down' } });
    await meal.locator('.portions-option', { hasText: 'Every month' }).click();
    await meal.locator('ion-button.portions-save').click();
    await expect(meal.locator('.portions-error')).toBeVisible();
    await expect(meal.locator('.portions-option.selected')).toHaveText('Every month');
    await expect(meal.locator('ion-button.portions-save')).not.toHaveAttribute('disabled', '');
  });

  test('@tablet reads in French at tablet size, score card folding on a tap', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    await openFirstMeal(page, api, seedPreferences, 'fr');
    const meal = page.locator('.meal-page');
    await expect(meal.locator('.meal-heading', { hasText: 'Portions' })).toBeVisible();
    await expect(meal.locator('.portions-option').first()).toHaveText('Ce repas seulement');
    await shot('meal-page-tablet-fr');
    const card = meal.locator('.score-card');
    await expect(card.locator('.score-card-title')).toHaveText('Pourquoi ce repas ?');
    await expect(card.locator('.score-component').first()).toBeVisible();
    // The count drops to zero, so folding takes the components out of the DOM rather than hiding
    // them.
    await card.click();
    await expect(card.locator('.score-component')).toHaveCount(0);
    await card.click();
    await expect(card.locator('.score-component').first()).toBeVisible();
  });

  test('a page that fails to render says so in the user’s language and leads back', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    // openFirstMeal does not fit here: it waits for a meal title that this failure prevents. Day,
    // clock and language are set before the first load, so the app starts with them.
    await setServiceToday(api, TODAY);
    await page.clock.setFixedTime(new Date(NOW));
    await seedPreferences({ app_locale: 'fr' });
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('.week-grid .day-card').first()).toBeVisible();
    // The meal page measures its rating line as it is laid out; a browser that refuses the
    // measurement makes that page fail while it renders.
    await page.evaluate(() => {
      // Swapped after the week is drawn, so the throwing class meets only what is built from here
      // on; a reload would bring the real one back.
      window.ResizeObserver = class {
        constructor() {
          throw new Error('measurement refused');
        }
      } as unknown as typeof ResizeObserver;
    });
    await page.locator('.week-grid .day-card .day-card-open').first().click();
    const failure = page.getByTestId('screen-failure');
    await expect(failure).toContainText('Cet écran n’a pas pu s’afficher.');
    await shot('page-render-failure-fr');
    await failure.getByRole('button', { name: 'Revenir' }).click();
    await expect(failure).toHaveCount(0);
    await expect(page.locator('.week-grid .day-card').first()).toBeVisible();
  });
});
