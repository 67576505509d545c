/*
 * Drives sign-in, password reset and the signed-in shell through the browser against the dev
 * service. Preferences are seeded before the page opens, since they decide the language whose
 * wording the assertions match. Where a screen alone cannot prove the behaviour, the tests use
 * `control`: faults make the service fail on a chosen path, and the journal lists the requests
 * that arrived, which shows what was sent or held back. Faults therefore have to be set before the
 * action that should meet them, and the journal read after its result is on screen.
 */
import { expect, test } from './support/fixtures';
import { DEMO, openTab, signIn, submitSignIn } from './support/session';

test.describe('sign-in', () => {
  test('a cold start without a session shows the sign-in screen, which switches language', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    // No language is seeded, and the page is expected to come up in French.
    await seedPreferences({});
    await page.goto('/');
    await expect(page.locator('.login-screen')).toBeVisible();
    await expect(
      page.getByText('Utilise ton compte Plenava existant. L’accès est sur invitation.'),
    ).toBeVisible();
    await shot('login-fr');

    // The group is found by its accessible name, which is itself translated. After the switch it
    // is called "Language", so it has to be looked up anew.
    const language = page.getByRole('radiogroup', { name: 'Langue' });
    await expect(language.getByRole('radio', { name: 'FR' })).toBeChecked();
    await language.getByText('ENG').click();
    await expect(
      page.getByRole('radiogroup', { name: 'Language' }).getByRole('radio', { name: 'ENG' }),
    ).toBeChecked();
    await expect(page.getByText('Use your existing Plenava account. Access is by invitation.')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await shot('login-en');
    // Reloading discards what the page holds in memory, so English text afterwards shows that the
    // choice was stored.
    await page.reload();
    await expect(page.getByText('Use your existing Plenava account. Access is by invitation.')).toBeVisible();
  });

  // Each row gives what is typed, how the service should fail and the message expected. A null
  // `fault` leaves the answer to the app and the service themselves. The 500 with an HTML body and
  // the dropped connection share one message: neither gives the app an answer it can word more
  // closely.
  const rows = [
    {
      name: 'missing credentials',
      email: 'nobody',
      password: 'x',
      fault: null,
      text: 'Enter your email and password.',
    },
    {
      name: 'wrong password',
      email: DEMO.email,
      password: 'wrong',
      fault: null,
      text: 'Incorrect email or password.',
    },
    {
      name: 'a 422 on login',
      email: DEMO.email,
      password: DEMO.password,
      fault: { path: '/api/v1/auth/login', status: 422, body: { detail: 'bad' } },
      text: 'Check your email and password format.',
    },
    {
      name: 'a 500 on login',
      email: DEMO.email,
      password: DEMO.password,
      fault: { path: '/api/v1/auth/login', status: 500, raw: '<html><body>Internal error</body></html>' },
      text: 'Unable to sign in. Check your connection and try again.',
    },
    {
      name: 'a dropped connection on login',
      email: DEMO.email,
      password: DEMO.password,
      fault: { path: '/api/v1/auth/login', drop: true },
      text: 'Unable to sign in. Check your connection and try again.',
    },
    {
      name: 'a 500 on the account',
      email: DEMO.email,
      password: DEMO.password,
      fault: { path: '/api/v1/me', status: 500, body: { detail: 'boom' } },
      text: 'Account verified, but the profile could not be loaded. Please try again.',
    },
  ];

  // One test per row, so a failing message is reported under its own name and does not hide the
  // others.
  for (const row of rows) {
    test(`shows the message for ${row.name}`, async ({ page, seedPreferences, control, shot }) => {
      await seedPreferences({ app_locale: 'en' });
      if (row.fault) await control.fault(row.fault);
      await page.goto('/');
      await submitSignIn(page, row.email, row.password);
      await expect(page.locator('.login-screen .error-line')).toHaveText(row.text);
      // Runs of non-word characters become a hyphen: "a 500 on login" gives
      // `login-error-a-500-on-login`.
      await shot(`login-error-${row.name.replace(/\W+/g, '-')}`);
      // This row does fill both fields, but "nobody" is not an email address. The empty list shows
      // that the app refused it without asking the service.
      if (row.name === 'missing credentials') {
        const journal = await control.journal();
        expect(journal.filter((e) => e.path === '/api/v1/auth/login')).toEqual([]);
      }
    });
  }
});

