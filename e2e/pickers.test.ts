/*
 * Exercises the pickers opened from the week view: the meal-now wizard, the replacement of a meal
 * and the choice of side dishes. The date and time are fixed, since the proposed meal slot and the
 * day card being tapped depend on them. The tests work through a picker as a user would, then
 * compare the request it sent with the choices made. They clear the journal just before the
 * decisive tap and read it once the screen or a poll shows that the request has gone out.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from './support/fixtures';
import { openWeekOn } from './support/session';
import { expectSteady } from './support/settled';

// A Wednesday morning before ten: the wizard starts on breakfast.
const TODAY = '2025-03-05';
const NOW = '2025-03-05T09:30:00+01:00';

function openWeek(
  page: Page,
  api: string,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
): Promise<void> {
  return openWeekOn(page, api, seedPreferences, { today: TODAY, now: NOW });
}

/**
 * Reads the journal once, without waiting. Call it after something on screen proves that the
 * request was made, or inside a poll; too early, it gives an empty list.
 */
async function requests(control: Control, method: string, path: RegExp) {
  return (await control.journal()).filter((e) => e.method === method && path.test(e.path));
}

/**
 * Acts on the card of the fixed day, so the week shown must be the one `openWeek` opens. `label`
 * is matched as part of a button's text.
 */
async function mealAction(page: Page, label: string): Promise<void> {
  await page.locator(`.week-grid .day-card[data-day="${TODAY}"] .day-card-menu`).click();
  await page.locator('.week-meal-actions button', { hasText: label }).click();
}

