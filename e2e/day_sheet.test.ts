/*
 * Opens one Friday from the week grid as a sheet and checks what it lists, what its actions do and
 * how the pages opened from it return. The date is pinned through openWeek, so the titles and the
 * meals found are the same on each run. openFriday returns the sheet that the tests work in, and
 * journalOf tells whether an action reached the service. A right click stands for the long press
 * throughout.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from './support/fixtures';
import { openWeekOn } from './support/session';
import { settled } from './support/settled';

// A Wednesday: Friday of its week has a lunch, a dinner and a dessert.
const TODAY = '2025-03-05';
/**
 * Has to fall on the same date as TODAY, since both are handed to the app together.
 */
const NOW = '2025-03-05T10:00:00+01:00';
/**
 * Two days after TODAY, within the same week. The sheet's title writes it day first, as 07/03.
 */
const FRIDAY = '2025-03-07';

/**
 * Ties the pinned date to the shared helper, so that the tests choose nothing but the language.
 */
function openWeek(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
  locale = 'en',
): Promise<void> {
  return openWeekOn(page, api, seedPreferences, { today: TODAY, now: NOW }, { app_locale: locale });
}

/**
 * Returns the sheet once its title is visible, so callers can read its content straight away.
 */
async function openFriday(page: Page) {
  const card = page.locator(`.week-grid .day-card[data-day="${FRIDAY}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.day-card-all').click();
  const sheet = page.locator('ion-modal.week-day-sheet');
  await expect(sheet.locator('.day-sheet-title')).toBeVisible();
  return sheet;
}

/**
 * The expression is tested anywhere in the path, so callers end theirs with $ to exclude longer
 * paths. Pass it without the g flag: test() would then remember its position from one entry to the
 * next and skip matches.
 */
async function journalOf(control: Control, method: string, path: RegExp) {
  return (await control.journal()).filter((e) => e.method === method && path.test(e.path));
}

test.describe('Day sheet', () => {
  test('lists the day in slot order with the dessert as a compact row, and locks a meal from its actions', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    const sheet = await openFriday(page);
    await expect(sheet.locator('.day-sheet-title')).toHaveText('Fri 07/03');
    // Must come before the read below: evaluateAll takes the rows present at that instant and does
    // not wait for more.
    await expect(sheet.locator('.day-sheet-meals > li')).toHaveCount(3);
    const slots = await sheet
      .locator('.day-sheet-meals > li')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-slot')));
    expect(slots).toEqual(['lunch', 'dinner', 'dessert']);
    await expect(sheet.locator('.day-sheet-dessert .day-sheet-dessert-label')).toHaveText('Dessert');
    await expect(sheet.locator('.day-sheet-dessert .day-sheet-change')).toHaveAttribute(
      'title',
      'Change this dessert',
    );
    // Three rows but two blocks, as the dessert is drawn in its compact form. The buttons for
    // adding a side follow the same count.
    await expect(sheet.locator('.day-sheet-meal-block')).toHaveCount(2);
    // Matches text such as "Lunch · 4 portion(s)": the number is left open and the escaped
    // brackets are literal.
    await expect(sheet.locator('.day-sheet-meal-subtitle').first()).toContainText(
      /^Lunch · \d+ portion\(s\)/,
    );
    await expect(sheet.locator('.day-sheet-add-extra')).toHaveCount(2);
    await shot('day-sheet-phone');

    // A long press on the dinner opens its actions; locking it shows the mark at once.
    const dinner = sheet.locator('.day-sheet-meal').nth(1);
    await dinner.click({ button: 'right' });
    const actions = page.locator('.meal-actions');
    await expect(actions.locator('.meal-action-title')).toHaveText([
      'View recipe',
      'Change this meal',
      'Lock this meal',
      'Sides',
    ]);
    await expect(actions.locator('.meal-action-subtitle').nth(2)).toHaveText(
      'Kept when you regenerate the week',
    );
    await expect(actions.locator('[data-action="extras"]')).toBeInViewport();
    await settled(page);
    await shot('day-sheet-actions');
    await actions.locator('[data-action="lock"]').click();
    await expect(dinner.locator('.day-sheet-lock')).toBeVisible();
    // The journal is read after the lock mark is shown, and exactly one request is expected for
    // one tap.
    const locks = await journalOf(control, 'PATCH', /\/meals\/lock$/);
    expect(locks).toHaveLength(1);

    // "View recipe" opens the lunch on its page, titled with the day, above the sheet; Back
    // returns to the day. A tap on the row does the same.
    const mealPage = page.locator('.app-pushed-page .meal-page');
    // Both ways of opening the meal go through the same checks, the page's position above the
    // sheet and the return to the day included.
    for (const open of ['actions', 'row']) {
      if (open === 'actions') {
        await sheet.locator('.day-sheet-meal').first().click({ button: 'right' });
        // An earlier actions menu may still be mounted while it closes, so the last one is taken.
        await page.locator('.meal-actions').last().locator('[data-action="detail"]').click();
      } else {
        await sheet.locator('.day-sheet-meal').first().click();
      }
      await expect(page.locator('ion-title', { hasText: 'Fri 07/03' })).toBeVisible();
      await expect(mealPage.locator('.meal-title')).toBeVisible();
      // The page is on top: a tap in it reaches it, not the sheet under it.
      await expect(sheet).toHaveAttribute('aria-hidden', 'true');
      // The title's position is measured next, which makes sense only once the page has stopped
      // moving.
      await settled(page);
      const box = (await mealPage.locator('.meal-title').boundingBox())!;
      // Asks the browser which element is on top at the centre of the title: a box at x = 20 with
      // a width of 200 is probed at x = 120. Being visible is not proof enough, as a covered
      // element also counts as visible.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.app-pushed-page') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, `the meal page is drawn above the sheet (${open})`).toBe(true);
      if (open === 'actions') await shot('day-sheet-meal-page');
      // Sends the app's own back event instead of clicking a button on the page.
      await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
      await expect(page.locator('.app-pushed-page')).toHaveCount(0);
      await expect(sheet.locator('.day-sheet-title')).toHaveText('Fri 07/03');
      // The sheet was hidden from assistive technology while the page covered it, and that mark
      // has to be removed on return.
      await expect(sheet).not.toHaveAttribute('aria-hidden');
    }
    await settled(page);
    // Long presses must still work on the row after two trips to the meal page.
    await sheet.locator('.day-sheet-meal').first().click({ button: 'right' });
    await expect(page.locator('.meal-actions').last()).toBeVisible();
  });

  test('adds a built-in side dish, changes its portions and removes it, in French', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences, 'fr');
    const sheet = await openFriday(page);
    await expect(sheet.locator('.day-sheet-title')).toHaveText('ven. 07/03');
    // Index 1 is the dinner's button, as the lunch comes first and the dessert has none.
    await sheet.locator('.day-sheet-add-extra').nth(1).click();
    const picker = page.locator('.extras-sheet');
    await expect(picker).toBeVisible();
    await picker.locator('.extras-row').first().click();
    // A picked side dish asks its portions first.
    await page.locator('.portions-dialog .portions-actions').getByRole('button').click();
    await expect(sheet.locator('.day-sheet-extra')).toHaveCount(1);
    // The journal is never cleared in this test, so the count builds up: 1 after adding, 2 after
    // changing the portions, 3 after removing.
    expect(await journalOf(control, 'PATCH', /\/meals\/extras$/)).toHaveLength(1);
    await shot('day-sheet-side-dish-fr');

    // A long press opens the side dish's detail at 65 % of the screen, draggable 40 % to 92 %.
    await sheet.locator('.day-sheet-extra-line').click({ button: 'right' });
    const detail = page.locator('ion-modal.extra-detail-sheet');
    await expect(detail.locator('.extra-detail-title')).toHaveText('Eau');
    // Gives the share of the window's height from the sheet's top edge down to the bottom. With a
    // window of 800 and a top edge at 280 that is 100 × 520 / 800 = 65.
    const shownShare = () =>
      detail.evaluate((modal) => {
        // The moving part is inside the modal's shadow root, out of reach of an ordinary page
        // query. The modal itself is measured if that part is not found.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
        return Math.round(
          (100 * (window.innerHeight - wrapper.getBoundingClientRect().top)) / window.innerHeight,
        );
      });
    // The toolkit rounds the sheet's position to whole pixels.
    await expect.poll(async () => Math.abs((await shownShare()) - 65) <= 1).toBe(true);
    // Read from the element's property, as fractions of the height. The 0 is the closed position.
    expect(await detail.evaluate((modal) => (modal as HTMLIonModalElement).breakpoints)).toEqual([
      0, 0.4, 0.65, 0.92,
    ]);
    await shot('day-sheet-side-dish-detail');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    // A plain tap opens the portions, where the long press above opened the detail.
    await sheet.locator('.day-sheet-extra-line').click();
    const dialog = page.locator('.portions-dialog').last();
    await expect(dialog.locator('.portions-title')).toHaveText('Eau');
    await dialog.locator('.portions-actions').getByRole('button').click();
    // Polled because no change on screen is awaited here that would show the request has gone out.
    await expect.poll(async () => (await journalOf(control, 'PATCH', /\/meals\/extras$/)).length).toBe(2);

    await sheet.locator('.day-sheet-extra-remove').click();
    await expect(sheet.locator('.day-sheet-extra')).toHaveCount(0);
    // Removal is a request to the same route as adding and changing, hence the third entry.
    expect(await journalOf(control, 'PATCH', /\/meals\/extras$/)).toHaveLength(3);
  });
});
