/*
 * Runs the social side of the app end to end: friend requests, shared recipes, joining a household
 * by code, partial failures of the network screen, and feedback. The first test keeps two
 * signed-in phones open against one service and alternates between them, so each step on one phone
 * relies on what the other has just done. Pages pushed over the tabs are reached through top and
 * closed with back, and they must be closed before a tab is used again. The failure and feedback
 * tests use one phone and check the service's journal for what was asked or sent.
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, SCREENS_DIR, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

const ALEX = { email: 'alex@plenava.test', password: 'alex-password' };
const KARIM = { email: 'karim@plenava.test', password: 'karim-password' };

/** A second phone: its own browser context, signed in to the same service. */
async function secondPhone(browser: Browser, api: string, lang: 'en' | 'fr'): Promise<Page> {
  // Storage and cookies belong to a context, so the two accounts cannot overwrite each other's
  // session. With baseURL set to the service, goto('/') works as it does on the first phone. The
  // page is returned before any navigation: the caller loads it, signs in and closes the context.
  const context = await browser.newContext({
    baseURL: api,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  const page = await context.newPage();
  // An init script runs on every document load, before the app's own code. The sessionStorage flag
  // limits seeding to the first load, so a preference the app changes later survives a reload. The
  // key app_locale, for example, is stored as CapacitorStorage.app_locale.
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { api_base: api, app_locale: lang },
  );
  return page;
}

/**
 * Takes the page as an argument so that either phone can be captured. The project name prefixes
 * the file: project "phone" with "network-feed" gives phone-network-feed.png, and a name used
 * twice in one project overwrites the earlier picture.
 */
async function shotOf(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SCREENS_DIR, `${test.info().project.name}-${name}.png`) });
}

/**
 * Needs the tab bar within reach, so callers first close whatever is pushed over the tabs. The row
 * is looked up inside the profile tab's content, because other tabs can stay in the DOM.
 */
async function openFromProfile(page: Page, row: string): Promise<void> {
  await openTab(page, 'profile');
  const tile = page.getByTestId('tab-profile-content').getByTestId(row);
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toBeVisible();
  await tile.click();
}

/**
 * The last pushed page in DOM order is taken as the one in front. Locators are resolved at each
 * use, so the same call points to another page after a push or a back; with nothing pushed it
 * matches nothing, and a click would wait until it times out.
 */
const top = (page: Page) => page.locator('.app-pushed-page').last();
const back = (page: Page) => top(page).locator('.page-back').click();
const network = (page: Page) => page.getByTestId('network-screen');

