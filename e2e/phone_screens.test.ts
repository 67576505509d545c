/*
 * Checks how screens behave at phone size: whether titles are cut, whether the offline line stays
 * in view, and whether a form with typed input asks before it is left. The helpers measure the
 * live page, so a test first waits for what it wants to measure and lets animations end before a
 * screenshot. Going back is done with a window event that the app answers, and the tests then wait
 * for its effect on screen. The forms are described in a table, each entry knowing how to open its
 * form and type into it, and one test is made for each entry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openWeekOn, signIn } from './support/session';

// A Wednesday: Friday of its week has a lunch, a dinner and a dessert.
const WHEN = { today: '2025-03-05', now: '2025-03-05T10:00:00+01:00' };
const FRIDAY = '2025-03-07';

/** The texts among `texts` that are cut on screen: wider or taller than the room they are shown in. */
async function cutTexts(texts: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, which would look
  // like success; wait for the texts to be there before calling this. The browser rounds these
  // sizes to whole pixels, hence the slack of one: 201 in a room of 200 passes, 202 counts as cut.
  // Returning the texts rather than a count lets a failed check name them.
  return texts.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/** Lets what slides in come to rest (a spinner may go on turning). */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The toolkit animates its overlays inside their shadow roots.
    const roots: Array<Document | ShadowRoot> = [document];
    // `querySelectorAll` does not enter shadow roots, so this collects the roots of hosts in the
    // document's own tree.
    for (const host of document.querySelectorAll('*')) if (host.shadowRoot) roots.push(host.shadowRoot);
    // Runs again until it holds. An endless animation is let through because waiting for it would
    // never finish. With no animation at all the condition holds at once, so first wait for the
    // thing that is about to move.
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );
  });
}

/**
 * Resolves once the event is dispatched, not once the page or sheet has left, so each caller has
 * to wait for the result it expects.
 */
const back = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));

/** Back to the home shell, page after page. */
async function home(page: Page): Promise<void> {
  const pages = page.locator('.app-pushed-page');
  while ((await pages.count()) > 0) {
    // The count is taken before going back and must drop by one before the next round; otherwise a
    // second event could be sent while the first page is still leaving. With no pushed page the
    // loop does nothing.
    const count = await pages.count();
    await back(page);
    await expect(pages).toHaveCount(count - 1);
  }
}

