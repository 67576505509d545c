/*
 * Plays one shared meal through two signed-in people, a host and a guest, in separate browser
 * contexts against one service. Changes made by the guest reach the host by polling, so the host's
 * clock is moved ahead instead of waiting, and the journal shows when the host's page asks and
 * when it stays quiet. The steps form a single story and depend on their order: the invitation
 * must exist before the guest can answer, the first claim must be seen before the second creates a
 * conflict, and completion comes last.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';

const GUEST = { email: 'alex@plenava.test', password: 'alex-password' };
/**
 * Matches the meal itself, such as /api/v1/shared-meals/7, but neither the list nor anything below
 * the meal, so the request counts cover only reads of one meal.
 */
const SHARED_MEAL = /^\/api\/v1\/shared-meals\/\d+$/;
/** How often an open shared-meal page asks for the meal again. */
const POLL_MS = 10_000;

/** A second person on another device: their own browser context against the same service. */
async function openGuest(browser: Browser, api: string): Promise<Page> {
  // A new context has its own storage, which keeps the guest's session apart from the host's. The
  // caller owns it and has to close it.
  const context = await browser.newContext({ baseURL: api, viewport: { width: 390, height: 844 } });
  // The init script runs before the page's own scripts, so both values are in storage when the app
  // starts. The address is passed as an argument because the function runs in the browser and
  // cannot see variables of the test.
  await context.addInitScript((base) => {
    localStorage.setItem('CapacitorStorage.api_base', base);
    localStorage.setItem('CapacitorStorage.app_locale', 'en');
  }, api);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, GUEST);
  return page;
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Both visibility properties change together and before the event, so a listener reading either
  // one sees the new state. They stay configurable because the test hides the page and later shows
  // it again.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('a shared meal between two people', () => {
  test('host and guest on two devices: invite, answer, claim, a stale write, completion', async ({
    page,
    browser,
    api,
    control,
    seedPreferences,
    shot,
  }) => {
    test.setTimeout(120_000);
    // The host's clock runs on its own but can be moved ahead, to the next polling moment.
    await page.clock.install();
    await seedPreferences({ app_locale: 'en' });
    // Loaded after the clock is installed, so the timers the app creates are under the test's
    // control and fastForward can move them.
    await page.goto('/');
    await signIn(page);

    // The host plans a meal, gives it a recipe (its ingredients become the items) and invites Alex.
    await openTab(page, 'friends');
    await page.getByTestId('tab-friends-content').getByText('Plan a shared meal').click();
    const form = page.locator('.app-pushed-page');
    await form.locator('ion-input input').first().fill('Souper à deux');
    await form.getByTestId('shared-form-save').click();
    // The form was itself a pushed page and may still be in the page, so the last one is taken as
    // the meal now on top.
    const host = page.locator('.app-pushed-page').last();
    await expect(host.locator('ion-title')).toHaveText('Souper à deux');
    await host.getByTestId('shared-choose').click();
    const wizard = page.getByTestId('meal-now-sheet');
    await wizard.getByRole('button', { name: 'Continue', exact: true }).click();
    await wizard.getByRole('button', { name: 'Continue', exact: true }).click();
    await wizard.getByRole('button', { name: 'Suggest something' }).click();
    await wizard.getByRole('button', { name: 'Choose and share the ingredients' }).click();
    await expect(wizard).toHaveCount(0);
    const hostItems = host.getByTestId('shared-item');
    // Two items are needed further on: the first for a plain claim, the second for the conflict.
    await expect(hostItems.nth(1)).toBeVisible();
    await host.getByText('Invite more friends').click();
    const picker = page.locator('.shared-friends-dialog');
    await picker
      .getByTestId('shared-friend-row')
      .filter({ hasText: 'Alex Martin' })
      .getByRole('checkbox')
      .check();
    await picker.getByTestId('shared-friends-confirm').click();
    // The host and Alex. Waiting for both means the invitation is in place before the guest signs
    // in.
    await expect(host.getByTestId('shared-member')).toHaveCount(2);

    // The guest answers and claims the first item on their own device.
    const guest = await openGuest(browser, api);
    await guest.getByTestId('tab-friends').click();
    const row = guest.getByTestId('tab-friends-content').getByTestId('shared-meal-row').filter({
      hasText: 'Souper à deux',
    });
    await expect(row).toContainText('Invitation pending');
    await row.click();
    const guestMeal = guest.locator('.app-pushed-page');
    await guestMeal.getByText('I’m coming').click();
    await expect(guestMeal.getByTestId('shared-invitation')).toHaveCount(0);
    const first = guestMeal.getByTestId('shared-item').first();
    await first.getByText('I’ll buy').click();
    await expect(first).toContainText('Alex Martin · Buying');

    // The host sees it within one polling period.
    await expect(hostItems.first()).not.toContainText('Alex Martin');
    // Only the host's clock moves, since the guest lives in another context. The check just before
    // shows the claim was not yet there, so its arrival is due to this poll.
    await page.clock.fastForward(POLL_MS);
    await expect(hostItems.first()).toContainText('Alex Martin · Buying');
    await shot('shared-two-users-host-sees-claim');

    // The guest takes the second item too; the host, not yet refreshed, tries to buy it.
    const second = guestMeal.getByTestId('shared-item').nth(1);
    await second.getByText('I’ll buy').click();
    await expect(second).toContainText('Alex Martin · Buying');
    // The host's clock keeps running between jumps, so this tap relies on coming before the next
    // poll. The refusal must show the message and also refresh the item, now with Alex's name on
    // it.
    await hostItems.nth(1).getByText('I’ll buy').click();
    await expect(host).toContainText(
      'The meal changed or an ingredient is already claimed. Check the refreshed list before trying again.',
    );
    await expect(hostItems.nth(1)).toContainText('Alex Martin · Buying');
    await shot('shared-two-users-conflict');

    // In the background, or covered by another page, the host's page asks nothing.
    await control.clearJournal();
    // Two periods, 20 seconds, pass while the page is hidden. The single request expected
    // afterwards is the one made on becoming visible; a poll during the hidden time would already
    // be in the journal and raise the count to 2.
    await setHidden(page, true);
    await page.clock.fastForward(POLL_MS * 2);
    await setHidden(page, false);
    await expect
      .poll(
        async () =>
          (await control.journal()).filter((e) => e.method === 'GET' && SHARED_MEAL.test(e.path)).length,
      )
      .toBe(1);
    // Cleared again so the refresh just counted does not spoil the expectation of no requests
    // while the picker covers the page.
    await control.clearJournal();
    await host.getByText('Invite more friends').click();
    await expect(picker).toBeVisible();
    await page.clock.fastForward(POLL_MS * 2);
    expect(
      (await control.journal()).filter((e) => e.method === 'GET' && SHARED_MEAL.test(e.path)),
    ).toHaveLength(0);
    // The picker has to close first, since it covers the page whose menu is used next.
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);

    // The host completes the meal.
    await page.getByTestId('shared-host-menu').click();
    await page.getByTestId('shared-menu-complete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    // Accepts a POST ending in /close or /status, and only with a status below 300, so a refused
    // attempt does not count as completion.
    await expect
      .poll(async () =>
        (await control.journal()).some(
          (e) => e.method === 'POST' && /\/close$|\/status$/.test(e.path) && e.status < 300,
        ),
      )
      .toBe(true);
    // This context was opened by hand in openGuest, so the test closes it itself.
    await guest.context().close();
  });
});
