/*
 * Scans the app's main screens, sheets and dialogs with axe-core in a real browser, once for each
 * language and theme pair in `LOOKS`. Each test prepares the page, walks to a screen, waits for
 * something that proves it is there, and stores the scan's findings under that screen's name.
 * `expectClean` judges the whole record at the end of the test, so a fault on one screen does not
 * stop the later ones from being scanned. The waits matter: a scan reads whatever is shown at that
 * moment, so an early one would report on the previous screen.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, setServiceToday, test } from './support/fixtures';
import { openTab, signIn, submitSignIn } from './support/session';
import { settled } from './support/settled';

/**
 * Read once as text, because the checker has to run inside the page and not in Node.
 * `createRequire` brings `require.resolve` to this ES module, so the script is found wherever the
 * package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The result is cast to this shape without a check. `impact` may be null, and such a finding then
 * counts only if its id is in `ALSO_FAILING`.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** Findings of a lesser impact that still fail the scan: heading levels that skip. */
const ALSO_FAILING = new Set(['heading-order']);

/**
 * Runs the accessibility checker over what the page shows; answers the serious and critical
 * findings, and those of `ALSO_FAILING`.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Let entrances and fades end: contrast is measured on the colours at rest.
  await settled(page);
  // Evaluating the source defines `window.axe`. It is done at each scan because a page load
  // discards the global, and running it again does no harm.
  await page.evaluate(axeSource);
  // This callback runs in the browser: it cannot see this module's variables, and what it returns
  // must survive serialisation on the way back.
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    // The scan covers the whole document, so with a sheet open the page beneath it is part of the
    // input too.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as Violation[];
  // One line per finding, kept short for the failure message. A finding with five nodes gives its
  // id, "(5)", the help text, then the selectors of the first three nodes joined by " | ".
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id))
    .map(
      (v) =>
        `${v.id} (${v.nodes.length}): ${v.help} — ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/**
 * Compares the record with one that has the same keys and empty lists. `{ login: [], week: ['x']
 * }` is held against `{ login: [], week: [] }`, so the diff names the screen and its findings
 * together.
 */
function expectClean(found: Record<string, string[]>): void {
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
}

/**
 * Two runs cover both languages and both themes; French in light and English in dark are not run.
 */
const LOOKS = [
  ['fr', 'dark'],
  ['en', 'light'],
] as const;

/**
 * The service takes a date and the browser an instant, so both constants must name the same day.
 * Change them together, along with the day card `2025-03-07` used below, which lies two days later
 * in the same week.
 */
const TODAY = '2025-03-05';
const NOW = '2025-03-05T10:00:00+01:00';

/**
 * The service's date, the browser clock and the preferences are all set before the page loads, so
 * the first render and its requests already use them.
 */
async function signedIn(
  page: Page,
  api: string,
  seedPreferences: (v: Record<string, string>) => Promise<void>,
  lang: string,
  look: string,
): Promise<void> {
  await setServiceToday(api, TODAY);
  await page.clock.setFixedTime(new Date(NOW));
  await seedPreferences({ app_locale: lang, app_theme_mode: look });
  await page.goto('/');
  await signIn(page);
}

