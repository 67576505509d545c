/*
 * Drives the app in a browser and checks what a user meets there: tap areas, dialogs, layout, and
 * the requests that reach the service. The language is seeded before the page loads, because later
 * steps look texts up in that language. Measuring happens inside the page: targetSize probes hit
 * areas for expectFingerSized, and cutPlaceholders compares text widths with their fields. Where
 * requests matter, a test clears the journal of the control fixture, acts, waits for a visible
 * result and then reads the journal. Waiting comes first because the journal is read once, without
 * the retries that the locator assertions have.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

/** Opens the app in `lang` and signs the demo account in. */
async function signedIn(
  page: Page,
  seedPreferences: (values: Record<string, string>) => Promise<void>,
  lang: string,
): Promise<void> {
  // The preference has to be in place before the first load, so that the app starts in this
  // language; button names and messages looked up later depend on it.
  await seedPreferences({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
}

/**
 * How far around a control's centre a tap still lands on it, in CSS pixels: what a finger
 * meets, pseudo-elements that widen the target included.
 */
async function targetSize(control: Locator): Promise<{ width: number; height: number }> {
  // elementFromPoint answers null outside the viewport, so a control near an edge would measure
  // too small. Centring it leaves room for the probe on both sides, and settled() lets the scroll
  // end before any coordinate is taken.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await settled(control.page());
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A hit on a child, such as an icon inside a button, counts as the control. A hit on a
    // pseudo-element is reported as its owner, which is how widened targets get measured. Whatever
    // covers the control makes the point a miss.
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    };
    // Walks outwards one pixel at a time and stops at the first miss, or after 60 steps, so a size
    // tops out at 121 (60 + 60 + 1). The cap keeps large controls cheap to measure, as 48 is the
    // size that matters.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The 1 is the centre pixel. A button from x = 0 to 48 has its centre at 24: 24 steps land to
    // the left (down to 0), 23 to the right (up to 47), and 24 + 23 + 1 gives 48. A control
    // covered around its centre comes out as 1 x 1.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/**
 * Collects each control that is too small before failing, so one run names them all with their
 * sizes, such as `{ dayCardMenu: '48x40' }`. The keys serve only as labels in that message. A
 * control that is not visible fails at once instead.
 */
async function expectFingerSized(controls: Record<string, Locator>): Promise<void> {
  const small: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    await expect(control).toBeVisible();
    const { width, height } = await targetSize(control);
    // Both sides must reach 48: 60x47 is too small, 48x48 passes.
    if (width < 48 || height < 48) small[name] = `${width}x${height}`;
  }
  expect(small).toEqual({});
}

test.describe('touch', () => {
  test('the controls a finger uses take taps on at least 48 x 48', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    // The sign-in screen is measured too, so the steps of signedIn are spelled out here, with the
    // measuring between the load and the sign-in.
    await seedPreferences({ app_locale: 'fr' });
    await page.goto('/');
    await expect(page.locator('.login-screen')).toBeVisible();
    await expectFingerSized({
      privacyOnSignIn: page.locator('.login-screen .plain-button').last(),
      languageOnSignIn: page.locator('.login-language .segmented-button').last(),
    });
    await signIn(page);

    // Waiting for the first day card shows that the week has its data; the controls measured next
    // sit in that grid or beside it.
    await expect(page.locator('.week-grid .day-card').first()).toBeVisible();
    await expectFingerSized({
      dayCardMenu: page.locator('.week-grid .day-card-menu').first(),
      dayCardAll: page.locator('.week-grid .day-card-all').first(),
      previousWeek: page.locator('.week-nav-arrow').first(),
    });
    await shot('touch-week');

    await openTab(page, 'recipes');
    await expect(page.getByTestId('book-row').first()).toBeVisible();
    await expectFingerSized({
      bookChip: page.getByTestId('tab-recipes-content').locator('.book-chip').first(),
    });
    await shot('touch-recipes');

    await openTab(page, 'friends');
    await expectFingerSized({ friendsSegment: page.locator('.shared-segment').first() });

    await openTab(page, 'profile');
    await expect(page.getByTestId('tab-profile-content')).toBeVisible();
    await expectFingerSized({
      themeButton: page.locator('.theme-selector-button'),
      languageFr: page.locator('.profile-language .segmented-button').first(),
      languageEn: page.locator('.profile-language .segmented-button').last(),
    });
    await shot('touch-profile');
    // The account screen opens from the first item of the profile list. Its privacy button is
    // found below by a French word, which works because of the locale seeded at the start of the
    // test.
    await page.locator('.profile-list ion-item').first().click();
    await expect(page.locator('.account-screen')).toBeVisible();
    await expectFingerSized({
      privacyOnAccount: page.locator('.account-screen ion-button', { hasText: 'Politique' }),
    });
    // A desktop browser has no device back button, so the event is sent to the window by hand. It
    // leaves the account screen before the next tab is opened.
    await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));

    await openTab(page, 'week');
    await page.locator('.week-grid .day-card .day-card-open').first().click();
    await expect(page.locator('.meal-page .meal-title')).toBeVisible();
    // The title can be visible while the page is still moving; the chip and the print button are
    // measured once it has come to rest.
    await settled(page);
    await expectFingerSized({
      mealChip: page.locator('.meal-page .meal-chip').first(),
      printButton: page.locator('ion-button[title="Imprimer la fiche"]').last(),
    });
    await shot('touch-meal');
    const addComment = page.getByTestId('comment-add');
    // The role is checked apart from the size: an element could be large enough for a finger and
    // still not be announced as a button.
    await expect(addComment).toHaveRole('button');
    await expectFingerSized({ addComment });
  });

  test('tapping a friend’s name in the invitation ticks them, and the new meal invites them', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    // English is needed here, since the entry to the form is found by its English label.
    await signedIn(page, seedPreferences, 'en');
    await openTab(page, 'friends');
    await page.getByTestId('tab-friends-content').getByText('Plan a shared meal').click();
    const form = page.locator('.app-pushed-page');
    await form.locator('ion-input input').first().fill('Pique-nique');
    await form.getByTestId('shared-form-invite').click();
    const picker = page.locator('.shared-friends-dialog');
    const row = picker.getByTestId('shared-friend-row').first();
    await expect(row).toBeVisible();
    await settled(page);
    // The friend's name comes from the row itself, so the test does not depend on who is listed
    // first. It must not be empty, because the tap and the checkbox lookup below both search by
    // it.
    const name = (await row.textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    await expectFingerSized({ friendRow: row });
    // The name itself, far from the box.
    await row.getByText(name).click({ position: { x: 40, y: 10 } });
    // Finding the checkbox by the friend's name checks two things at once: the tap on the text
    // ticked the box, and the box carries that name for assistive technology.
    await expect(row.getByRole('checkbox', { name })).toBeChecked();
    await shot('touch-friends-picker');
    await picker.getByTestId('shared-friends-confirm').click();
    // The form shows the number of guests taken over from the picker. Seeing (1) before saving
    // makes sure the choice has reached the form.
    await expect(form.getByTestId('shared-form-invite')).toContainText('(1)');
    // Empties the journal so that the POST found below can only come from this save.
    await control.clearJournal();
    await form.getByTestId('shared-form-save').click();
    // The meal's own title on the pushed page marks the end of the save, so the journal is read
    // after the request has been made.
    await expect(page.locator('.app-pushed-page ion-title')).toHaveText('Pique-nique');
    const created = (await control.journal()).find(
      (e) => e.method === 'POST' && e.path === '/api/v1/shared-meals',
    );
    // The array must match in length as well, so exactly one numeric id is expected: an empty list
    // or two guests would fail. Without any POST, `created` is undefined and the match fails too.
    expect(created?.body).toMatchObject({ invitee_ids: [expect.any(Number)] });
  });
});

