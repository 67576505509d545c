/*
 * Drives the profile tab and the favourites screen in a browser and checks both sides of a change:
 * the text a row shows afterwards and the PATCH that reached the service. A row opens a sheet, the
 * sheet's save button sends the request, and the journal read through the control fixture gives
 * the method, path and body of what was sent. Tests that look for one PATCH clear that journal
 * before the save, so a hit can't come from an earlier request. The first group shares a signed-in
 * start on the profile tab; the favourites test repeats those steps itself.
 */
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';

test.describe('profile tab', () => {
  test.beforeEach(async ({ page, seedPreferences }) => {
    // The locale is seeded before the page loads, because the tests below look for English labels.
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'profile');
    await expect(page.getByTestId('tab-profile-content')).toBeVisible();
  });

  test('shows every setting with its summary and the version line', async ({ page, shot }) => {
    const tab = page.getByTestId('tab-profile-content');
    await expect(tab.getByTestId('profile-household')).toContainText('Famille Tremblay · 2 ad. / 2 kids');
    await expect(tab.getByTestId('profile-proteins')).toContainText('Likes: Chicken, Fish…');
    await expect(tab.getByTestId('profile-taste')).toContainText('Spicy: Medium');
    // The app version and build are fixed in this pattern and have to change with them; the API
    // part accepts any run of non-blank characters.
    await expect(tab.getByTestId('profile-version')).toHaveText(/^Plenava v0\.7\.6 \(build 59\) · API v\S+/);
    await shot('profile-top');
    await tab.getByTestId('profile-selection').scrollIntoViewIfNeeded();
    await shot('profile-bottom');
  });

  test('the household sheet saves the household and then the portions', async ({ page, control, shot }) => {
    await control.clearJournal();
    await page.getByTestId('profile-household').click();
    const sheet = page.locator('.profile-sheet-content');
    // Two adults at 1 and two kids at 0.75 make 3.5, which the sheet shows as 4.
    await expect(sheet.getByText('Calculated portions: 4 (2×1 + 2×0,75)')).toBeVisible();
    // A name of blanks counts as no name: after the save the row reads My home instead of Famille
    // Tremblay.
    await sheet.locator('.household-name input').fill('  ');
    await shot('profile-household-sheet');
    await sheet.locator('.profile-sheet-save').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('profile-household')).toContainText('My home · 2 ad. / 2 kids');
    const writes = (await control.journal()).filter((e) => e.method === 'PATCH');
    // Comparing the whole list fixes the number of writes as well as their order.
    expect(writes.map((e) => e.path)).toEqual(['/api/v1/household', '/api/v1/preferences']);
    // Both figures are sent, the whole number 4 and the exact 3.5 behind it. Other fields in the
    // body are allowed here.
    expect(writes[1]!.body).toMatchObject({
      portion_solo: 4,
      food_profile: { portions_per_meal: 4, requested_portions_per_meal: 3.5 },
    });
  });

  test('a diet change is saved alone and shows on its row; a failed save keeps the sheet', async ({
    page,
    control,
  }) => {
    await page.getByTestId('profile-diet').click();
    const sheet = page.locator('.profile-sheet-content');
    await sheet.getByRole('button', { name: 'Vegetarian' }).click();
    // The fault answers one PATCH with 500 and is then used up, so the second save goes through
    // without a reset.
    await control.fault({ path: '/api/v1/preferences', method: 'PATCH', status: 500, times: 1 });
    await sheet.locator('.profile-sheet-save').click();
    await expect(page.locator('ion-toast.snack-bar-error')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Vegetarian' })).toHaveAttribute('aria-pressed', 'true');
    // Failed requests are journaled too, so without this the find below would return the first
    // attempt instead of the retry.
    await control.clearJournal();
    await sheet.locator('.profile-sheet-save').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('profile-diet')).toContainText('Vegetarian');
    const patch = (await control.journal()).find((e) => e.method === 'PATCH');
    // Strict equality on the body: a save that also sent untouched settings would fail here.
    expect(patch?.body).toEqual({ food_profile: { diet: 'vegetarian' } });
  });

  test('foods to avoid are searched, picked and saved in their stored form', async ({
    page,
    control,
    shot,
  }) => {
    await page.getByTestId('profile-avoid').click();
    const sheet = page.locator('.profile-sheet-content');
    await sheet.locator('.food-picker-field input').fill('pork');
    // The anchors keep out longer suggestions that merely contain the word.
    await sheet.locator('.food-chip.suggestion', { hasText: /^Pork$/ }).click();
    await expect(sheet.locator('.food-chip.chosen', { hasText: 'Pork' })).toBeVisible();
    await shot('profile-avoid-sheet');
    await control.clearJournal();
    await sheet.locator('.profile-sheet-save').click();
    await expect(sheet).toBeHidden();
    const patch = (await control.journal()).find((e) => e.method === 'PATCH');
    // Olive was not picked in this test, so it was on the list before: the save sends the full
    // list, not the addition. The food picked as Pork travels as porc.
    expect(patch?.body).toEqual({ avoid: ['olive', 'porc'] });
    await expect(page.getByTestId('profile-avoid')).toContainText('olive, porc');
  });

  test('the recipe book opens as a page of its own', async ({ page }) => {
    await page.getByTestId('profile-recipe-book').click();
    await expect(page.locator('.page-back').last()).toBeVisible();
    await page.locator('.page-back').last().click();
    await expect(page.getByTestId('profile-recipe-book')).toBeVisible();
  });

  test('the portions sheet and the language switch', async ({ page, shot }) => {
    await page.getByTestId('profile-portions').click();
    const sheet = page.locator('.profile-sheet-content');
    // The starting number is left open; taking over the household then gives the 4 calculated from
    // it.
    await expect(sheet.getByText(/^Prepare \d/)).toBeVisible();
    await sheet.locator('.portions-household').click();
    await expect(sheet.getByText('Prepare 4 servings')).toBeVisible();
    await shot('profile-portions-sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // The group's accessible name is translated as well, so it is found as Language before the
    // click and as Langue after it.
    await page.getByRole('radiogroup', { name: 'Language' }).getByText('FR').click();
    await expect(
      page.getByRole('radiogroup', { name: 'Langue' }).getByRole('radio', { name: 'FR' }),
    ).toBeChecked();
    await expect(page.locator('.profile-language')).toContainText('Français');
    await expect(page.getByTestId('profile-household')).toContainText('Foyer');
    await shot('profile-language-fr');
    await page.getByTestId('profile-taste').click();
    const taste = page.locator('.profile-sheet-content').getByRole('radiogroup', { name: 'Épicé' });
    await expect(taste.getByRole('radio', { name: 'Moyen' })).toBeChecked();
    await shot('profile-taste-sheet-fr');
  });

  test('the taste sheet chooses a level with the same segments as onboarding', async ({ page, shot }) => {
    await page.getByTestId('profile-taste').click();
    const sheet = page.locator('.profile-sheet-content');
    const spicy = sheet.getByRole('radiogroup', { name: 'Spicy' });
    await expect(spicy.getByRole('radio', { name: 'Medium' })).toBeChecked();
    await spicy.getByText('High').click();
    await expect(spicy.getByRole('radio', { name: 'High' })).toBeChecked();
    await shot('profile-taste-sheet');
    await sheet.locator('.profile-sheet-save').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('profile-taste')).toContainText('Spicy: High');
  });
});