for (const [lang, look] of LOOKS) {
  test.describe(`accessibility in ${lang}, ${look}`, () => {
    test('sign-in and the five tabs have no serious fault', async ({ page, seedPreferences }) => {
      // The steps of `signedIn` are spelled out here because the sign-in screen has to be scanned
      // before signing in. The dates are left alone, as no step depends on a given day.
      await seedPreferences({ app_locale: lang, app_theme_mode: look });
      await page.goto('/');
      await expect(page.locator('.login-screen')).toBeVisible();
      const found: Record<string, string[]> = { login: await seriousViolations(page) };
      await signIn(page);
      for (const tab of ['week', 'grocery', 'recipes', 'friends', 'profile']) {
        await page.getByTestId(`tab-${tab}`).click();
        await settled(page);
        found[tab] = await seriousViolations(page);
      }
      expectClean(found);
    });

    test('the day sheet and the meal page have no serious fault', async ({ page, api, seedPreferences }) => {
      await signedIn(page, api, seedPreferences, lang, look);
      const found: Record<string, string[]> = {};
      const card = page.locator('.week-grid .day-card[data-day="2025-03-07"]');
      await card.scrollIntoViewIfNeeded();
      await card.locator('.day-card-all').click();
      await expect(page.locator('ion-modal.week-day-sheet .day-sheet-title')).toBeVisible();
      found.daySheet = await seriousViolations(page);
      // The toolkit's drag handle is named in the user's language.
      await expect(page.locator('ion-modal.week-day-sheet .modal-handle')).toHaveAttribute(
        'aria-label',
        lang === 'fr' ? 'Agrandir ou fermer la feuille' : 'Resize or close the sheet',
      );
      // A meal opened from the sheet: its page above, the sheet waiting under it.
      await page.locator('ion-modal.week-day-sheet .day-sheet-meal').first().click();
      await expect(page.locator('.app-pushed-page .meal-page .meal-title')).toBeVisible();
      found.mealPageOverSheet = await seriousViolations(page);
      // The first Escape closes the meal page and the second the sheet. Waiting for the page to go
      // in between keeps the second key press from arriving while the page is still on top.
      await page.keyboard.press('Escape');
      await expect(page.locator('.app-pushed-page')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.week-day-sheet')).toHaveCount(0);
      // The meal page again, this time opened straight from the grid with no sheet beneath it.
      await page.locator('.week-grid .day-card .day-card-open').first().click();
      await expect(page.locator('.meal-page .meal-title')).toBeVisible();
      found.mealPage = await seriousViolations(page);
      expectClean(found);
    });

    test('profile sheets, the account screen and the network page have no serious fault', async ({
      page,
      api,
      seedPreferences,
    }) => {
      await signedIn(page, api, seedPreferences, lang, look);
      const found: Record<string, string[]> = {};
      await openTab(page, 'profile');
      // The four sheets share one content class, so each must be gone before the next row is
      // clicked; otherwise the visibility check could match the sheet that is closing.
      for (const row of ['profile-household', 'profile-proteins', 'profile-taste', 'profile-avoid']) {
        const tile = page.getByTestId(row);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        await expect(page.locator('.profile-sheet-content')).toBeVisible();
        found[row] = await seriousViolations(page);
        await page.keyboard.press('Escape');
        await expect(page.locator('.profile-sheet-content')).toHaveCount(0);
      }
      await page.locator('.profile-list ion-item').first().click();
      await expect(page.locator('.account-screen')).toBeVisible();
      found.account = await seriousViolations(page);
      // Deletion asks for the current password first.
      await page.locator('.account-current input').fill('demo-password');
      await page.locator('.account-delete').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      found.deleteDialog = await seriousViolations(page);
      // The dialog is dismissed without deleting: the steps below still need this account's
      // profile tab.
      await page.locator('ion-alert').getByRole('button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
      await expect(page.locator('.account-screen')).toHaveCount(0);
      // Scrolled into view first, as with the rows above, since the tile may lie below the visible
      // part of the list.
      const tile = page.getByTestId('profile-network');
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await expect(page.getByTestId('network-screen')).toBeVisible();
      found.network = await seriousViolations(page);
      expectClean(found);
    });

    test('the recipe wizard’s five steps have no serious fault', async ({ page, api, seedPreferences }) => {
      await signedIn(page, api, seedPreferences, lang, look);
      await openTab(page, 'recipes');
      await page.getByTestId('tab-recipes-content').getByTestId('book-add').click();
      await page.getByTestId('book-add-sheet').locator('.book-add-choice[data-value="new"]').click();
      const wizard = page.getByTestId('recipe-wizard');
      await expect(wizard).toHaveAttribute('data-step', '1');
      // Each step saves the recipe before the next one: it needs its title.
      await wizard.getByTestId('wizard-title').locator('input').fill('Soupe');
      const found: Record<string, string[]> = {};
      // Five scans but four clicks on next: the last step is scanned and left as it is.
      for (let step = 1; step <= 5; step++) {
        // Without this wait, a scan right after the click could read the step before and store it
        // under the new step's key.
        await expect(wizard).toHaveAttribute('data-step', String(step));
        await expect(wizard.locator('.editor-progress')).toHaveAttribute(
          'aria-label',
          lang === 'fr' ? `Étape ${step} / 5` : `Step ${step} / 5`,
        );
        found[`step${step}`] = await seriousViolations(page);
        if (step < 5) await page.getByTestId('wizard-next').click();
      }
      expectClean(found);
    });

    test('the shared meal form’s date and time pickers and the text dialog have no serious fault', async ({
      page,
      api,
      seedPreferences,
    }) => {
      await signedIn(page, api, seedPreferences, lang, look);
      await openTab(page, 'friends');
      const found: Record<string, string[]> = {};
      await page.locator('.shared-plan-button').click();
      await page.getByTestId('shared-form-date').click();
      // Both pickers use the same dialog class, and `data-presentation` tells them apart.
      // Confirming the date brings up the time picker without another click on the form.
      const day = page.locator('ion-modal.shared-datetime-dialog[data-presentation="date"]');
      // The dialog can be visible before the calendar inside it has rendered; the ready class is
      // what shows there is something to scan.
      await expect(day.locator('ion-datetime.datetime-ready')).toBeVisible();
      found.datePicker = await seriousViolations(page);
      await day.getByRole('button', { name: 'OK' }).click();
      const time = page.locator('ion-modal.shared-datetime-dialog[data-presentation="time"]');
      await expect(time.locator('ion-datetime.datetime-ready')).toBeVisible();
      found.timePicker = await seriousViolations(page);
      await time.getByRole('button', { name: 'OK' }).click();
      await expect(time).toHaveCount(0);
      // A date picked is not thrown away without a question.
      await page.keyboard.press('Escape');
      await page.locator('ion-alert .alert-button-role-destructive').click();
      await expect(page.locator('.app-pushed-page')).toHaveCount(0);
      // The invitation accepted, the guest may add an item.
      await page.getByTestId('shared-meal-row').first().click();
      await page.getByTestId('shared-invitation').locator('ion-button').first().click();
      await expect(page.getByTestId('shared-invitation')).toHaveCount(0);
      await page.locator('.shared-add-item').click();
      // Saving with nothing typed brings up the error text, so the dialog is scanned in its error
      // state.
      await page.locator('ion-modal.shared-text-dialog').getByTestId('shared-text-save').click();
      await expect(page.locator('ion-modal.shared-text-dialog .error-text')).toBeVisible();
      found.textDialog = await seriousViolations(page);
      expectClean(found);
    });

    // This account lands in onboarding and not on the tabs, so the form is submitted directly and
    // the onboarding screen is awaited here.
    test('the onboarding first pages have no serious fault', async ({ page, seedPreferences }) => {
      await seedPreferences({ app_locale: lang, app_theme_mode: look });
      await page.goto('/');
      await expect(page.locator('.login-screen')).toBeVisible();
      await submitSignIn(page, 'new@plenava.test', 'new-password');
      await expect(page.locator('.onboarding-screen')).toBeVisible();
      const found: Record<string, string[]> = { onboarding: await seriousViolations(page) };
      // The diets: tiles that each hold a choice and its definition.
      await page.locator('.onboarding-next').click();
      await expect(page.locator('.onboarding-screen')).toHaveAttribute('data-step', '1');
      await settled(page);
      found.diets = await seriousViolations(page);
      expectClean(found);
    });
  });
}