test.describe('comments', () => {
  test('a comment’s time is shown in the device’s time zone and the user’s language', async ({
    page,
    control,
    seedPreferences,
  }) => {
    // Written four days before the service's today, at 17:30 UTC: 18:30 in Paris in winter.
    await control.setToday('2025-03-05');
    // The service's date is set before signing in, so the app never loads data for another day.
    await signedIn(page, seedPreferences, 'fr');
    await openTab(page, 'recipes');
    await page
      .locator('[data-testid="book-row"][data-title="Galettes de sarrasin du samedi"] .book-row-main')
      .click();
    const card = page.locator('.app-pushed-page').getByTestId('comment-card').first();
    await card.scrollIntoViewIfNeeded();
    // The French month name shows the language and the hour shows the zone: 17:30 UTC plus one
    // hour of Paris winter time is 18:30. A time left in UTC would read 17:30.
    await expect(card).toContainText('1 mars 2025 18:30');
  });
});

test.describe('unsaved edits', () => {
  test('leaving the favourites with unsaved edits asks first; after a save it does not', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'en');
    await openTab(page, 'profile');
    await page.getByTestId('profile-favorites').click();
    const screen = page.locator('.favorites-screen');
    await screen.locator('.favorites-search input').fill('thé');
    await screen.locator('.favorites-search-button').click();
    // The locator is looked up anew at each use and matches only stars marked "no". Once a star's
    // mark changes, `star` would mean the next one, so it is clicked a single time and not used
    // after that.
    const star = screen.locator('.favorites-star[data-favorite="no"]').first();
    await expect(star).toBeVisible();
    await star.click();
    // From here the journal holds what leaving causes, which is what the PATCH check further down
    // looks at.
    await control.clearJournal();

    await screen.locator('.page-back').click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Leave without saving?');
    await settled(page);
    await shot('favorites-leave-question');
    await question.getByRole('button', { name: 'Keep editing' }).click();
    // The first question must be gone before the back event is sent, or the next check could be
    // satisfied by the old alert.
    await expect(question).toHaveCount(0);
    await expect(screen).toBeVisible();

    // The device's back button asks the same.
    await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
    await expect(question).toContainText('Leave without saving?');
    await question.getByRole('button', { name: 'Leave' }).click();
    await expect(screen).toHaveCount(0);
    // Leaving throws the edit away: no PATCH may have been sent by either way of leaving, nor by
    // the answer to the question.
    expect((await control.journal()).filter((e) => e.method === 'PATCH')).toEqual([]);

    // Saved edits leave at once.
    await page.getByTestId('profile-favorites').click();
    await screen.locator('.favorites-search input').fill('thé');
    await screen.locator('.favorites-search-button').click();
    await screen.locator('.favorites-star[data-favorite="no"]').first().click();
    await screen.locator('.favorites-save').click();
    // The toast tells that the save is through. Going back before that could still count as
    // leaving with unsaved edits and raise the question.
    await expect(page.locator('ion-toast.snack-bar')).toBeVisible();
    await screen.locator('.page-back').click();
    // The order matters: the screen has to be gone first. Checked straight after the click, the
    // absence of an alert could pass merely because it had not opened yet.
    await expect(screen).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('account screen', () => {
  test('errors stand under their field; the export asks for the password and sends nothing without it', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'en');
    await openTab(page, 'profile');
    await page.getByText('My account and data').click();
    const screen = page.locator('.account-screen');
    const next = screen.locator('ion-input.account-next');
    await next.locator('input').fill('short');
    const change = screen.getByRole('button', { name: 'Change my password and sign out' });
    // Eleven characters or fewer break the rule; "short" has five, so the click brings up the
    // message rather than a changed password.
    await change.click();
    const rule = next.getByText('Password must be at least 12 characters');
    await expect(rule).toBeVisible();
    // Under the field it is about, above the button, in the error colour.
    const ruleBox = (await rule.boundingBox())!;
    const fieldBox = (await next.locator('input').boundingBox())!;
    // The message must start below the input, with one pixel of tolerance for rounding: for a
    // field at y = 100 that is 40 high, it must start below 139. Its lower edge must also stay
    // above the button.
    expect(ruleBox.y).toBeGreaterThan(fieldBox.y + fieldBox.height - 1);
    expect(ruleBox.y + ruleBox.height).toBeLessThan((await change.boundingBox())!.y);
    // The two values come in different notations: a computed colour reads like `rgb(186, 26, 26)`,
    // while a custom property comes back as it was written in the stylesheet.
    const [ruleColour, errorColour] = await rule.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(document.documentElement).getPropertyValue('--md-error').trim(),
    ]);
    // Turns the first three numbers into hex pairs, leaving out an alpha value if there is one.
    // `rgb(186, 26, 26)` becomes `#ba1a1a`; padStart keeps a small channel at two digits, so 5
    // gives `05`. Upper case on both sides makes the comparison ignore case.
    const hex = `#${ruleColour
      .match(/\d+/g)!
      .slice(0, 3)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`;
    expect(hex.toUpperCase()).toBe(errorColour.toUpperCase());
    await shot('account-password-rule');

    // Cleared once for the whole export part. The journal then adds up over a cancelled dialog,
    // one confirmed without a password and one with a wrong password.
    await control.clearJournal();
    const exportButton = screen.getByRole('button', { name: 'Export and share my data (JSON)' });
    await exportButton.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('The export needs your current password.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await exportButton.click();
    // Role names match on part of the text by default; `exact` limits this to the button called
    // just "Export".
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await expect(screen.locator('.account-message[data-at="export"]')).toHaveText(
      'The export needs your current password.',
    );
    // Neither cancelling nor confirming with an empty field may reach the service; the message
    // above comes from the app alone.
    expect((await control.journal()).filter((e) => e.path === '/api/v1/me/export')).toEqual([]);

    await exportButton.click();
    await dialog.locator('input').fill('not-the-password');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    // Waiting for this text means the refusal has come back, so the request is in the journal by
    // the time it is read.
    await expect(screen.locator('.account-message[data-at="export"]')).toHaveText(
      'Incorrect current password.',
    );
    const sent = (await control.journal()).filter((e) => e.path === '/api/v1/me/export');
    // The whole list is compared, so this single attempt must be the only export request since the
    // journal was cleared.
    expect(sent.map((e) => e.body)).toEqual([{ current_password: 'not-the-password' }]);
  });
});

