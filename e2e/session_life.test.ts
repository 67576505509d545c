/*
 * Follows a grocery check-off that the service has refused through the ways a session can go on or
 * end: return to the foreground, sign-out and expiry. The tests first leave one check queued on
 * the device, then choose how the service treats the next send: accept it, drop it, hold it or
 * answer 401. The outcome is read from the journal or from the screen that remains. Setting the
 * new fault before the action that triggers the send is what makes each case distinct.
 */
import type { Page } from '@playwright/test';
import { type Control, expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { expectSteady } from './support/settled';

/**
 * Matches a path such as /api/v1/plans/12/grocery/purchases. The closing anchor shuts out longer
 * paths, so the counts cover purchase sends and not other plan requests.
 */
const PURCHASES = /\/api\/v1\/plans\/\d+\/grocery\/purchases$/;

/** Checks the first line of the week's grocery preview while the service refuses it, so it stays queued. */
async function queueOneCheck(page: Page, control: Control): Promise<void> {
  // The 503 has no limit on uses, so repeated sends are refused as well until the faults are
  // cleared.
  await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', status: 503, body: { detail: 'busy' } });
  const row = page.locator('.grocery-preview .preview-rows .preview-row').first();
  await row.scrollIntoViewIfNeeded();
  await row.locator('input.preview-check').click();
  await expect(row).toHaveClass(/checked/);
  await expect
    .poll(async () => (await control.journal()).filter((e) => PURCHASES.test(e.path)).length)
    .toBeGreaterThan(0);
  // Cleared only once the journal shows an attempt; earlier, the first send could succeed and
  // leave nothing queued. From here the next send goes through unless the caller sets another
  // fault.
  await control.clearFaults();
}

/**
 * Imitates a return to the foreground. The own property on document hides the browser's built-in
 * value, and configurable lets it be defined again on a later call. The value is set before the
 * event so that listeners read it as visible.
 */
const resume = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test.describe('session life', () => {
  test('returning to the foreground sends the queued check-offs once', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await queueOneCheck(page, control);
    // Drops the refused attempts made while queueing, which would otherwise add to the count
    // expected to be 1.
    await control.clearJournal();
    await resume(page);
    await expect
      .poll(async () => (await control.journal()).filter((e) => PURCHASES.test(e.path)).length)
      .toBe(1);
    // The poll above stops as soon as it sees one send; watching the count a while longer catches
    // a second one that comes late.
    await expectSteady(
      async () => (await control.journal()).filter((e) => PURCHASES.test(e.path)).length,
      500,
      'check-off sends',
    );
  });

  test('signing out with a check-off the service has not taken asks first', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await queueOneCheck(page, control);
    // Offline-like: every send fails, so the check stays queued and the dialog comes at once after the send.
    await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', drop: true });
    await openTab(page, 'profile');
    await page.locator('.shell-top-bar [aria-label="Sign out"]').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('1 grocery check has not reached the server yet.');
    await shot('sign-out-pending');
    // Cancelling keeps the session and the queued check, so the next sign-out has to ask again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.home-shell')).toBeVisible();

    await page.locator('.shell-top-bar [aria-label="Sign out"]').click();
    // The cancelled dialog may still be in the page while it closes, so the newest one is taken.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(page.locator('.login-screen')).toBeVisible();
  });

  test('signing out sends a queued check-off with its progress shown, gone with the flow', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await queueOneCheck(page, control);
    // Holding the send keeps the progress text on screen long enough to be read; without it the
    // overlay could come and go unseen.
    const held = await control.fault({ method: 'PATCH', path: '/api/v1/plans/*', hold: true, times: 1 });
    await openTab(page, 'profile');
    await page.locator('.shell-top-bar [aria-label="Sign out"]').click();
    await expect(page.locator('.progress-overlay')).toHaveText('Syncing checks…');
    await control.release(held.id);
    await expect(page.locator('.login-screen')).toBeVisible();
    // The wait ended with the flow: nothing of it stays over the sign-in screen.
    expect(await page.locator('.progress-overlay').count()).toBe(0);
  });

  test('a page pushed over the shell closes when the session expires', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    // The queued check gives the later return to the foreground something to send, and that send
    // is what meets the 401.
    await queueOneCheck(page, control);
    await openTab(page, 'profile');
    await page.getByText('My account and data').click();
    // Confirms the pushed page is open, which gives meaning to the check at the end that this
    // button is gone.
    await expect(page.getByRole('button', { name: 'Change my password and sign out' })).toBeVisible();
    await control.fault({
      method: 'PATCH',
      path: '/api/v1/plans/*',
      status: 401,
      body: { detail: 'expired' },
    });
    await resume(page);
    await expect(page.locator('.login-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change my password and sign out' })).toHaveCount(0);
  });
});
