/*
 * Takes an account into another household by its code and checks that the screens follow. The
 * first test runs two phones at once: the code read on one is typed on the other, whose open
 * screens must then show the new household without a page load. The second loses the join's answer
 * on the way back and expects the same result from a single request. Both go through
 * openInvitations, and `top` then points to whichever pushed page is last at that moment.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';

const KARIM = { email: 'karim@plenava.test', password: 'karim-password' };
const JOIN = '**/api/v1/household/join';

/** Another phone, in English, against the same service. */
async function phone(browser: Browser, api: string): Promise<Page> {
  // A context of its own has separate storage and cookies, so two accounts can be signed in side
  // by side. Whoever calls this closes the context.
  const context = await browser.newContext({
    baseURL: api,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The function is serialized into the page and cannot see `api`, hence the argument.
  await context.addInitScript((base) => {
    // Init scripts run again on each load. The session flag makes the seeding happen once per tab,
    // so a reload keeps whatever the app has since stored.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.api_base', base);
    localStorage.setItem('CapacitorStorage.app_locale', 'en');
  }, api);
  return context.newPage();
}

const top = (page: Page) => page.locator('.app-pushed-page').last();
/**
 * `evaluateAll` does not wait and gives an empty array while no row is drawn, so callers poll it.
 */
const bookTitles = (page: Page) =>
  page
    .getByTestId('tab-recipes-content')
    .locator('[data-testid="book-row"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-title')));

async function openInvitations(page: Page): Promise<void> {
  await openTab(page, 'profile');
  const tile = page.getByTestId('tab-profile-content').getByTestId('profile-invitations');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(top(page).getByTestId('household-name')).toBeVisible();
}

/** Marks the document, so that a test can tell it was never loaded again. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    // A load creates a new window object without this flag, so the flag must be set after the last
    // intended navigation.
    (window as unknown as { __kept: boolean }).__kept = true;
  });
const documentKept = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

test.describe('joining a household', () => {
  test('keeps the invitations screen with the new members, and the Recipes tab shows the new book', async ({
    page,
    browser,
    api,
    seedPreferences,
    shot,
  }) => {
    // Triples the timeout, as this test signs in on two phones.
    test.slow();
    // Camille reads her household's code on her phone.
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openInvitations(page);
    const code = (
      await top(page).getByTestId('household-code-household').getByTestId('household-code').textContent()
    )?.trim();
    expect(code).toBe('TREMBLAY-4821');

    // Karim has looked at his own recipe book before he joins.
    const karim = await phone(browser, api);
    await karim.goto('/');
    await signIn(karim, KARIM);
    await openTab(karim, 'recipes');
    // The tab must hold the old book before the join. Opened for the first time afterwards, it
    // would load the new book anyway, and the check at the end would say nothing about refreshing
    // a kept tab.
    await expect.poll(() => bookTitles(karim)).toEqual(['Shakshuka du dimanche']);
    await markDocument(karim);

    await openInvitations(karim);
    await expect(top(karim).getByTestId('household-name')).toHaveText('Maison Haddad');
    await top(karim).locator('.household-join-code input').fill(code!);
    await top(karim).getByTestId('household-join').click();
    await expect(karim.getByText('Joined: Famille Tremblay (household code)')).toBeVisible();
    // Still on the invitations screen, now of the new household.
    await expect(karim.locator('.app-pushed-page')).toHaveCount(1);
    await expect(top(karim).getByTestId('household-name')).toHaveText('Famille Tremblay');
    // An array fixes the number and order of the members, while each pattern needs to match just
    // part of its row.
    await expect(top(karim).getByTestId('household-member')).toHaveText([
      /Camille Tremblay.*Owner/,
      /Julien Tremblay/,
      /Karim Haddad.*Member · active household/,
    ]);
    await expect(top(karim).locator('.household-join-code input')).toHaveValue('');
    await shot('household-joined-stays');

    // The kept-alive Recipes tab shows the book of the new household, without a reload.
    await top(karim).locator('.page-back').click();
    await openTab(karim, 'recipes');
    // The joiner's own recipe stays in the list beside the new household's; order and further
    // titles are left open.
    await expect
      .poll(() => bookTitles(karim))
      .toEqual(expect.arrayContaining(['Shakshuka du dimanche', 'Tourtière de grand-maman']));
    expect(await documentKept(karim)).toBe(true);
    // The shared browser outlives this test, so the context made by hand is closed here.
    await karim.context().close();
  });

  test('a join whose answer is lost after the service joined ends with the new household shown', async ({
    page,
    control,
    seedPreferences,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page, KARIM);
    await openInvitations(page);
    // The service joins; its answer never reaches the phone.
    await page.route(JOIN, async (route) => {
      // Fetching first lets the service carry out the join; aborting then gives the page a network
      // error. An abort alone would leave the service untouched and test a plain failure instead.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await top(page).locator('.household-join-code input').fill('TREMBLAY-4821');
    await top(page).getByTestId('household-join').click();
    await expect(page.getByText('Joined: Famille Tremblay (household code)')).toBeVisible();
    await expect(top(page).getByTestId('household-name')).toHaveText('Famille Tremblay');
    // The profile tab lies beneath the pushed page, and its tile must follow the join too.
    await expect(page.getByTestId('tab-profile-content').getByTestId('profile-household')).toContainText(
      'Famille Tremblay',
    );
    // One join reached the service; the lost answer was not taken for a failure to try again.
    const joins = (await control.journal()).filter((e) => e.path === '/api/v1/household/join');
    // A repeated join would also pass through the route to the service and appear as a second
    // entry.
    expect(joins.map((e) => e.status)).toEqual([200]);
    await expect(page.locator('ion-toast.snack-bar-error')).toHaveCount(0);
  });
});