test.describe('back online', () => {
  test('check-offs made offline are sent when the device is back online, with no tap or resume', async ({
    page,
    context,
    control,
    seedPreferences,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'fr');
    await openTab(page, 'grocery');
    const first = page.getByTestId('grocery-row').first();
    await expect(first).toBeVisible();
    // `.first()` would point to another row if the order changed after ticking. The label fixes
    // the test to the same product from here on.
    const label = (await first.getAttribute('data-label'))!;
    const row = page.locator(`[data-testid="grocery-row"][data-label="${label}"]`);
    await control.clearJournal();

    await context.setOffline(true);
    await row.getByRole('checkbox').click();
    await expect(row).toHaveClass(/done/);
    await expect(page.getByTestId('grocery-pending')).toHaveText(
      '1 modification en attente de synchronisation',
    );
    await expect(page.getByTestId('grocery-sync-problem')).toHaveText(
      'Synchronisation en attente — envoi automatique au retour du réseau.',
    );
    await shot('grocery-offline-waiting');
    // A function rather than a value, because the journal is read twice: while offline, and again
    // after the connection is back.
    const purchases = async () =>
      (await control.journal()).filter((e) => e.method === 'PATCH' && /\/grocery\/purchases$/.test(e.path));
    // The change is shown as done and counted as waiting, yet nothing has been sent.
    expect(await purchases()).toEqual([]);

    await context.setOffline(false);
    // The page is not touched after the connection returns, so the counter can only vanish through
    // the app's own sending. That may take a moment, hence the longer limit.
    await expect(page.getByTestId('grocery-pending')).toBeHidden({ timeout: 10_000 });
    const sent = await purchases();
    // Comparing the list of statuses asks for one request that succeeded; a repeated or a refused
    // one would both fail.
    expect(sent.map((e) => e.status)).toEqual([200]);
    // The tick must survive the exchange with the service and not fall back to the earlier state.
    await expect(row).toHaveClass(/done/);
  });
});