test.describe('favourites', () => {
  test('search, star a result and save', async ({ page, seedPreferences, control, shot }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'profile');
    await page.getByTestId('profile-favorites').click();
    const screen = page.locator('.favorites-screen');
    await expect(screen.getByText('Your favorites by section')).toBeVisible();
    await screen.locator('.favorites-search input').fill('thé');
    await screen.locator('.favorites-search-button').click();
    const fresh = screen.locator('.favorites-hit', {
      has: page.locator('.favorites-star[data-favorite="no"]'),
    });
    await expect(fresh.first()).toBeVisible();
    // The title is read before the star is clicked. Locators are evaluated again at each use, so
    // once this star turns to yes, the first unstarred hit would be a different row.
    const title = (await fresh.first().locator('.favorites-hit-title').textContent()) ?? '';
    const row = screen.locator('.favorites-hit', { hasText: title }).first();
    await row.locator('.favorites-star').click();
    await expect(row.locator('.favorites-star')).toHaveAttribute('data-favorite', 'yes');
    await shot('profile-favorites');
    await control.clearJournal();
    await screen.locator('.favorites-save').click();
    await expect(page.locator('ion-toast.snack-bar')).toBeVisible();
    const patch = (await control.journal()).find((e) => e.method === 'PATCH');
    const body = patch?.body as { food_profile: { favorites: Record<string, string[]> } } | undefined;
    const saved = body?.food_profile.favorites ?? {};
    // Favourites are stored as lists under section keys. Flattening them finds the title whatever
    // its section, and with no PATCH at all the empty list makes this fail.
    expect(Object.values(saved).flat()).toContain(title);
  });
});
