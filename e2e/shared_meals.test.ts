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
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'friends');
    const tab = page.getByTestId('tab-friends-content');
    const potluck = tab.getByTestId('shared-meal-row').filter({ hasText: 'Potluck de quartier' });
    await expect(potluck).toContainText('Invitation pending');
    await shot('shared-list');

    await potluck.click();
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
    const journal = await control.journal();
    const claim = journal.find((e) => e.method === 'PATCH' && e.path.endsWith('/items/1203'));
    expect(claim?.body).toEqual({ action: 'buy', expected_version: 1 });
    await shot('shared-meal-claimed');

    await meal.getByText('Add an ingredient or extra').click();
    const dialog = page.locator('ion-alert.shared-text-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toContainText('Required');
    await dialog.locator('textarea').fill('  Glaçons  ');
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
    await expect(potluck).not.toContainText('Invitation pending');
    await tab.getByTestId('shared-history').click();
    await expect(
      tab.getByTestId('shared-meal-row').filter({ hasText: 'Souper de la rentrée' }),
    ).toContainText('Completed');

    await tab.getByText('Plan a shared meal').click();
    const form = page.locator('.app-pushed-page');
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
    await expect(page.locator('.app-pushed-page').getByTestId('shared-member')).toHaveCount(2);
    const invited = (await control.journal()).find((e) => e.method === 'POST' && e.path.endsWith('/invite'));
    expect(invited?.body).toEqual({ user_ids: [expect.any(Number)] });
    const created = (await control.journal()).find(
      (e) => e.method === 'POST' && e.path === '/api/v1/shared-meals',
    );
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
    await expect(meal.getByTestId('shared-host-menu')).toHaveCount(0);
    await expect(meal.getByText('Ajouter un ingrédient ou un extra')).toHaveCount(0);
    await settled(page);
    await shot('shared-meal-fr');
  });
});