test.describe('Meal pickers', () => {
  test('meal now: three questions, an idea, another one, and the meal placed today', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await page.locator('.week-meal-now').click();
    const sheet = page.getByTestId('meal-now-sheet');
    await expect(sheet.getByText('Who is eating?')).toBeVisible();
    // This answer comes back as `portions: 1`, both in the request for ideas and when the meal is
    // placed.
    await sheet.getByRole('button', { name: /Just me/ }).click();
    await shot('pickers-meal-now-who');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByRole('button', { name: 'Quick' }).click();
    await shot('pickers-meal-now-mood');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(sheet.getByRole('button', { name: 'Breakfast' })).toHaveAttribute('aria-pressed', 'true');
    // Replaces the proposed breakfast with a slot that is already taken today, which brings up the
    // replace question later on.
    await sheet.getByRole('button', { name: 'Dinner' }).click();
    // The comma in `2,5` is a decimal sign and the next one a separator, so two entries are
    // expected: `2,5 kg rice` and `chicken`.
    await sheet.locator('.meal-now-pantry-field textarea').fill('2,5 kg rice, chicken');
    await expect(sheet.getByRole('button', { name: 'Only what I have' })).toBeVisible();
    await shot('pickers-meal-now-slot');
    await control.clearJournal();
    await sheet.getByRole('button', { name: 'Suggest something' }).click();
    await expect(sheet.getByText('Here is an idea!')).toBeVisible();
    await shot('pickers-meal-now-result');

    const [sent] = await requests(control, 'POST', /\/meals\/suggest$/);
    // `moods` and `time_max_min` reflect the Quick answer. `exclude_ids` must be exactly empty,
    // because no idea has been shown yet.
    expect(sent.body).toMatchObject({
      slot: 'dinner',
      portions: 1,
      moods: ['rapide'],
      exclude_ids: [],
      limit: 5,
      available_ingredients: ['2,5 kg rice', 'chicken'],
      ingredient_mode: 'complete',
      time_max_min: 30,
    });

    const first = await sheet.getByTestId('meal-now-current').locator('.meal-now-card-title').textContent();
    await sheet.getByRole('button', { name: 'Another idea' }).click();
    // Retries until the title differs from the one noted before the tap, so it also waits for the
    // new idea.
    await expect(sheet.getByTestId('meal-now-current').locator('.meal-now-card-title')).not.toHaveText(
      first ?? '',
    );

    await control.clearJournal();
    await sheet.getByTestId('meal-now-choose').click();
    // Today's dinner is planned: the wizard asks first, quoting both titles.
    const replace = page.locator('ion-alert');
    await expect(replace).toContainText('Replace this meal?');
    await shot('pickers-meal-now-replace');
    await replace.getByRole('button', { name: 'Replace' }).click();
    await expect(page.locator('ion-toast.snack-bar')).toContainText('Meal added to plan');
    const [placed] = await requests(control, 'POST', /\/meals\/upsert-one$/);
    // Agreeing to the question is what `replace_existing: true` stands for in the request.
    expect(placed.body).toMatchObject({ date: TODAY, slot: 'dinner', portions: 1, replace_existing: true });
    await shot('pickers-meal-now-placed');
  });

  test('too many pantry entries stop the request', async ({ page, api, control, seedPreferences }) => {
    await openWeek(page, api, seedPreferences);
    await page.locator('.week-meal-now').click();
    const sheet = page.getByTestId('meal-now-sheet');
    // The first two questions are passed without an answer; the pantry field is on the third.
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    // `item 0` to `item 30` make 31 entries, one over the limit. The longest has 7 characters, so
    // the length limit plays no part, and the line breaks show that entries need not be parted by
    // commas.
    const many = Array.from({ length: 31 }, (_, i) => `item ${i}`).join('\n');
    await sheet.locator('.meal-now-pantry-field textarea').fill(many);
    await control.clearJournal();
    await sheet.getByRole('button', { name: 'Suggest something' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Enter up to 30 ingredients of 80 characters each.');
    // Read after the message is shown, when the tap has been dealt with; before that, an empty
    // journal would prove nothing.
    expect(await requests(control, 'POST', /\/meals\/suggest$/)).toHaveLength(0);
  });

  test('replace picker: suggestions for the profile, a search, and the meal replaced', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await mealAction(page, 'Change this meal');
    const sheet = page.getByTestId('replace-sheet');
    await expect(sheet.locator('.replace-header')).toContainText('Based on your profile (');
    await expect(sheet.locator('.replace-row').first()).toBeVisible();
    await shot('pickers-replace-for-you');

    await sheet.locator('ion-segment-button', { hasText: 'Search' }).click();
    await expect(sheet.locator('.replace-header')).toHaveText('Type a dish to search the recipe bank');
    await sheet.locator('.replace-field input').fill('p');
    // The favourites tab searches its titles on opening (limit 8); one typed letter searches
    // nothing, also once the typing pause has passed.
    const typed = async () =>
      (await requests(control, 'GET', /\/recipes\/search$/)).filter((e) => e.query.includes('limit=40'))
        .length;
    // Pins the count at 0 first, since a count that merely stays steady could be steady at another
    // value.
    expect(await typed()).toBe(0);
    await expectSteady(typed, 500, 'searches on one letter');
    // Two letters are enough to start a search.
    await sheet.locator('.replace-field input').fill('pa');
    await expect(sheet.locator('.replace-header')).toContainText('Results (');
    await shot('pickers-replace-search');

    await sheet.locator('ion-segment-button', { hasText: 'For you' }).click();
    // The switch starts on, so this tap turns keeping off: the question then warns about the side
    // dishes and the request carries `keep_extras: false`.
    await sheet.locator('ion-toggle.replace-keep').click();
    await control.clearJournal();
    await sheet.locator('.replace-row').first().click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('The side dishes will be removed.');
    await shot('pickers-replace-confirm');
    await confirm.getByRole('button', { name: 'Replace' }).click();
    await expect(page.locator('ion-toast.snack-bar')).toContainText('Meal replaced');
    const [sent] = await requests(control, 'PATCH', /\/meals\/replace$/);
    expect(sent.body).toMatchObject({ date: TODAY, recipe_source: 'catalog', keep_extras: false });
  });

  test('side-dish picker: the drinks, a portions choice, and the meal saved with it', async ({
    page,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await mealAction(page, 'Sides');
    const sheet = page.getByTestId('extras-sheet');
    await expect(sheet.locator('.extras-row').first()).toBeVisible();
    await shot('pickers-extras');
    await sheet.locator('.extras-row', { hasText: 'Cidre' }).first().click();
    const dialog = page.getByTestId('portions-dialog');
    await expect(dialog).toContainText('1 portion(s)');
    await shot('pickers-extras-portions');
    await control.clearJournal();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // No message on screen is awaited here, so the journal itself is polled until the request
    // appears. Exactly one is expected.
    await expect.poll(async () => (await requests(control, 'PATCH', /\/meals\/extras$/)).length).toBe(1);
    const [sent] = await requests(control, 'PATCH', /\/meals\/extras$/);
    const extras = (sent.body as { extras: Array<Record<string, unknown>> }).extras;
    // The request carries a list of side dishes, with the new one at its end. One portion is what
    // the dialog offered and OK accepted.
    expect(extras.at(-1)).toMatchObject({ kind: 'breuvage', title: 'Cidre', portions: 1, source: 'simple' });
  });

  test('@tablet the pickers keep a readable width on a tablet', async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    await openWeek(page, api, seedPreferences);
    await mealAction(page, 'Change this meal');
    const sheet = page.getByTestId('replace-sheet');
    await expect(sheet.locator('.replace-row').first()).toBeVisible();
    // A sheet without a box would make this line throw, so the width is never skipped silently.
    expect((await sheet.boundingBox())!.width).toBeLessThanOrEqual(640);
    await shot('pickers-replace-tablet');
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the button in the week view behind it is tapped.
    await expect(sheet).toHaveCount(0);
    await page.locator('.week-meal-now').click();
    await expect(page.getByTestId('meal-now-sheet').getByText('Who is eating?')).toBeVisible();
    await shot('pickers-meal-now-tablet');
  });
});
