/*
 * Walks the recipe wizard through its five steps, for new recipes and for existing ones, and
 * checks what each move sends to the service. Moving on from a step saves first: the first save
 * creates the recipe and later ones patch it, and the step number on the wizard changes once that
 * has worked. The journal therefore shows one create however many steps follow, even after a
 * failed or unanswered save. A further test creates a list from the same book screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openTab, signIn } from './support/session';
import { settled } from './support/settled';

const RECIPES = '/api/v1/my/recipes';

/**
 * Ends with a row visible, so that tests which count or click in the book start from a loaded one.
 */
async function openBook(page: Page, lang: 'en' | 'fr', seed: (v: Record<string, string>) => Promise<void>) {
  await seed({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
  await openTab(page, 'recipes');
  await expect(page.getByTestId('book-row').first()).toBeVisible();
}

const book = (page: Page) => page.getByTestId('tab-recipes-content');
const wizard = (page: Page) => page.getByTestId('recipe-wizard');

async function addLine(page: Page, text: string, by: 'enter' | 'button') {
  const input = wizard(page).locator('[data-testid="wizard-line-input"]').locator('input, textarea');
  await input.fill(text);
  if (by === 'enter') await input.press('Enter');
  else await wizard(page).getByTestId('wizard-line-add').click();
  // Waiting for the line to appear keeps a following call from filling the input while this one is
  // still being added.
  await expect(wizard(page).getByTestId('wizard-lines')).toContainText(text);
}

/**
 * For moves that should succeed. Tests that expect a save to fail click the button themselves,
 * since the step then stays as it is.
 */
async function next(page: Page, step: number) {
  await page.getByTestId('wizard-next').click();
  await expect(wizard(page)).toHaveAttribute('data-step', String(step));
}

test.describe('recipe wizard', () => {
  test('a new recipe through the five steps in French, saved at each step and submitted public', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openBook(page, 'fr', seedPreferences);
    await book(page).getByTestId('book-add').click();
    await expect(page.getByTestId('book-add-sheet')).toBeVisible();
    await settled(page);
    await shot('wizard-add-sheet');
    await page.getByText('Créer une recette').click();

    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await expect(page.getByTestId('wizard-step-of')).toHaveText('Étape 1 / 5');
    await wizard(page).getByTestId('wizard-title').locator('input').fill('Velouté de courge rôtie');
    await wizard(page).getByTestId('wizard-slot').click();
    // The second choice in the popover, which arrives in the create below as lunch.
    await page.locator('ion-popover ion-radio').nth(1).click();
    // Typed with the French decimal comma and sent as the number 2.5.
    await wizard(page).getByTestId('wizard-servings').locator('input').fill('2,5');
    await wizard(page).getByTestId('wizard-time').locator('input').fill('45');
    await settled(page);
    await shot('wizard-step-1');
    await next(page, 2);

    await addLine(page, '1 courge butternut', 'enter');
    await addLine(page, '2 échalotes', 'button');
    await addLine(page, '500 ml de bouillon', 'enter');
    await shot('wizard-step-2');
    await next(page, 3);

    await addLine(page, 'Rôtir la courge 40 minutes.', 'button');
    await addLine(page, 'Mixer avec le bouillon chaud.', 'button');
    await shot('wizard-step-3');
    await next(page, 4);

    await wizard(page).locator('.book-chip[data-key="francaise"]').click();
    await shot('wizard-step-4');
    await next(page, 5);

    const card = page.getByTestId('wizard-completeness');
    await expect(card).toContainText('Recette complète');
    await expect(page.getByTestId('wizard-submit')).toHaveText('Terminer');
    // Making the recipe public turns the last button from Terminer into Soumettre and the move
    // into a submission.
    await wizard(page).locator('.editor-segment[data-value="public"]').click();
    await expect(page.getByTestId('wizard-submit')).toHaveText('Soumettre');
    await expect(card).toContainText('Tu peux soumettre pour publication.');
    await shot('wizard-step-5');

    await page.getByTestId('wizard-submit').click();
    await expect(page.getByText('Envoyée pour approbation admin')).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
    await shot('wizard-submitted');

    const journal = (await control.journal()).filter((e) => e.path.startsWith(RECIPES) && e.method !== 'GET');
    const created = journal.filter((e) => e.method === 'POST' && e.path === RECIPES);
    expect(created).toHaveLength(1);
    // The create goes out on leaving step 1, so ingredients, steps and tags are still empty, and
    // the recipe is private until the last step changes that.
    expect(created[0].body).toEqual({
      title: 'Velouté de courge rôtie',
      slot: 'lunch',
      visibility: 'private',
      time_min: 45,
      servings_base: 2.5,
      ingredients: [],
      steps: [],
      cuisine_tags: [],
      protein_tags: [],
    });
    const state = await control.state();
    const recipe = state.userRecipes.find((r) => r.title === 'Velouté de courge rôtie')!;
    const id = recipe.id;
    // The create comes from step 1 and a patch each from steps 2, 3 and 4. The button of step 5
    // sends the fourth patch and then the submission, so the service has the final content before
    // it is submitted.
    expect(journal.map((e) => `${e.method} ${e.path}`)).toEqual([
      `POST ${RECIPES}`,
      `PATCH ${RECIPES}/${id}`,
      `PATCH ${RECIPES}/${id}`,
      `PATCH ${RECIPES}/${id}`,
      `PATCH ${RECIPES}/${id}`,
      `POST ${RECIPES}/${id}/submit`,
    ]);
    // Index 4 is the last patch, sent after the choice of public; it carries the content of the
    // earlier steps as well.
    expect(journal[4].body).toMatchObject({
      visibility: 'public',
      ingredients: ['1 courge butternut', '2 échalotes', '500 ml de bouillon'],
      steps: ['Rôtir la courge 40 minutes.', 'Mixer avec le bouillon chaud.'],
      cuisine_tags: ['francaise'],
    });
    expect(recipe).toMatchObject({ status: 'pending_review', visibility: 'public' });
    await expect(
      book(page).locator('[data-testid="book-row"][data-title="Velouté de courge rôtie"]'),
    ).toBeVisible();
  });

  test('an existing recipe edited from the book menu and by a long press', async ({
    page,
    control,
    seedPreferences,
    shot,
  }) => {
    await openBook(page, 'en', seedPreferences);
    const row = book(page).locator('[data-testid="book-row"][data-title="Soupe repas aux restes"]');
    await row.getByTestId('book-row-menu').click();
    await page.locator('.book-menu-item[data-value="edit"]').click();
    await expect(wizard(page)).toBeVisible();
    await expect(page.locator('.app-pushed-page ion-title')).toHaveText('Edit recipe');
    const title = wizard(page).getByTestId('wizard-title').locator('input');
    await expect(title).toHaveValue('Soupe repas aux restes');
    await shot('wizard-edit');
    await title.fill('Soupe repas du dimanche');
    await page.getByTestId('wizard-save').click();
    // Save, unlike Next, leaves the wizard open on the same step, so the test goes back by hand.
    await expect(page.getByTestId('wizard-save')).toBeVisible();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    await page.locator('.app-pushed-page .page-back').click();
    const renamed = book(page).locator('[data-testid="book-row"][data-title="Soupe repas du dimanche"]');
    await expect(renamed).toBeVisible();
    // The edited recipe has the id 503 in the starting data.
    const patches = (await control.journal()).filter(
      (e) => e.method === 'PATCH' && e.path === `${RECIPES}/503`,
    );
    expect(patches).toHaveLength(1);
    expect(patches[0].body).toMatchObject({ title: 'Soupe repas du dimanche' });

    // A long press needs raw mouse events, and these take page coordinates instead of a locator.
    const box = (await renamed.locator('.book-row-main').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // Held past the long press, the row opens the wizard before the finger lifts.
    await expect(wizard(page)).toBeVisible();
    // Released only after the wizard is open, so the end of the press must not count as a click on
    // the row.
    await page.mouse.up();
    await expect(wizard(page).getByTestId('wizard-title').locator('input')).toHaveValue(
      'Soupe repas du dimanche',
    );
    // The long press edits: the meal page did not open under it.
    await expect(page.locator('.app-pushed-page .meal-title')).toHaveCount(0);
  });

  test('a list created from the Lists button', async ({ page, control, seedPreferences, shot }) => {
    await openBook(page, 'en', seedPreferences);
    const chips = book(page).getByTestId('book-list-chip');
    // A plain count doesn't wait, so it relies on the book being loaded already. Comparing with it
    // avoids fixing how many lists the starting data holds.
    const before = await chips.count();
    await book(page).getByTestId('book-lists').click();
    const dialog = page.locator('.new-list-dialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('input').fill('Soupers rapides');
    await settled(page);
    await shot('wizard-book-new-list');
    await page.getByTestId('new-list-create').click();
    await expect(chips).toHaveCount(before + 1);
    await expect(book(page).getByText('Soupers rapides')).toBeVisible();
    const posts = (await control.journal()).filter(
      (e) => e.method === 'POST' && e.path === '/api/v1/my/lists',
    );
    // The dialog was given only a name; the empty description and the private visibility are
    // filled in by the app.
    expect(posts.map((e) => e.body)).toEqual([
      { name: 'Soupers rapides', description: '', visibility: 'private' },
    ]);
  });

  test('a first save whose answer was lost adopts the recipe it made; the line inputs outlive the steps', async ({
    page,
    control,
    seedPreferences,
  }) => {
    await openBook(page, 'en', seedPreferences);
    await book(page).getByTestId('book-add').click();
    await page.locator('.book-add-choice[data-value="new"]').click();
    await wizard(page).getByTestId('wizard-title').locator('input').fill('Lost chili');
    const id = (await control.state()).nextId as number;
    // The service creates the recipe and journals a 201, but the app gets no answer and has to
    // treat the save as failed.
    await control.fault({ method: 'POST', path: RECIPES, dropAnswer: true, times: 1 });
    await control.clearJournal();
    await page.getByTestId('wizard-next').click();
    await expect(page.getByTestId('wizard-error')).toBeVisible();
    await expect(wizard(page)).toHaveAttribute('data-step', '1');
    // The same button again. The app can't know whether the first create worked, so it looks the
    // recipe up before writing.
    await next(page, 2);
    await expect(page.getByTestId('wizard-error')).toHaveCount(0);
    // The lost create, then the lookup that finds its recipe, then a patch of it (the recipe
    // book, told of the save, may list the recipes again after).
    const calls = (await control.journal())
      .filter((e) => e.path.startsWith(RECIPES))
      .map((e) => `${e.method} ${e.path} ${e.status}`);
    expect(calls.slice(0, 3)).toEqual([
      `POST ${RECIPES} 201`,
      `GET ${RECIPES} 200`,
      `PATCH ${RECIPES}/${id} 200`,
    ]);
    // With the GETs left out, exactly one create and one patch remain; a second POST here would
    // mean a duplicate recipe.
    expect(calls.filter((call) => !call.startsWith('GET'))).toEqual([
      `POST ${RECIPES} 201`,
      `PATCH ${RECIPES}/${id} 200`,
    ]);
    const state = await control.state();
    expect(
      (state.userRecipes as Array<{ title: string }>).filter((r) => r.title === 'Lost chili'),
    ).toHaveLength(1);

    // Typed but not added yet: still there after Next and Back.
    const input = wizard(page).getByTestId('wizard-line-input').locator('input, textarea');
    await input.fill('1 can of beans');
    await next(page, 3);
    // The locator now finds the input of step 3. Each step keeps its own draft, so the beans typed
    // in step 2 must not show here.
    await expect(input).toHaveValue('');
    await input.fill('Simmer for an hour.');
    await page.getByTestId('wizard-back').click();
    await expect(wizard(page)).toHaveAttribute('data-step', '2');
    // Going back brings the unsent text of step 2 back, and the next move forward does the same
    // for step 3.
    await expect(input).toHaveValue('1 can of beans');
    await next(page, 3);
    await expect(input).toHaveValue('Simmer for an hour.');
    // Later saves patch the adopted recipe.
    await next(page, 4);
    // The journal has not been cleared since before the lost create, so this covers all the saves
    // of the test.
    const creates = (await control.journal()).filter((e) => e.method === 'POST' && e.path === RECIPES);
    expect(creates).toHaveLength(1);
  });

  test('a failed save keeps the step and says why', async ({ page, control, seedPreferences, shot }) => {
    await openBook(page, 'en', seedPreferences);
    await book(page).getByTestId('book-add').click();
    await page.locator('.book-add-choice[data-value="new"]').click();
    await wizard(page).getByTestId('wizard-title').locator('input').fill('Chili');
    await next(page, 2);
    await addLine(page, '1 can of beans', 'enter');
    // The first save has already created the recipe, so the one from step 2 is a PATCH. The
    // wildcard spares the test from knowing the id.
    await control.fault({ method: 'PATCH', path: `${RECIPES}/*`, status: 503, times: 1 });
    await page.getByTestId('wizard-next').click();
    await expect(page.getByTestId('wizard-error')).toHaveText(
      'The service is temporarily unavailable. Try again in a moment.',
    );
    await expect(wizard(page)).toHaveAttribute('data-step', '2');
    await expect(wizard(page).getByTestId('wizard-lines')).toContainText('1 can of beans');
    await shot('wizard-save-failed');
    // The single fault is used up, so the same move now succeeds and the message has to disappear.
    await next(page, 3);
    await expect(page.getByTestId('wizard-error')).toHaveCount(0);
    const writes = (await control.journal()).filter((e) => e.path.startsWith(RECIPES) && e.method !== 'GET');
    // Counts from the start of the test: the failed patch was retried on the existing recipe and
    // did not lead to a second create.
    expect(writes.filter((e) => e.method === 'POST')).toHaveLength(1);
  });
});