test.describe('network and household', () => {
  test('a friend request accepted, a recipe shared and read, and a household joined with its code', async ({
    page,
    browser,
    api,
    seedPreferences,
  }) => {
    // Two phones and three screens each: longer than one phone's run.
    test.slow();
    const alex = page;
    await seedPreferences({ app_locale: 'en' });
    await alex.goto('/');
    await signIn(alex, ALEX);
    const karim = await secondPhone(browser, api, 'en');
    await karim.goto('/');
    await signIn(karim, KARIM);

    // Alex finds Karim through the feed of the people followed and asks to be friends.
    await openFromProfile(alex, 'profile-network');
    const item = network(alex).getByTestId('network-feed-item').filter({ hasText: 'Shakshuka du dimanche' });
    await expect(item).toContainText('Karim Haddad');
    await shotOf(alex, 'network-feed');
    await item.getByRole('button', { name: 'Open profile' }).click();
    await expect(top(alex).getByTestId('user-profile')).toContainText('Karim Haddad');
    await top(alex).getByTestId('profile-friend').click();
    await expect(top(alex).getByTestId('profile-friend')).toHaveText('Request sent');
    await back(alex);
    await alex.getByTestId('network-tab-requests').click();
    const sent = network(alex).getByTestId('network-request');
    await expect(sent).toHaveCount(1);
    await expect(sent).toContainText('Request sent');
    // The sender must not be able to accept the request in the other person's place.
    await expect(sent.getByRole('button', { name: 'Accept' })).toHaveCount(0);

    // Karim accepts on his network screen; his own request to Camille stays as sent.
    await openFromProfile(karim, 'profile-network');
    await karim.getByTestId('network-tab-requests').click();
    // Received and sent requests share one list and one test id, so the name is what tells Alex's
    // request from the one to Camille.
    const fromAlex = network(karim).getByTestId('network-request').filter({ hasText: 'Alex Martin' });
    await expect(fromAlex).toContainText('Wants to be friends');
    await expect(network(karim).getByTestId('network-request').filter({ hasText: 'Camille' })).toContainText(
      'Request sent',
    );
    await shotOf(karim, 'network-requests');
    await fromAlex.getByRole('button', { name: 'Accept' }).click();
    await expect(fromAlex).toHaveCount(0);
    await karim.getByTestId('network-tab-friends').click();
    // The text joins the avatar's initial and the name: "A" followed by "Alex Martin". The array
    // form also requires exactly one person in the list.
    await expect(network(karim).getByTestId('network-person')).toHaveText(['AAlex Martin']);
    // No number is shown while nothing is unread; this is the starting point for the "Received
    // (1)" expected after the share.
    await expect(karim.getByTestId('network-tab-inbox')).toHaveText('Received');

    // Alex shares the first meal of his week with his new friend.
    await back(alex);
    await alex.getByTestId('tab-week').click();
    await alex.locator('.week-grid .day-card-open').first().click();
    const sharedTitle = (await top(alex).locator('.meal-title').textContent())?.trim() ?? '';
    // An empty title would make the later toContainText check pass on whatever text the share
    // shows, so it is ruled out here.
    expect(sharedTitle).not.toBe('');
    await top(alex).locator('.meal-menu').click();
    await alex.locator('.meal-page-menu [data-action="friend"]').click();
    await alex.getByTestId('friend-sheet').locator('.recipe-action-row', { hasText: 'Karim Haddad' }).click();
    await expect(alex.getByTestId('friend-sheet')).toHaveCount(0);

    // Karim sees it as received and unread, opens it, and the count goes back.
    await karim.getByTestId('network-refresh').click();
    await expect(karim.getByTestId('network-tab-inbox')).toHaveText('Received (1)');
    await karim.getByTestId('network-tab-inbox').click();
    const share = network(karim).getByTestId('network-share');
    await expect(share).toHaveAttribute('data-unread', 'true');
    await expect(share).toContainText(sharedTitle);
    await expect(share).toContainText('From Alex Martin');
    await shotOf(karim, 'network-inbox-unread');
    await share.click();
    await expect(top(karim).locator('ion-title')).toHaveText('Shared');
    await expect(top(karim).locator('.meal-title')).toHaveText(sharedTitle);
    await expect(top(karim).locator('[data-testid="meal-ingredients"] li').first()).toBeVisible();
    await shotOf(karim, 'network-share-page');
    await back(karim);
    // The count must clear on returning from the share, with no refresh in between. The share
    // locator is resolved again here, so it reads the row's current data-unread value.
    await expect(karim.getByTestId('network-tab-inbox')).toHaveText('Received');
    await expect(share).toHaveAttribute('data-unread', 'false');
    await shotOf(karim, 'network-inbox-read');

    // Alex shows his household code; Karim, who has no plan yet, joins with it.
    await back(alex);
    // Granted on Alex's context before the copy, because the test reads the clipboard back and the
    // browser can refuse that without permission.
    await alex.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromProfile(alex, 'profile-invitations');
    const card = top(alex).getByTestId('household-code-household');
    const code = (await card.getByTestId('household-code').textContent())?.trim() ?? '';
    // Capital letters, a hyphen and four digits: "ABCD-1234" fits, "abcd-1234" does not. The
    // lower-case entry further down depends on this shape to differ from what was shown.
    expect(code).toMatch(/^[A-Z]+-\d{4}$/);
    await card.getByTestId('household-copy').click();
    await expect(alex.getByText('Code copied')).toBeVisible();
    expect(await alex.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await shotOf(alex, 'household-invites');
    await back(alex);
    await alex.getByTestId('tab-week').click();
    // allTextContents reads at once without waiting, so a title has to be on screen first or the
    // list could come back empty.
    await expect(alex.locator('.week-grid .day-card-title').first()).toBeVisible();
    // The week shown, not the neighbouring weeks kept drawn and hidden beside it.
    const alexWeek = await alex.locator('.week-grid .day-card-title').allTextContents();

    await back(karim);
    await karim.getByTestId('tab-week').click();
    // A count of zero also holds for a tab that is not drawn yet, so the tab's content must be
    // visible before the absence of day cards means anything.
    await expect(karim.getByTestId('tab-week-content')).toBeVisible();
    await expect(karim.locator('.week-grid .day-card')).toHaveCount(0);
    await openFromProfile(karim, 'profile-invitations');
    await expect(top(karim).getByTestId('household-name')).toHaveText('Maison Haddad');
    // Typed in lower case on purpose: joining has to work whatever the case of the code.
    await top(karim).locator('.household-join-code input').fill(code.toLowerCase());
    await top(karim).getByTestId('household-join').click();
    await expect(karim.getByText('Joined: Chez Alex (household code)')).toBeVisible();
    await shotOf(karim, 'household-joined');

    // A new household is a new scope of the session: the pages over the tabs may close with
    // it. The kept-alive tabs show the new household at once, without a reload.
    if ((await top(karim).count()) > 0) await back(karim);
    // Waits for the pushed pages to be gone whichever way they closed, since the tab bar is used
    // next.
    await expect(karim.locator('.app-pushed-page')).toHaveCount(0);
    await expect(karim.getByTestId('profile-household')).toContainText('Chez Alex');
    await karim.getByTestId('tab-week').click();
    // Compares number, order and text of the titles, so Karim must see the same week as Alex and
    // not merely some plan.
    await expect(karim.locator('.week-grid .day-card-title')).toHaveText(alexWeek);
    await shotOf(karim, 'household-joined-week');
    await openFromProfile(karim, 'profile-invitations');
    await expect(top(karim).getByTestId('household-name')).toHaveText('Chez Alex');
    await expect(top(karim).getByTestId('household-member')).toHaveText([
      /Alex Martin.*Owner · active household/,
      /Karim Haddad.*Member · active household/,
    ]);
    await shotOf(karim, 'household-members');
    // The runner closes the context behind its page fixture; this one was created by the test,
    // which closes it itself.
    await karim.context().close();
  });

  test('the inbox failing alone keeps the other tabs; a failed list shows only the error', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    // Set after sign-in and before the network screen opens, so the inbox already fails on the
    // screen's first load.
    await control.fault({ path: '/api/v1/shares/inbox', method: 'GET', status: 500 });
    await openFromProfile(page, 'profile-network');
    await expect(network(page).getByTestId('network-feed-item').first()).toBeVisible();
    await page.getByTestId('network-tab-inbox').click();
    await expect(page.getByTestId('network-inbox-error')).toBeVisible();
    await expect(page.getByTestId('network-tab-inbox')).toHaveText('Received');
    await shot('network-inbox-failed');
    await page.getByTestId('network-tab-friends').click();
    await expect(network(page).getByTestId('network-person')).toHaveCount(2);
    await page.getByTestId('network-tab-following').click();
    await expect(network(page).getByTestId('network-person')).toHaveText(['NNoémie Bouchard']);

    // The inbox fault is lifted first, leaving the friends list as the one failure. Clearing the
    // journal before the refresh drops the requests of the first load, which would otherwise be
    // counted below.
    await control.clearFaults();
    await control.fault({ path: '/api/v1/friends', method: 'GET', status: 500 });
    await control.clearJournal();
    await page.getByTestId('network-refresh').click();
    await expect(page.getByTestId('network-error')).toHaveText(
      'The service is temporarily unavailable. Try again in a moment.',
    );
    await expect(page.getByTestId('network-tab-feed')).toBeVisible();
    await shot('network-failed');
    // The lists after the failed one, and the inbox, are not asked for.
    const asked = (await control.journal())
      .map((e) => e.path)
      .filter((path) => /^\/api\/v1\/(friends|following|feed|shares)/.test(path));
    // Equality with a single entry also fails if the friends list is asked for twice, so a silent
    // retry would show up here.
    expect(asked).toEqual(['/api/v1/friends']);
  });
});