for (const lang of ['fr', 'en'] as const) {
  test(`titles take a second line before they are cut, and a time keeps its unit, in ${lang}`, async ({
    page,
    api,
    seedPreferences,
    shot,
  }) => {
    await openWeekOn(page, api, seedPreferences, WHEN, { app_locale: lang });
    const friday = page.locator(`.week-grid .day-card[data-day="${FRIDAY}"]`);
    // The number and its unit are joined by a no-break space, so they cannot end up on two lines.
    // A regular expression is needed to see it: Playwright normalises whitespace when it compares
    // with a plain string.
    await expect(friday.locator('.day-card-facts li').first()).toHaveText(/^\d+\u00a0min$/);

    await friday.locator('.day-card-all').click();
    const sheet = page.locator('ion-modal.week-day-sheet');
    const titles = sheet.locator('.day-sheet-meal-title');
    await expect(titles).toHaveCount(3);
    expect(await cutTexts(titles)).toEqual([]);
    // The long name takes two lines rather than an ellipsis.
    const lines = await titles.evaluateAll((els) =>
      els.map((el) => {
        // A range over the contents gives a rectangle for each piece of text on each line, so the
        // number of different tops is the number of lines. Tops of 100.2 and 124.2 round to 100
        // and 124, which makes two; rounding keeps tiny differences within a line from counting as
        // another.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    // In French the longest name takes its second line.
    expect(Math.max(...lines)).toBe(lang === 'fr' ? 2 : 1);
    await atRest(page);
    await shot(`titles-${lang}-day-sheet`);
    // The sheet has to be gone before the day card beneath it can be tapped.
    await back(page);
    await expect(sheet).toHaveCount(0);

    // The meal page's header: the day's date beside four buttons.
    await friday.locator('.day-card-open').first().click();
    const header = page.locator('.app-pushed-page .page-title');
    await expect(header).toBeVisible();
    expect(await cutTexts(header)).toEqual([]);
    await expect(page.locator('.app-pushed-page .meal-fact').filter({ hasText: 'min' })).toHaveText(
      /^\d+\u00a0min$/,
    );
    await atRest(page);
    await shot(`titles-${lang}-meal-page`);
    await back(page);

    // A shared meal's long name, in its page's header.
    await page.getByTestId('tab-friends').click();
    await page
      .getByTestId('tab-friends-content')
      .locator('ion-button, button')
      .filter({ hasText: /Plan|Planifier|Organiser/ })
      .first()
      .click();
    const form = page.locator('.app-pushed-page');
    await form.getByTestId('shared-form-name').locator('input').fill('Raclette du Nouvel An chez Lou');
    await form.getByTestId('shared-form-save').click();
    const mealHeader = page.locator('.app-pushed-page .page-title');
    // Also serves as the wait for the save: the title is measured once the header shows the new
    // name.
    await expect(mealHeader).toHaveText('Raclette du Nouvel An chez Lou');
    expect(await cutTexts(mealHeader)).toEqual([]);
    await atRest(page);
    await shot(`titles-${lang}-shared-meal`);
  });
}

test('the Grocery tab’s offline line stays in view while the list scrolls', async ({
  page,
  control,
  seedPreferences,
  shot,
}) => {
  await seedPreferences({ app_locale: 'fr' });
  await page.goto('/');
  await signIn(page);
  await page.getByTestId('tab-grocery').click();
  // The list must have arrived while the service still answers, or the device would have nothing
  // to show after the reload.
  await expect(page.getByTestId('grocery-row').first()).toBeVisible();
  // The service out of reach: the list the device keeps, under the offline line.
  await control.fault({ path: '/api/*', drop: true });
  await page.reload();
  await page.getByTestId('tab-grocery').click({ timeout: 15_000 });
  const offline = page.getByTestId('grocery-offline');
  await expect(offline).toBeVisible();

  await page.getByTestId('tab-grocery-content').locator('.grocery-add').scrollIntoViewIfNeeded();
  // Shows that the list really moved; without it the next check could pass on a page that never
  // scrolled.
  await expect(page.getByTestId('grocery-row').first()).not.toBeInViewport();
  await expect(offline).toBeInViewport({ ratio: 1 });
  // Drawn over the rows, not under them: a tap on it does not reach a row.
  const box = (await offline.boundingBox())!;
  // Asks the browser what lies at the middle of the line: for a box at 0, 100 that is 390 wide and
  // 40 high, the point 195, 120. `contains` is also true for the element itself, so a hit on the
  // line or on anything inside it counts.
  const onTop = await offline.evaluate(
    (el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && el.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  await atRest(page);
  await shot('grocery-offline-scrolled');
});

/**
 * One form under test. `name` goes into the test's title and the screenshot's file name, and
 * `type` has to enter enough for the form to count as changed.
 */
interface Form {
  name: string;
  /** Opens the form from the signed-in home shell and answers what it is drawn in. */
  open: (page: Page) => Promise<Locator>;
  type: (form: Locator) => Promise<void>;
}

const openBookRecipe = async (page: Page) => {
  await page.getByTestId('tab-recipes').click();
  await page
    .locator('[data-testid="book-row"][data-title="Galettes de sarrasin du samedi"] .book-row-main')
    .click();
  // The page on top of the stack. `last()` is worked out again at each use, so use the result
  // before another page is pushed over it.
  return page.locator('.app-pushed-page').last();
};

const FORMS: Form[] = [
  {
    name: 'the recipe wizard',
    open: async (page) => {
      await page.getByTestId('tab-recipes').click();
      await page.getByTestId('tab-recipes-content').getByTestId('book-add').click();
      await expect(page.getByTestId('book-add-sheet')).toBeVisible();
      // The sheet is still sliding when it becomes visible; at rest, the tap lands on the choice.
      await atRest(page);
      await page.locator('.book-add-choice[data-value="new"]').click();
      return page.getByTestId('recipe-wizard');
    },
    type: (form) => form.getByTestId('wizard-title').locator('input').fill('Velouté de courge'),
  },
  {
    name: 'the import’s review',
    open: async (page) => {
      const recipe = await openBookRecipe(page);
      await recipe.locator('.meal-import').click();
      return page.getByTestId('recipe-import');
    },
    type: async (form) => {
      await form
        .getByTestId('import-paste')
        .locator('textarea')
        .fill('Salade\nIngrédients\n200 g de lentilles');
      // The title field belongs to the step after the pasted text, so filling it waits until the
      // text has been prepared.
      await form.getByTestId('import-prepare').click();
      await form.getByTestId('import-title').locator('input').fill('Salade de lentilles');
    },
  },
  {
    name: 'the feedback sheet',
    open: async (page) => {
      await page.getByTestId('tab-profile').click();
      const tile = page.getByTestId('profile-feedback');
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      return page.getByTestId('feedback-sheet');
    },
    type: (form) => form.locator('.feedback-message-field textarea').fill('Une idée pour la liste'),
  },
  {
    name: 'the comment sheet',
    open: async (page) => {
      const recipe = await openBookRecipe(page);
      await recipe.getByTestId('comment-add').click();
      return page.getByTestId('add-comment-sheet');
    },
    type: (form) => form.getByTestId('comment-field').locator('textarea').fill('Délicieuses !'),
  },
  {
    name: 'the shared-meal form',
    open: async (page) => {
      await page.getByTestId('tab-friends').click();
      await page
        .getByTestId('tab-friends-content')
        .locator('ion-button, button')
        .filter({ hasText: 'Plan' })
        .first()
        .click();
      return page.locator('.app-pushed-page').last().locator('.shared-form');
    },
    type: (form) => form.getByTestId('shared-form-name').locator('input').fill('Pique-nique'),
  },
];

test.describe('leaving a form with typed input', () => {
  for (const form of FORMS) {
    test(`${form.name} asks first, keeps the input when asked to, and leaves at once when untouched`, async ({
      page,
      seedPreferences,
      shot,
    }) => {
      await seedPreferences({ app_locale: 'en' });
      await page.goto('/');
      await signIn(page);

      // Untouched, it leaves without a question.
      let shown = await form.open(page);
      await expect(shown).toBeVisible();
      await back(page);
      await expect(shown).toHaveCount(0);
      // Checked after the form has gone: earlier, it would hold simply because no alert had had
      // time to appear.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Some forms open from a recipe's page, which stays behind when they close. `open` expects
      // the home shell, so that page has to go before the second round.
      await home(page);

      shown = await form.open(page);
      await form.type(shown);
      const question = page.locator('ion-alert');
      await back(page);
      await expect(question).toContainText('Leave without saving?');
      await atRest(page);
      // Each run of other characters becomes one dash: `the import’s review` gives
      // `the-import-s-review`.
      await shot(`leave-question-${form.name.replace(/\W+/g, '-')}`);
      await question.getByRole('button', { name: 'Keep editing' }).click();
      await expect(question).toHaveCount(0);
      await expect(shown).toBeVisible();
      // What was typed lives in the fields' `value`, not in their text. The forms have different
      // fields, so one that is not empty is enough.
      const typed = await shown
        .locator('input, textarea')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).filter((v) => v !== ''));
      expect(typed.length).toBeGreaterThan(0);

      await back(page);
      await question.getByRole('button', { name: 'Leave' }).click();
      await expect(shown).toHaveCount(0);
    });
  }

  test('the recipe wizard leaves at once once what was typed is saved', async ({
    page,
    control,
    seedPreferences,
  }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    // Relies on the recipe wizard being the first entry of `FORMS`.
    const wizard = await FORMS[0]!.open(page);
    await FORMS[0]!.type(wizard);
    await page.getByTestId('wizard-save').click();
    // The click returns before the request is made, so the journal is read again until the save
    // shows up. Going back earlier could still meet unsaved input.
    await expect
      .poll(async () =>
        (await control.journal()).filter((e) => e.method === 'POST' && e.path === '/api/v1/my/recipes'),
      )
      .toHaveLength(1);
    await expect(page.getByTestId('wizard-save')).toBeVisible();
    await back(page);
    await expect(wizard).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a sheet’s own ways out ask too: its Close button and a drag', async ({ page, seedPreferences }) => {
    await seedPreferences({ app_locale: 'en' });
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-feedback').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-feedback').click();
    const sheet = page.getByTestId('feedback-sheet');
    await sheet.locator('.feedback-title-field input').fill('Mode sombre');
    await atRest(page);
    const question = page.locator('ion-alert');
    // Run after each way out. It expects the question, declines to leave, and checks that the
    // title survived; the alert is gone on return, so the next attempt starts clear of it.
    const keep = async () => {
      await expect(question).toContainText('Leave without saving?');
      await question.getByRole('button', { name: 'Keep editing' }).click();
      await expect(question).toHaveCount(0);
      await expect(sheet.locator('.feedback-title-field input')).toHaveValue('Mode sombre');
    };

    await sheet.getByTestId('feedback-close').click();
    await keep();

    // A swipe down from the handle, past the bottom.
    const handle = page.locator('ion-modal.feedback-sheet-modal .modal-handle');
    const start = (await handle.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + 2);
    await page.mouse.down();
    // The intermediate moves make it a drag that the sheet can follow, instead of a single jump.
    await page.mouse.move(start.x + start.width / 2, 840, { steps: 12 });
    await page.mouse.up();
    await keep();
    await atRest(page);
    // A sheet that had stayed down after the refused drag would still exist, so its place on
    // screen is checked too.
    await expect(sheet.getByTestId('feedback-send')).toBeInViewport();

    await sheet.getByTestId('feedback-close').click();
    await question.getByRole('button', { name: 'Leave' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