test.describe('sheet footers', () => {
  /** The control is fully inside the viewport and not covered where a finger lands. */
  async function expectOnScreen(control: Locator): Promise<void> {
    // Ratio 1 asks for the whole control. The centre check below would accept a button whose lower
    // part is cut off by the edge of the screen.
    await expect(control).toBeInViewport({ ratio: 1 });
    // boundingBox and elementFromPoint both count from the top left of the viewport, so the centre
    // can be passed into the page as it is.
    const box = (await control.boundingBox())!;
    const hit = await control.evaluate(
      (el, p) => {
        const at = document.elementFromPoint(p.x, p.y);
        return at !== null && (el === at || el.contains(at));
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
  }

  test('the Save of the long profile sheets stays on screen, with the sheets’ side padding', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'fr');
    await openTab(page, 'profile');
    for (const row of ['profile-proteins', 'profile-dish-types', 'profile-goals']) {
      const tile = page.getByTestId(row);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      const sheet = page.locator('.profile-sheet-content');
      await expect(sheet).toBeVisible();
      await settled(page);
      const save = sheet.locator('.profile-sheet-save');
      // Checked before targetSize scrolls a chip to the centre, so that Save is judged with the
      // sheet as it opened.
      await expectOnScreen(save);
      const chip = sheet.locator('button.profile-chip').first();
      if (row === 'profile-proteins') {
        const size = await targetSize(chip);
        expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
      }
      const title = (await sheet.locator('.sheet-title').boundingBox())!;
      const saveBox = (await save.boundingBox())!;
      // Title and button must share the same left edge, 20 pixels in. Rounding absorbs fractions
      // of a pixel, so 19.6 still counts as 20.
      expect(Math.round(title.x)).toBe(20);
      expect(Math.round(saveBox.x)).toBe(20);
      if (row === 'profile-proteins') await shot('sheet-footer-proteins');
      await page.keyboard.press('Escape');
      // Each round uses the same sheet selector. The closed sheet has to leave the page first, or
      // the next round could find it in place of the new one.
      await expect(sheet).toHaveCount(0);
    }
  });

  test('the meal-now result keeps its main action on screen', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await control.setToday('2025-03-05');
    // The service's day and the browser's clock are set apart from each other and have to agree.
    // The clock is fixed before signedIn loads the page, so the app sees this time from its start.
    await page.clock.setFixedTime(new Date('2025-03-05T10:00:00+01:00'));
    await signedIn(page, seedPreferences, 'en');
    await page.locator('.week-meal-now').click();
    const sheet = page.getByTestId('meal-now-sheet');
    await expect(sheet.getByText('Who is eating?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(sheet.getByRole('button', { name: 'Quick' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByRole('button', { name: 'Dinner' }).click();
    await sheet.locator('.meal-now-pantry-field textarea').fill('rice, chicken');
    await sheet.getByRole('button', { name: 'Suggest something' }).click();
    await expect(sheet.getByTestId('meal-now-current')).toBeVisible();
    // The suggestion can change the height of the sheet; the button's position counts only when
    // the movement is over.
    await settled(page);
    await expectOnScreen(sheet.getByTestId('meal-now-choose'));
    await shot('sheet-footer-meal-now');
  });
});

test.describe('texts from the service', () => {
  test('a long store name is cut after two lines on the Grocery tab', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'fr');
    await openTab(page, 'grocery');
    const card = page.getByTestId('grocery-store-card');
    await card.click();
    const sheet = page.locator('.store-sheet-content');
    await expect(sheet).toBeVisible();
    await page.locator('[data-strategy="fixed"]').click();
    await sheet.getByRole('button', { name: 'IGA' }).click();
    await sheet
      .locator('.store-city input')
      .fill('Saint-Jean-sur-Richelieu, quartier du Vieux-Saint-Jean, près du marché public');
    await sheet.locator('.store-save').click();
    await expect(sheet).toBeHidden();
    // The sheet may close before the card is redrawn, so the new name has to be seen on the card
    // before its height is measured.
    await expect(card).toContainText('Saint-Jean');
    const store = card.locator('.grocery-store-subtitle');
    // A computed line height can be the word `normal`, which parses to NaN; 20 pixels are then
    // assumed.
    const lineHeight = await store.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || 20);
    // Two lines plus one pixel for rounding: at 20 pixels a line the limit is 41, so a third line,
    // at 60, fails.
    expect((await store.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    await shot('grocery-long-store');
  });
});

