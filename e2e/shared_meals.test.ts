/*
 * Plays the shared meals screens of the friends tab in a browser: answering an invitation,
 * claiming and adding items, planning, editing and inviting. Each test stores a locale, loads the
 * page, signs in and opens the tab, then works in the pages pushed over it. The page's own text is
 * checked first; where a request matters, its body is then looked up in the dev service's journal.
 * The service is reset before each test, so the seeded meals are back in their starting state and
 * the journal starts empty.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

test.describe('with friends tab', () => {
  test('an invitation accepted, an item claimed, the history and a new meal planned', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    // Has to come before goto: the values are written by an init script, and the English texts
    // matched below depend on the locale being there at start.
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'friends');
    const tab = page.getByTestId('tab-friends-content');
    const potluck = tab.getByTestId('shared-meal-row').filter({ hasText: 'Potluck de quartier' });
    await expect(potluck).toContainText('Invitation pending');
    await shot('shared-list');

    await potluck.click();
    // Locators are looked up again at each use, and this class fits whichever page is pushed. That
    // is why the test later waits for a count of 0 before it opens the form, which has the same
    // class.
    const meal = page.locator('.app-pushed-page');
    await expect(meal.getByTestId('shared-invitation')).toBeVisible();
    await settled(page);
    await shot('shared-meal-invited');
    await meal.getByText('I’m coming').click();
    await expect(meal.getByTestId('shared-invitation')).toHaveCount(0);
    const drinks = meal.locator('[data-testid="shared-item"][data-label="Boissons"]');
    await drinks.getByText('I’ll buy').click();
    await expect(drinks).toContainText('Buying');
    await expect(drinks.getByText('Release')).toBeVisible();
    // The journal is read once, without retrying, so it comes after the page shows the claim.
    const journal = await control.journal();
    const claim = journal.find((e) => e.method === 'PATCH' && e.path.endsWith('/items/1203'));
    // An exact match: the claim carries the version it was made against, and an extra field would
    // fail here.
    expect(claim?.body).toEqual({ action: 'buy', expected_version: 1 });
    await shot('shared-meal-claimed');

    await meal.getByText('Add an ingredient or extra').click();
    const dialog = page.locator('ion-modal.shared-text-dialog');
    await expect(dialog).toBeVisible();
    const counter = dialog.locator('ion-textarea .counter');
    await expect(counter).toHaveText('0 / 240');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The refusal shows under the field, and the dialog stays.
    await expect(dialog.locator('ion-textarea .error-text')).toHaveText('Required');
    // The text check above also passes on a hidden element, so visibility is checked on its own;
    // the hidden check after the fill then proves a real change.
    await expect(dialog.locator('ion-textarea .error-text')).toBeVisible();
    const field = dialog.locator('textarea');
    await field.fill('  Glaçons  ');
    // The counter counts what was typed, spaces included: 2 + 7 + 2 = 11. The label sent further
    // down is trimmed to the 7 letters of "Glaçons".
    await expect(counter).toHaveText('11 / 240');
    await expect(dialog.locator('ion-textarea .error-text')).toBeHidden();
    await settled(page);
    await shot('shared-add-item');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(meal.locator('[data-testid="shared-item"][data-label="Glaçons"]')).toBeVisible();
    const added = (await control.journal()).find(
      (e) => e.method === 'POST' && e.path.endsWith('/1101/items'),
    );
    expect(added?.body).toEqual({ label: 'Glaçons' });

    await meal.locator('.page-back').click();
    await expect(page.locator('.app-pushed-page')).toHaveCount(0);
    // The same row locator as at the start, now read from the list after coming back: the accepted
    // invitation must show there too.
    await expect(potluck).not.toContainText('Invitation pending');
    await tab.getByTestId('shared-history').click();
    await expect(
      tab.getByTestId('shared-meal-row').filter({ hasText: 'Souper de la rentrée' }),
    ).toContainText('Completed');

    await tab.getByText('Plan a shared meal').click();
    const form = page.locator('.app-pushed-page');
    // Saved with no name first: the form has to stay open and ask for one.
    await form.getByTestId('shared-form-save').click();
    await expect(form).toContainText('Name your meal');
    await form.locator('ion-input input').first().fill('Brunch du dimanche');
    await settled(page);
    await shot('shared-form');
    await form.getByTestId('shared-form-save').click();
    await expect(page.locator('.app-pushed-page ion-title')).toHaveText('Brunch du dimanche');
    await expect(page.locator('.app-pushed-page')).toContainText('What’s on the menu?');
    await settled(page);
    await shot('shared-meal-new');

    await page.getByTestId('shared-host-menu').click();
    await expect(page.getByTestId('shared-menu-cancel')).toBeVisible();
    // Checked only once the cancel entry is visible; before the menu opens, a count of 0 would
    // prove nothing.
    await expect(page.getByTestId('shared-menu-complete')).toHaveCount(0);
    await shot('shared-host-menu');
    await page.locator('.shared-menu-scrim').click();
    await expect(page.getByTestId('shared-menu-cancel')).toHaveCount(0);

    await page.locator('.app-pushed-page').getByText('Invite more friends').click();
    const picker = page.locator('.shared-friends-dialog');
    await expect(picker.getByTestId('shared-friend-row').first()).toBeVisible();
    await settled(page);
    await shot('shared-friends-picker');
    await picker.getByRole('checkbox').first().check();
    await picker.getByTestId('shared-friends-confirm').click();
    // One friend ticked gives two member rows, and the invite request must hold exactly one
    // numeric id.
    await expect(page.locator('.app-pushed-page').getByTestId('shared-member')).toHaveCount(2);
    const invited = (await control.journal()).find((e) => e.method === 'POST' && e.path.endsWith('/invite'));
    expect(invited?.body).toEqual({ user_ids: [expect.any(Number)] });
    // The path is compared whole, so the later POST to the meal's invite path cannot be taken for
    // the creation.
    const created = (await control.journal()).find(
      (e) => e.method === 'POST' && e.path === '/api/v1/shared-meals',
    );
    // A partial match on the body, though the empty list must be empty: the friend was invited by
    // a separate request after the meal existed. The form's portions were never touched, so 2 is
    // what it sends by itself.
    expect(created?.body).toMatchObject({ title: 'Brunch du dimanche', portions: 2, invitee_ids: [] });
  });

  test('in French on a tablet, the list and a meal page @tablet', async ({ page, seedPreferences, shot }) => {
    await seedPreferences({ app_locale: 'fr' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'friends');
    const tab = page.getByTestId('tab-friends-content');
    await expect(tab.getByTestId('shared-meal-row').first()).toBeVisible();
    await tab.getByTestId('shared-history').click();
    const dinner = tab.getByTestId('shared-meal-row').filter({ hasText: 'Souper de la rentrée' });
    await expect(dinner).toContainText('ingrédients pris en charge · Terminé');
    await shot('shared-list-fr');
    await dinner.click();
    const meal = page.locator('.app-pushed-page');
    await expect(meal).toContainText('Organisé par');
    // The organiser line above has to appear first, so the two absences are checked on a loaded
    // page rather than on an empty one.
    await expect(meal.getByTestId('shared-host-menu')).toHaveCount(0);
    await expect(meal.getByText('Ajouter un ingrédient ou un extra')).toHaveCount(0);
    await settled(page);
    await shot('shared-meal-fr');
  });

  test('the date, then the time: each cancel leaves the date as it was', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    // The pickers open on the page's now: Wednesday 5 March 2025, 10:00 in Paris.
    await page.clock.setFixedTime(new Date('2025-03-05T10:00:00+01:00'));
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'friends');
    await page.getByTestId('tab-friends-content').getByText('Plan a shared meal').click();
    const form = page.locator('.app-pushed-page');
    await form.locator('ion-input input').first().fill('Raclette');
    const line = form.getByTestId('shared-form-date');
    // Both pickers share a class; the presentation attribute tells which step is open, or that
    // neither is.
    const dayPicker = page.locator('ion-modal.shared-datetime-dialog[data-presentation="date"]');
    const timePicker = page.locator('ion-modal.shared-datetime-dialog[data-presentation="time"]');
    // Opens the day picker and turns its wheel to a day, leaving the picker open so that the
    // caller chooses Cancel or OK.
    const pickDay = async (day: number) => {
      await line.click();
      await expect(dayPicker.locator('ion-datetime.datetime-ready')).toBeVisible();
      await settled(page);
      // The anchors matter: a plain "20" would also match the year option "2025".
      await dayPicker.locator('ion-picker-column-option', { hasText: new RegExp(`^${day}$`) }).click();
      // Waits until the wheels have taken the new day, so the button pressed next acts on it and
      // not on the 5th.
      await expect(dayPicker.locator('ion-picker-column-option.option-active')).toHaveText([
        'March',
        String(day),
        '2025',
      ]);
    };
    const press = (picker: Locator, name: string) => picker.getByRole('button', { name }).click();

    await pickDay(20);
    await press(dayPicker, 'Cancel');
    await expect(dayPicker).toHaveCount(0);
    // Cancelling the day ends the whole choice: no time step follows.
    await expect(timePicker).toHaveCount(0);
    await expect(line).toContainText('Choose date and time');

    await pickDay(20);
    await press(dayPicker, 'OK');
    await expect(timePicker.locator('ion-datetime.datetime-ready')).toBeVisible();
    // The time starts on now's hour and minute.
    await expect(timePicker.locator('ion-picker-column-option.option-active')).toHaveText(['10', '00']);
    await settled(page);
    await shot('shared-form-time');
    await press(timePicker, 'Cancel');
    await expect(timePicker).toHaveCount(0);
    // A confirmed day is not kept by itself; it counts only once the time is confirmed too.
    await expect(line).toContainText('Choose date and time');

    await pickDay(20);
    await press(dayPicker, 'OK');
    await press(timePicker, 'OK');
    await expect(line).toContainText('Mar 20, 2025 10:00');
    await form.getByTestId('shared-form-save').click();
    await expect(page.locator('.app-pushed-page ion-title')).toHaveText('Raclette');
    const created = (await control.journal()).find(
      (e) => e.method === 'POST' && e.path === '/api/v1/shared-meals',
    );
    // Paris is still on winter time on 20 March, one hour ahead of UTC, so 10:00 there is sent as
    // 09:00Z.
    expect(created?.body).toMatchObject({ scheduled_at: '2025-03-20T09:00:00.000Z' });

    // Editing: the form opens on the meal's moment; a day picked and the time cancelled keep it,
    // and the unchanged date goes back as it came.
    const meal = page.locator('.app-pushed-page');
    await expect(meal).toContainText('Mar 20, 2025 10:00');
    await page.getByTestId('shared-host-menu').click();
    await page.getByTestId('shared-menu-edit').click();
    // The edit form is stacked over the meal page and both match the class, so the last one is
    // taken. After saving, a count of 1 shows that the form has closed.
    const edit = page.locator('.app-pushed-page').last();
    await expect(edit.getByTestId('shared-form-date')).toContainText('Mar 20, 2025 10:00');
    await edit.getByTestId('shared-form-date').click();
    // The picker opens on the meal's own day, the 20th, and not on the fixed now, the 5th.
    await expect(dayPicker.locator('ion-picker-column-option.option-active')).toHaveText([
      'March',
      '20',
      '2025',
    ]);
    await settled(page);
    await dayPicker.locator('ion-picker-column-option', { hasText: /^27$/ }).click();
    await press(dayPicker, 'OK');
    await press(timePicker, 'Cancel');
    await expect(edit.getByTestId('shared-form-date')).toContainText('Mar 20, 2025 10:00');
    await edit.getByTestId('shared-form-save').click();
    await expect(page.locator('.app-pushed-page')).toHaveCount(1);
    // The pattern ends right after the meal's number, which leaves out a PATCH to one of its
    // items.
    const edited = (await control.journal()).find(
      (e) => e.method === 'PATCH' && /shared-meals\/\d+$/.test(e.path),
    );
    expect(edited?.body).toMatchObject({ scheduled_at: '2025-03-20T09:00:00.000Z' });
  });

  test('a note grows from one line to four, then scrolls', async ({ page, seedPreferences }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'friends');
    const tab = page.getByTestId('tab-friends-content');
    await tab.getByTestId('shared-meal-row').filter({ hasText: 'Potluck de quartier' }).click();
    const meal = page.locator('.app-pushed-page');
    await meal.getByText('I’m coming').click();
    await meal.getByText('My note for the group').click();
    const dialog = page.locator('ion-modal.shared-text-dialog');
    await expect(dialog.locator('ion-textarea .counter')).toHaveText('0 / 500');
    const field = dialog.locator('textarea');
    // Fills the field with that many lines and measures the wrapper around the textarea, the box
    // that grows.
    const height = async (lines: number) => {
      await field.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      return field.evaluate((e) => e.closest('.native-wrapper')!.getBoundingClientRect().height);
    };
    // The calls share one field, so they are awaited one after another; run together, they would
    // overwrite each other's text.
    const [one, three, four, six] = [await height(1), await height(3), await height(4), await height(6)];
    expect(three).toBeGreaterThan(one);
    expect(four).toBeGreaterThan(three);
    // Strict equality: past four lines the box must not grow at all, so six lines measure the same
    // as four.
    expect(six).toBe(four);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