test.describe('password reset', () => {
  test('opens with the typed address and confirms the request', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    // The spaces around the address are deliberate: the reset form must open with them trimmed.
    await page.locator('.login-email input').fill('  camille@plenava.test ');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Reset your password')).toBeVisible();
    await expect(page.locator('.reset-screen input')).toHaveValue('camille@plenava.test');
    await shot('reset-form');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Check your email')).toBeVisible();
    await shot('reset-sent');
    // One click must give exactly one request, and it carries no token because nobody is signed in
    // at this point.
    const sent = (await control.journal()).filter((e) => e.path === '/api/v1/auth/forgot-password');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.authorized).toBe(false);
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page.locator('.login-screen')).toBeVisible();
  });

  test('refuses a bad address on the device and words the service refusals', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // There is an @ but no dot in the domain, which is enough for the app to refuse it on the
    // device.
    await page.locator('.reset-screen input').fill('camille@plenava');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    // Set only after the local refusal has been seen, and `times: 1` limits it to a single
    // request.
    await control.fault({
      path: '/api/v1/auth/forgot-password',
      status: 429,
      body: { detail: 'slow' },
      times: 1,
    });
    await page.locator('.reset-screen input').fill('camille@plenava.test');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByText('Too many requests. Wait a few minutes before trying again.')).toBeVisible();
    // Two submissions but one journal entry: the malformed address never left the device, while
    // the request answered with 429 is still recorded.
    expect((await control.journal()).filter((e) => e.path === '/api/v1/auth/forgot-password')).toHaveLength(
      1,
    );
  });
});

test.describe('home shell', () => {
  test('signs in to the five tabs and reaches the account page', async ({ page, seedPreferences, shot }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('.shell-bottom-bar button')).toHaveCount(5);
    await shot('shell-week');
    await openTab(page, 'profile');
    await expect(page.locator('.shell-top-bar [aria-label="Sign out"]')).toBeVisible();
    await shot('shell-profile');
    await page.getByText('My account and data').click();
    await expect(page.getByRole('button', { name: 'Change my password and sign out' })).toBeVisible();
    await shot('account');
    // The event stands for the back action. It must close the account page and leave the profile
    // tab showing, not go further back.
    await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
    await expect(page.getByRole('button', { name: 'Change my password and sign out' })).toBeHidden();
    await expect(page.getByTestId('tab-profile-content')).toBeVisible();
  });

  test('account actions: refused password, export, wrong word, deletion', async ({
    page,
    seedPreferences,
    control,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await openTab(page, 'profile');
    await page.getByText('My account and data').click();
    // The fields are told apart by position, current password first and new one second, so
    // reordering them on the screen breaks this test. The current password stays filled because
    // the deletion further down sends it.
    const current = page.locator('.account-screen ion-input').nth(0).locator('input');
    const next = page.locator('.account-screen ion-input').nth(1).locator('input');
    await current.fill(DEMO.password);
    // Five characters against a minimum of twelve, so the change is refused and the session goes
    // on.
    await next.fill('short');
    await page.getByRole('button', { name: 'Change my password and sign out' }).click();
    await expect(page.getByText('Password must be at least 12 characters')).toBeVisible();

    // The wait is registered before the click and awaited after it; registered later, it could
    // miss a download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export and share my data (JSON)' }).click();
    expect((await download).suggestedFilename()).toMatch(/^plenava-export-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(page.getByText('Export ready. Import photos are included in base64.')).toBeVisible();

    await page.getByRole('button', { name: 'Delete my account and data' }).click();
    // A near miss: it begins with the right word, so this fails if the check accepts a mere
    // prefix.
    await page.locator('ion-alert input').fill('DELETED');
    await page.getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('Invalid confirmation. Type DELETE.')).toBeVisible();

    await page.getByRole('button', { name: 'Delete my account and data' }).click();
    // Lower case and a trailing space are accepted; the journal below shows the word arriving as
    // "DELETE".
    await page.locator('ion-alert input').fill('delete ');
    await page.getByRole('button', { name: 'Erase' }).click();
    await expect(page.locator('.login-screen')).toBeVisible();
    // Two attempts but one recorded request: the wrong word was stopped before reaching the
    // service. Comparing whole bodies also proves that nothing else is sent along.
    const deletions = (await control.journal()).filter((e) => e.path === '/api/v1/me/delete');
    expect(deletions.map((e) => e.body)).toEqual([{ current_password: DEMO.password, confirm: 'DELETE' }]);
  });

  // The steps set no viewport size themselves, so they pass only where the run supplies a wide
  // one.
  test('wide screens get the side rail and keep every visited tab as it was @tablet', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('.side-rail')).toBeVisible();
    await expect(page.locator('.shell-bottom-bar')).toHaveCount(0);
    await shot('shell-rail');
    await openTab(page, 'profile');
    // The rail offers sign-out on the profile tab only: it is here now and must be gone once the
    // grocery tab opens.
    await expect(page.locator('.rail-sign-out')).toBeVisible();
    await openTab(page, 'grocery');
    await expect(page.locator('.rail-sign-out')).toHaveCount(0);
    await openTab(page, 'profile');
    await expect(page.getByTestId('tab-profile-content')).toBeVisible();
    // Attached and not visible: the grocery tab is hidden behind the profile but stays in the DOM,
    // which is how a visited tab keeps its state.
    await expect(page.getByTestId('tab-grocery-content')).toBeAttached();
  });
});