test.describe('photo credits', () => {
  test('the food-picture credits are in the user’s language and flow as paragraphs', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await signedIn(page, seedPreferences, 'fr');
    const button = page.locator('.preview-credits-button');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const text = page.locator('.credits-dialog .credits-text');
    await expect(text.locator('p').first()).toContainText('Chaque image d’aliment');
    // Counting list elements shows that the points are real list items and not plain lines inside
    // a paragraph.
    await expect(text.locator('li')).toHaveCount(2);
    // One paragraph is one block: its lines break where the dialog is narrow, not where the file did.
    expect(
      await text
        .locator('p')
        .first()
        .evaluate((el) => getComputedStyle(el).whiteSpace),
    ).toBe('normal');
    await settled(page);
    await shot('photo-credits-fr');
  });
});

/** The placeholders of the empty one-line fields on screen that are wider than their field. */
async function cutPlaceholders(page: import('@playwright/test').Page): Promise<string[]> {
  // Fields in a sheet that is still opening could report a passing width, so the page has to rest
  // before measuring.
  await settled(page);
  return page.evaluate(() => {
    // The canvas is never added to the page. It only serves to measure text, since an input does
    // not tell how wide its placeholder is.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const r = input.getBoundingClientRect();
      // Skips fields that are not laid out, and filled ones, whose placeholder is not showing.
      // Fields of a page lying under an open sheet still have a width and are measured along with
      // it.
      if (r.width === 0 || input.value !== '' || !input.placeholder) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so both sides are taken off. With 200 pixels and 12 on
      // each side, 176 remain: a text of 176.4 passes within the half-pixel tolerance, one of
      // 176.6 is reported.
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 0.5) cut.push(input.placeholder);
    }
    return cut;
  });
}

