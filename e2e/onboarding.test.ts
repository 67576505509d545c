/*
 * Drives the onboarding wizard in a browser, from sign-in to the request that stores its answers.
 * Every test opens it through one helper that seeds the language before the app loads, then moves
 * on with another that waits for the step number and for the page to be at rest. In the first two
 * tests, what was tapped on the way is compared at the end with the body of the completion
 * request, read from the `control` fixture's journal. They clear that journal just before the
 * Finish they count, so earlier traffic stays out of the result. The markup numbers the steps from
 * 0, the text on screen from 1.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { submitSignIn } from './support/session';
import { settled } from './support/settled';

const NEW = { email: 'new@plenava.test', password: 'new-password' };
const COMPLETE = '/api/v1/onboarding/complete';

/**
 * The preference has to be seeded before the first load, so that the login screen and the wizard
 * both start in that language. The two visibility checks keep the order: credentials go in once
 * the login screen is up, and the caller gets the page back with the wizard on its first step.
 */
async function openWizard(
  page: Page,
  seedPreferences: (v: Record<string, string>) => Promise<void>,
  lang: 'en' | 'fr' = 'en',
) {
  await seedPreferences({ app_locale: lang });
  await page.goto('/');
  await expect(page.locator('.login-screen')).toBeVisible();
  await submitSignIn(page, NEW.email, NEW.password);
  await expect(page.locator('.onboarding-screen')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call means another page after each step.
 * Without it, a selector could also match inside a wizard page that is in the document but hidden.
 */
const shown = (page: Page) => page.locator('.onboarding-page[aria-hidden="false"]');

/**
 * `step` is the number expected after the tap, counted from 0: the second page is 1, the ninth is
 * 8. It does not suit the last tap, because Finish leaves the wizard and no further step number
 * comes.
 */
async function next(page: Page, step: number) {
  await page.locator('.onboarding-next').click();
  await expect(page.locator('.onboarding-screen')).toHaveAttribute('data-step', String(step));
  // Let the page finish sliding in, so screenshots and taps meet it at rest.
  await settled(page);
}

test.describe('onboarding wizard', () => {
  test('walks the nine steps and sends every answer at once', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await openWizard(page, seedPreferences);
    const wizard = page.locator('.onboarding-screen');
    await expect(wizard.locator('ion-title')).toHaveText('Household');
    await expect(page.getByText('Step 1 of 9')).toBeVisible();
    await expect(page.locator('.onboarding-back')).toHaveCount(0);
    await expect(page.locator('.onboarding-portions-title')).toHaveText('4 portion(s) per meal');
    // 2 + 1.5 makes 3.5, shown rounded up to 4.
    await expect(page.locator('.onboarding-portions-formula')).toHaveText('2×1 + 2×0,75 = 4');
    await shot('onboarding-household');

    // One more child with the keyboard: 2×1 + 3×0,75 = 5 (4.25 rounded up).
    await page.locator('.onboarding-range-children [role="slider"]').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.onboarding-portions-formula')).toHaveText('2×1 + 3×0,75 = 5');

    await next(page, 1);
    await expect(wizard.locator('ion-title')).toHaveText('Diet');
    // The info button lies inside the diet's card but opens a definition. The alert has to be gone
    // before the card itself is tapped, since it covers the page.
    await shown(page).locator('[data-diet="pescatarian"] .onboarding-info').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('No land meat');
    await shot('onboarding-diet-definition');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await shown(page).locator('[data-diet="pescatarian"]').click();
    await expect(shown(page).locator('[data-diet="pescatarian"] [role="radio"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot('onboarding-diet');

    await next(page, 2);
    const search = shown(page).locator('.food-picker-field input');
    await search.fill('Pork');
    await expect(shown(page).locator('.food-chip.suggestion').first()).toContainText('Pork');
    await settled(page);
    await shot('onboarding-habits-search');
    // Enter takes the suggestion: the chip shows the English name, while the request carries
    // `porc`. The custom button further down keeps the words as typed, so `Kale frisé` is sent
    // unchanged.
    await search.press('Enter');
    await expect(shown(page).locator('.food-chip.chosen')).toHaveText(['Pork']);
    await search.fill('Kale frisé');
    await shown(page).locator('.food-picker-custom').click();
    await expect(shown(page).locator('.food-chip.chosen')).toHaveText(['Pork', 'Kale frisé']);
    // These keys stay French in an English run because they are the values sent; the label alone
    // is translated.
    await shown(page).locator('[data-allergy="œufs"]').click();
    await shown(page).locator('[data-allergy="fruits de mer"]').click();
    await expect(shown(page).locator('[data-allergy="fruits de mer"]')).toHaveText('seafood');
    await shown(page).locator('[data-taste="epice"]').getByText('High').click();
    await expect(
      shown(page).getByRole('radiogroup', { name: 'Spicy' }).getByRole('radio', { name: 'High' }),
    ).toBeChecked();
    await shot('onboarding-habits');

    await next(page, 3);
    // The pescatarian diet and the seafood allergy have ruled out every protein.
    for (const protein of ['poulet', 'porc', 'poisson', 'mollusques']) {
      await expect(shown(page).locator(`[data-item="${protein}"] [aria-checked="true"]`)).toHaveAttribute(
        'data-level',
        'a_eviter',
      );
    }
    // Overrides by hand a level that the earlier answers had set. The request must then carry
    // `moins_souvent` for `poulet` while the other proteins checked there remain `a_eviter`.
    await shown(page).locator('[data-item="poulet"] [data-level="moins_souvent"]').click();
    await shot('onboarding-proteins');

    await next(page, 4);
    // Tapped in the reverse of the order expected in `goals`, so the list sent does not follow the
    // order of the taps.
    await shown(page).locator('[data-key="nouvelles_recettes"]').click();
    await shown(page).locator('[data-key="economiser"]').click();
    await shot('onboarding-goals');
    await next(page, 5);
    await next(page, 6);
    await shown(page).locator('[data-key="italienne"]').click();
    await next(page, 7);
    // One dish type is answered and the others are left alone; `pates` then goes out as
    // `indifferent`.
    await shown(page).locator('[data-item="pizzas"] [data-level="aime"]').click();
    await next(page, 8);
    await expect(wizard.locator('ion-title')).toHaveText('Grocery');
    await expect(page.locator('.onboarding-next')).toHaveText('Finish');
    await shot('onboarding-store');

    await control.clearJournal();
    // A double tap sends once.
    await page.locator('.onboarding-next').dblclick();
    await expect(page.locator('.home-shell')).toBeVisible();
    const sent = (await control.journal()).filter((e) => e.path === COMPLETE);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, Record<string, unknown>> & { mark_completed: boolean };
    expect(body.household).toEqual({ adults_count: 2, children_count: 3 });
    expect(body.mark_completed).toBe(true);
    // Nothing was picked on the last page, so this is the store the wizard proposes by itself.
    expect(body.store).toEqual({
      name: 'Super C Victoriaville',
      chain: 'Super C',
      city: 'Victoriaville',
      is_default: true,
      source: 'manual',
    });
    const prefs = body.preferences as Record<string, unknown>;
    // `toMatchObject` lets further preferences through, yet the arrays must match whole and in
    // order. Both portion fields hold the rounded 5, while `requested_portions_per_meal` below
    // keeps the exact 2 + 3 × 0.75 = 4.25.
    expect(prefs).toMatchObject({
      allergies: ['œufs', 'fruits de mer'],
      avoid: ['porc', 'Kale frisé'],
      portion_solo: 5,
      portion_with_children: 5,
    });
    expect(prefs.food_profile).toMatchObject({
      diet: 'pescatarian',
      taste: { epice: 'beaucoup' },
      proteins: { poulet: 'moins_souvent', porc: 'a_eviter', poisson: 'a_eviter', dinde: 'a_eviter' },
      goals: ['economiser', 'nouvelles_recettes'],
      cuisines: ['italienne'],
      dish_types: { pizzas: 'aime', pates: 'indifferent' },
      store_strategy: 'fixed',
      candidate_chains: ['IGA', 'Maxi', 'Super C'],
      requested_portions_per_meal: 4.25,
      portions_per_meal: 5,
    });
  });

  test('a failed Finish keeps the answers and offers another try', async ({
    page,
    seedPreferences,
    control,
    shot,
  }) => {
    await openWizard(page, seedPreferences);
    // This tap already leads to step 1, which is why the loop below starts at 2.
    await page.locator('.onboarding-next').click();
    await shown(page).locator('[data-diet="vegetarian"]').click();
    for (let step = 2; step <= 8; step++) await next(page, step);

    // Holding the answer gives time to look at the saving state before the failure arrives. With
    // `times: 1` the fault is used up by the first Finish, so the second one can succeed.
    const held = await control.fault({
      path: COMPLETE,
      hold: true,
      status: 500,
      body: { detail: 'boom' },
      times: 1,
    });
    await page.locator('.onboarding-next').click();
    await expect(page.locator('.onboarding-next button')).toBeDisabled();
    await expect(page.locator('.onboarding-back button')).toBeDisabled();
    await expect(page.locator('.onboarding-next ion-spinner')).toBeVisible();
    await shot('onboarding-saving');
    await control.release(held.id);

    await expect(page.locator('.onboarding-error')).toBeVisible();
    await expect(page.locator('.onboarding-screen')).toHaveAttribute('data-step', '8');
    await expect(page.locator('.onboarding-next button')).toBeEnabled();
    await expect(page.locator('.onboarding-next')).toHaveText('Finish');
    await shot('onboarding-failed');

    // Back clears the error line; the answers are still there for the second try.
    await page.locator('.onboarding-back').click();
    await expect(page.locator('.onboarding-error')).toHaveCount(0);
    await next(page, 8);
    // Drops the failed attempt, so the single request counted below is the retry.
    await control.clearJournal();
    await page.locator('.onboarding-next').click();
    await expect(page.locator('.home-shell')).toBeVisible();
    const sent = (await control.journal()).filter((e) => e.path === COMPLETE);
    expect(sent).toHaveLength(1);
    const prefs = (sent[0].body as { preferences: { food_profile: Record<string, unknown> } }).preferences;
    expect(prefs.food_profile.diet).toBe('vegetarian');
    // No protein was touched: the vegetarian answer alone rules out all seven, and a missing or an
    // extra entry fails as well.
    expect(Object.values(prefs.food_profile.proteins as Record<string, string>)).toEqual(
      Array(7).fill('a_eviter'),
    );
  });

  test('in French on a tablet, the pages keep a readable width @tablet', async ({
    page,
    seedPreferences,
    shot,
  }) => {
    await openWizard(page, seedPreferences, 'fr');
    await expect(page.getByText('Étape 1 sur 9')).toBeVisible();
    await expect(page.locator('.onboarding-portions-title')).toHaveText('4 portion(s) par repas');
    const inner = await shown(page).locator('.onboarding-page-inner').boundingBox();
    // If the page had no box, the width would be undefined and the matcher would fail rather than
    // pass.
    expect(inner?.width).toBeLessThanOrEqual(720);
    await shot('onboarding-household-fr');
    await next(page, 1);
    await next(page, 2);
    await expect(shown(page).locator('[data-allergy="fruits de mer"]')).toHaveText('fruits de mer');
    await shot('onboarding-habits-fr');
  });
});