test.describe('feedback', () => {
  test('an idea and a problem sent and listed with their statuses, in French', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await seedPreferences({ app_locale: 'fr' });
    await page.goto('/');
    await signIn(page);
    await openFromProfile(page, 'profile-feedback');
    const sheet = page.getByTestId('feedback-sheet');
    await expect(sheet.getByTestId('feedback-item')).toHaveText([/Photo floue.*En cours/, /allée.*Approuvé/]);
    await expect(sheet.getByTestId('feedback-category-idea')).toHaveAttribute('aria-pressed', 'true');
    await shot('feedback-sheet');

    const send = sheet.getByTestId('feedback-send');
    await sheet.locator('.feedback-title-field input').fill('Mode sombre auto');
    // Seven characters with the spaces, five without. The title is already filled in, so it is the
    // message that keeps Send disabled.
    await sheet.locator('.feedback-message-field textarea').fill(' court ');
    await expect(send).toHaveAttribute('disabled', '');
    await sheet.locator('.feedback-message-field textarea').fill('Suivre le thème du téléphone le soir.');
    await expect(send).not.toHaveAttribute('disabled', '');
    await shot('feedback-typed');
    await send.click();
    await expect(page.getByText('Merci — ton idée est dans la file d’évaluation.')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // Closing the sheet leaves the profile tab in front, so the row is clicked directly. The sheet
    // locator then finds the newly opened sheet.
    await page.getByTestId('profile-feedback').click();
    // The new entry is expected first, above the two that were listed at the start.
    await expect(sheet.getByTestId('feedback-item').first()).toHaveText(/Mode sombre auto.*En attente/);
    await sheet.getByTestId('feedback-category-bug').click();
    await sheet
      .locator('.feedback-message-field textarea')
      .fill('La liste d’épicerie remonte en haut après chaque case cochée.');
    await sheet.getByTestId('feedback-send').click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('profile-feedback').click();
    // The problem was sent without a title, so its message stands in the title's place and the
    // status follows it directly, with no gap allowed in the pattern. The order is newest first.
    await expect(sheet.getByTestId('feedback-item')).toHaveText([
      /La liste d’épicerie remonte en haut après chaque case cochée\.En attente/,
      /Mode sombre auto.*En attente/,
      /Photo floue.*En cours/,
      /allée.*Approuvé/,
    ]);
    await shot('feedback-listed');
    await sheet.getByTestId('feedback-close').click();
    await expect(sheet).toHaveCount(0);

    const sentBodies = (await control.journal())
      .filter((e) => e.method === 'POST' && e.path === '/api/v1/feedback')
      .map((e) => e.body);
    // The journal was not cleared, so these are the feedback posts of the whole test: two, in
    // sending order, and none for the short message. An untouched title is sent as an empty
    // string, not left out. Version and platform are compared exactly, so a change of app version
    // has to be made in both entries.
    expect(sentBodies).toEqual([
      {
        category: 'idea',
        title: 'Mode sombre auto',
        body: 'Suivre le thème du téléphone le soir.',
        app_version: '0.7.6',
        platform: 'android',
      },
      {
        category: 'bug',
        title: '',
        body: 'La liste d’épicerie remonte en haut après chaque case cochée.',
        app_version: '0.7.6',
        platform: 'android',
      },
    ]);
  });
});