for (const lang of ['fr', 'en'] as const) {
  test(`placeholders fit their field at 390 px, in ${lang}`, async ({ page, seedPreferences }) => {
    await signedIn(page, seedPreferences, lang);
    // Gathers the findings of each screen for one comparison at the end, so a failure lists every
    // text that is cut and the screen it is on.
    const found: Record<string, string[]> = {};
    await openTab(page, 'profile');
    await page.getByTestId('profile-favorites').click();
    await expect(page.locator('.favorites-screen')).toBeVisible();
    found.favorites = await cutPlaceholders(page);
    await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
    await expect(page.locator('.favorites-screen')).toHaveCount(0);

    await openTab(page, 'grocery');
    await page
      .locator('.grocery-manual-add, button, ion-button')
      .filter({ hasText: /off-menu|hors menu/ })
      .first()
      .click();
    await expect(page.getByTestId('manual-sheet')).toBeVisible();
    found.manual = await cutPlaceholders(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('manual-sheet')).toHaveCount(0);

    await openTab(page, 'recipes');
    await expect(page.getByTestId('book-row').first()).toBeVisible();
    found.recipes = await cutPlaceholders(page);

    await openTab(page, 'week');
    await page.locator('.week-grid .day-card-menu').first().click();
    // The second entry of the day's menu is the one that leads to the search field measured next.
    await page.locator('.week-meal-actions button').nth(1).click();
    await expect(page.locator('ion-modal input[placeholder]').first()).toBeVisible();
    found.replace = await cutPlaceholders(page);
    expect(found).toEqual({ favorites: [], manual: [], recipes: [], replace: [] });
  });
}

test.describe('tablet layout', () => {
  test('the sign-in form is centred at 1024 x 768 @tablet', async ({ page, seedPreferences, shot }) => {
    await seedPreferences({ app_locale: 'fr' });
    await page.goto('/');
    const form = page.locator('.login-screen');
    await expect(form).toBeVisible();
    await settled(page);
    await shot('tablet-sign-in');
    // What the form shows, from its first line to its last.
    const box = await form.evaluate((el) => {
      // The vertical extent comes from the children, because the form element itself may be taller
      // than what it shows. Children without height would distort it, so they are left out.
      const rects = [...el.children]
        .map((child) => child.getBoundingClientRect())
        .filter((r) => r.height > 0);
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      const r = el.getBoundingClientRect();
      return { x: r.left, width: r.width, y: top, height: bottom - top };
    });
    const viewport = page.viewportSize()!;
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
    // With content from y = 200 to 560 the middle lies at 380; on a screen 768 high the target is
    // 384, a difference of 4. The vertical tolerance is wider than the horizontal one of 2.
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(24);
  });

  test('the day cards of one row have the same height @tablet', async ({ page, seedPreferences, shot }) => {
    await signedIn(page, seedPreferences, 'fr');
    const cards = page.locator('.week-grid .day-card');
    await expect(cards.first()).toBeVisible();
    await settled(page);
    await shot('tablet-day-cards');
    const boxes = await cards.evaluateAll((els) =>
      els.slice(0, 6).map((el) => {
        const r = el.getBoundingClientRect();
        // Rounding lets cards whose tops differ by a fraction, such as 120.2 and 120.4, fall into
        // the same row.
        return { top: Math.round(r.top), height: Math.round(r.height) };
      }),
    );
    const rows = new Map<number, number[]>();
    // Groups heights by top edge: three cards at 120 give `120 → [240, 240, 240]`. A card alone in
    // its row has nothing to be compared with and is dropped afterwards.
    for (const b of boxes) rows.set(b.top, [...(rows.get(b.top) ?? []), b.height]);
    const sharedRows = [...rows.values()].filter((heights) => heights.length > 1);
    // With all cards in one column no row would be left and the loop below would pass without
    // checking anything.
    expect(sharedRows.length).toBeGreaterThan(0);
    // A set keeps each height once, so equal cards leave one entry, while 240, 240 and 262 would
    // leave two.
    for (const heights of sharedRows) expect(new Set(heights).size).toBe(1);
  });
});
