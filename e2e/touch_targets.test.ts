/*
 * Walks through the app's screens in French and in English and fails when smallTargets reports a
 * control too small for a finger. A test creates one Walk, signs in, and alternates between
 * opening something, scanning it and closing it again. Findings gather in the walk and are
 * compared with an empty object at the very end, so one run reports all the screens it reached. A
 * separate test runs the scan on a small page built for it, to show what it must report and what
 * it must leave alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openWeekOn, signIn, submitSignIn } from './support/session';
import { smallTargets } from './support/touch_scan';

// A Wednesday: Friday of its week has a lunch, a dinner and a dessert.
const WHEN = { today: '2025-03-05', now: '2025-03-05T10:00:00+01:00' };
/**
 * Two days after the Wednesday above, so it falls in the week that is opened; the day card is
 * picked by this date.
 */
const FRIDAY = '2025-03-07';

/**
 * Waits until what a screen shows has stopped moving: its box the same over a few frames
 * (a sheet done sliding up, a page done sliding in) and no finite animation running.
 */
async function settled(shown: Locator): Promise<void> {
  // The poll repeats the check until it holds or time runs out, with the box and the animations
  // read afresh on each try. One look would not do: a sheet can be visible well before it stops
  // sliding.
  await expect
    .poll(() =>
      shown.evaluate(async (el) => {
        // Waits for two animation frames. Called twice below, it leaves about four frames between
        // the two readings, enough for a movement to show up as a different box.
        const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Each call to getBoundingClientRect returns a new object, so two boxes would never be
        // equal with `===`; as JSON strings they compare by value.
        const box = () => JSON.stringify(el.getBoundingClientRect());
        const first = box();
        await frames();
        await frames();
        // The toolkit animates its overlays inside their shadow roots.
        const roots: Array<Document | ShadowRoot> = [document];
        for (const host of document.querySelectorAll('*')) if (host.shadowRoot) roots.push(host.shadowRoot);
        // Endless animations, such as a spinner, are left out, because waiting for them would
        // never end. Any finite one that is still running sends the poll round again.
        const moving = roots
          .flatMap((root) => root.getAnimations())
          .some(
            (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
          );
        // Both conditions are needed: a script can move a box without an animation, and an
        // animation can run inside a box that stays where it is.
        return !moving && box() === first;
      }),
    )
    .toBe(true);
}

/**
 * Scans screen after screen and keeps what each had under 48 x 48; a screenshot of each
 * goes to test-results/screens/ for a person to look at.
 */
class Walk {
  /**
   * A screen gets an entry only when something on it was too small, so a walk without findings is
   * exactly `{}`, which is what the tests compare with.
   */
  readonly small: Record<string, string[]> = {};
  constructor(
    private readonly page: Page,
    private readonly lang: string,
    private readonly shot: (name: string) => Promise<void>,
  ) {}

  /**
   * `shown` only tells when the screen is ready; the scan itself is given the whole page. The name
   * is the key of the findings and part of the picture's name, so it should be unique within a
   * walk, or a later finding replaces an earlier one.
   */
  async scan(name: string, shown: Locator): Promise<void> {
    await expect(shown).toBeVisible();
    await settled(shown);
    // Setting TOUCH_DEBUG to 1 in the environment hands `true` to the scan as its second argument.
    const found = await smallTargets(this.page, process.env.TOUCH_DEBUG === '1');
    if (found.length > 0) this.small[name] = found;
    // The picture is taken whether or not something was found. With the language in its name, the
    // French and English runs do not overwrite each other.
    await this.shot(`targets-${this.lang}-${name}`);
  }

  /** Closes the top sheet or page as the back button does. */
  async back(gone: Locator): Promise<void> {
    // The wait is part of closing: the next step could otherwise hit the sheet on its way out.
    // `gone` has to match nothing afterwards, so it must not be a selector that a page further
    // down also fits.
    await this.page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
    await expect(gone).toHaveCount(0);
  }
}

/**
 * Brings a test to the signed-in week in the given language. The preference is seeded before the
 * page loads, and the walk begins only when no `.week-preview` is left that could be measured
 * along with the week.
 */
const DEMO_SIGN_IN = async (
  page: Page,
  seedPreferences: (v: Record<string, string>) => Promise<void>,
  lang: string,
) => {
  await seedPreferences({ app_locale: lang });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('.week-preview')).toHaveCount(0);
};

test('the scan measures where a finger lands, hit areas and labels included', async ({ page }) => {
  // The chips are drawn 32 high and their pseudo-element widens them to 48, 8 above and 8 below.
  // With a gap of 16 the two areas just touch: the first ends at 40, the second begins at 48 - 8 =
  // 40, and both keep their 48.
  await page.setContent(`
    <style>
      body { margin: 0; font: 14px sans-serif; }
      button { margin: 0; padding: 0 12px; border: 1px solid; }
      .chip { position: relative; height: 32px; }
      .chip::before { content: ""; position: absolute; left: 50%; top: 50%;
        width: max(100%, 48px); height: max(100%, 48px); transform: translate(-50%, -50%); }
      .rows { display: flex; flex-direction: column; align-items: flex-start; }
    </style>
    <button data-testid="drawn-small" style="height: 32px">Small</button>
    <div class="rows" style="gap: 16px; padding: 8px 0"><button class="chip" data-testid="spaced-a">Apart</button><button class="chip" data-testid="spaced-b">Apart</button></div>
    <div class="rows" style="gap: 4px; padding: 8px 0"><button class="chip" data-testid="packed-a">Packed</button><button class="chip" data-testid="packed-b">Packed</button></div>
    <label style="display: flex; align-items: center; height: 48px; width: 200px">
      <input type="checkbox" style="width: 18px; height: 18px; margin: 0"> The whole row ticks it
    </label>
    <p>Read <a href="#terms">the terms</a> first.</p>
    <div style="position: relative; width: 200px">
      <button style="height: 20px">Under a cover</button><div style="position: absolute; inset: 0"></div>
    </div>
    <button disabled style="height: 20px">Off</button>
    <div style="height: 2000px"></div>
    <button data-testid="far-below" style="height: 30px">Far below</button>
  `);
  // The packed chip drawn second paints its target over the first one's: only the first loses.
  const found = await smallTargets(page);
  // Takes the test id in brackets from each reported line. The label row, the link within a
  // sentence, the covered button and the disabled one have no id; if one of them were reported, it
  // would show up as undefined or under another name and break the comparison. The order follows
  // the page, and `far-below` shows that content beyond the first screen is included.
  expect(found.map((line) => /\[([a-z-]+)\]/.exec(line)?.[1])).toEqual([
    'drawn-small',
    'packed-a',
    'far-below',
  ]);
  // With a gap of 4 the second chip starts at 36 and its area at 28. The first one's area runs
  // from -8 to 40 but is painted over from 28 on, which leaves 28 + 8 = 36. The second keeps its
  // full 48.
  expect(found[1]).toMatch(/ \d+x36,/);
});

// Both languages are walked because the length of a label can change the width of a control and
// the way a row wraps.
for (const lang of ['fr', 'en'] as const) {
  test.describe(`touch targets in ${lang}`, () => {
    test('sign-in, the five tabs, the week’s sheets and a meal page', async ({
      page,
      api,
      seedPreferences,
      shot,
    }) => {
      const walk = new Walk(page, lang, shot);
      await seedPreferences({ app_locale: lang });
      await page.goto('/');
      await walk.scan('sign-in', page.locator('.login-screen'));
      await page.locator('.login-forgot').click();
      await walk.scan('forgot-password', page.locator('.app-pushed-page'));
      // The page for a forgotten password is closed before the week is opened, so no pushed page
      // is left when the meal page is looked up by the same class later.
      await walk.back(page.locator('.app-pushed-page'));
      // Opens the week on a fixed day, so that the Friday card used below is there with its meals
      // whenever the test runs.
      await openWeekOn(page, api, seedPreferences, WHEN, { app_locale: lang });
      await expect(page.locator('.week-preview')).toHaveCount(0);
      await walk.scan('week', page.locator('.week-grid .day-card').first());

      // The week was scanned above, so the loop covers the other four tabs and the test then
      // returns to the week.
      for (const tab of ['grocery', 'recipes', 'friends', 'profile']) {
        await page.getByTestId(`tab-${tab}`).click();
        await walk.scan(tab, page.getByTestId(`tab-${tab}-content`));
      }
      await page.getByTestId('tab-week').click();

      const friday = page.locator(`.week-grid .day-card[data-day="${FRIDAY}"]`);
      await friday.locator('.day-card-all').click();
      const daySheet = page.locator('ion-modal.week-day-sheet');
      await walk.scan('day-sheet', daySheet.locator('.day-sheet-add-extra').first());
      // A right click on the second meal of the day brings up its actions.
      await daySheet.locator('.day-sheet-meal').nth(1).click({ button: 'right' });
      const actions = page.locator('.meal-actions');
      await walk.scan('meal-actions', actions);
      await actions.locator('[data-action="replace"]').click();
      await walk.scan('replace-picker', page.getByTestId('replace-sheet'));
      // Only the picker closes here. The day sheet stays open beneath it and is used again in the
      // next step.
      await walk.back(page.getByTestId('replace-sheet'));
      await daySheet.locator('.day-sheet-add-extra').first().click();
      await walk.scan('extras-picker', page.getByTestId('extras-sheet'));
      await page.locator('.extras-sheet .extras-row').first().click();
      const portions = page.locator('.portions-dialog').last();
      await walk.scan('side-portions', portions.locator('.portions-actions'));
      await portions.locator('.portions-actions').getByRole('button').click();
      // One side dish must be listed before the next scan, since the button that removes it exists
      // only together with it.
      await expect(daySheet.locator('.day-sheet-extra')).toHaveCount(1);
      await walk.scan('day-sheet-with-side', daySheet.locator('.day-sheet-extra-remove'));
      await walk.back(daySheet);

      await page.locator('.week-meal-now').click();
      await walk.scan('meal-now', page.getByTestId('meal-now-sheet'));
      await walk.back(page.getByTestId('meal-now-sheet'));

      await friday.locator('.day-card-open').first().click();
      const meal = page.locator('.app-pushed-page');
      await walk.scan('meal-page', meal.locator('.meal-title'));
      await meal.locator('.meal-menu').click();
      await walk.scan('meal-page-menu', page.locator('.meal-page-menu button').first());
      // The menu is closed with Escape, where sheets and pages are closed through the back event.
      await page.keyboard.press('Escape');
      await expect(page.locator('.meal-page-menu')).toHaveCount(0);

      // Compared only now, after the last screen: an earlier check would stop the walk at the
      // first finding and hide the others.
      expect(walk.small).toEqual({});
    });

    test('the profile’s sheets', async ({ page, seedPreferences, shot }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-profile').click();
      const sheets = [
        'portions',
        'allergies',
        'avoid',
        'diet',
        'taste',
        'proteins',
        'goals',
        'nutrition',
        'cuisines',
        'dish-types',
        'store',
        'selection',
        'household',
        'feedback',
      ];
      for (const name of sheets) {
        const tile = page.getByTestId(`profile-${name}`);
        // The list of tiles is longer than the screen, so each one is brought into view before it
        // is tapped.
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        // `last()` takes the sheet on top. When it is passed to back(), the count reaches 0 only
        // once no bottom sheet is left at all, so each round starts from the bare profile.
        const sheet = page.locator('ion-modal.bottom-sheet').last();
        await walk.scan(`profile-${name}`, sheet.locator('.sheet-body'));
        await walk.back(sheet);
      }
      expect(walk.small).toEqual({});
    });

    test('the profile’s pages and menus', async ({ page, seedPreferences, shot }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-profile').click();
      for (const name of ['invitations', 'recipe-book']) {
        const tile = page.getByTestId(`profile-${name}`);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        const pushed = page.locator('.app-pushed-page');
        await walk.scan(`profile-${name}`, pushed);
        await walk.back(pushed);
      }
      await page.getByTestId('profile-network').click();
      const network = page.getByTestId('network-screen');
      for (const tab of ['friends', 'following', 'feed', 'inbox', 'requests']) {
        const button = network.getByTestId(`network-tab-${tab}`);
        // A tab that the screen does not have is passed over rather than failed, so the list may
        // name tabs that are not offered.
        if ((await button.count()) === 0) continue;
        await button.click();
        await walk.scan(`network-${tab}`, network);
      }
      await walk.back(network);
      await page.getByTestId('profile-favorites').click();
      const favorites = page.locator('.favorites-screen');
      // The stars come with search results, so a search is needed before there is anything to
      // scan. The same word is used in both languages.
      await favorites.locator('.favorites-search input').fill('thé');
      await favorites.locator('.favorites-search-button').click();
      await walk.scan('favorites', favorites.locator('.favorites-star').first());
      await walk.back(favorites);
      await page.locator('.profile-list ion-item').first().click();
      await walk.scan('account', page.locator('.account-screen'));
      await walk.back(page.locator('.account-screen'));
      await page.locator('.theme-selector-button').click();
      // Waiting for the last entry means the whole menu is there, and not just its beginning.
      await walk.scan('theme-menu', page.locator('ion-popover ion-item').last());
      await page.keyboard.press('Escape');

      expect(walk.small).toEqual({});
    });

    test('the recipes: a recipe, its comment sheet, the wizard and the import', async ({
      page,
      seedPreferences,
      shot,
    }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-recipes').click();
      const book = page.getByTestId('tab-recipes-content');
      await book.getByTestId('book-row-menu').first().click();
      await walk.scan('book-row-menu', page.getByTestId('book-menu'));
      await page.keyboard.press('Escape');
      await book.getByTestId('book-add').click();
      await walk.scan('book-add', page.getByTestId('book-add-sheet'));
      await page.locator('.book-add-choice[data-value="catalog"]').click();
      await walk.scan('catalog', page.getByTestId('catalog-sheet'));
      await walk.back(page.getByTestId('catalog-sheet'));

      // The recipe is picked by its title and not by its position, so the comments and the
      // author's link needed below are there whatever the order of the book.
      await book
        .locator('[data-testid="book-row"][data-title="Galettes de sarrasin du samedi"] .book-row-main')
        .click();
      const recipe = page.locator('.app-pushed-page');
      await walk.scan('recipe', recipe.locator('.meal-title'));
      await recipe.getByTestId('comment-add').click();
      await walk.scan('comment-sheet', page.getByTestId('add-comment-sheet'));
      await walk.back(page.getByTestId('add-comment-sheet'));
      await recipe.getByTestId('comment-card').first().getByTestId('comment-menu').click();
      // An action sheet can be in the page while it is still hidden; the class filter keeps to the
      // one on display.
      const commentMenu = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await walk.scan('comment-menu', commentMenu.locator('[data-action="report"]'));
      await commentMenu.locator('[data-action="report"]').click();
      await walk.scan('comment-report', page.getByTestId('comment-report-sheet'));
      await walk.back(page.getByTestId('comment-report-sheet'));
      await recipe.locator('.meal-author.link').click();
      const author = page.locator('.app-pushed-page').last();
      await walk.scan('author', author.getByTestId('user-profile'));
      // The recipe underneath is a pushed page as well, so waiting for that class to disappear
      // would fail. The profile inside the author's page is what goes away.
      await walk.back(author.getByTestId('user-profile'));
      await recipe.locator('.meal-import').click();
      await walk.scan('import', page.getByTestId('recipe-import'));
      // A short recipe with a title, ingredients and one step, enough to reach the review. It
      // stays French in the English run too.
      await page
        .getByTestId('import-paste')
        .locator('textarea')
        .fill('Salade\nIngrédients\n200 g de lentilles\nPréparation\n1. Cuire.');
      await page.getByTestId('import-prepare').click();
      await walk.scan('import-review', page.getByTestId('import-review'));
      // Sent directly instead of through walk.back, which would wait for the screen to close: here
      // it has to stay and ask first.
      await page.evaluate(() => window.dispatchEvent(new Event('plenava:back')));
      // What was typed asks before it is dropped.
      const question = page.locator('ion-alert');
      await walk.scan('leave-question', question.locator('button').last());
      // The last button is the one that leaves, as the wait for the import to disappear confirms.
      // The recipe is then closed by itself.
      await question.locator('button').last().click();
      await expect(page.getByTestId('recipe-import')).toHaveCount(0);
      await walk.back(recipe);

      await book.getByTestId('book-add').click();
      await page.locator('.book-add-choice[data-value="new"]').click();
      const wizard = page.getByTestId('recipe-wizard');
      await walk.scan('wizard-1', wizard);
      await wizard.getByTestId('wizard-title').locator('input').fill('Soupe');
      // Step 1 is scanned above, before its title is filled in; the loop covers steps 2 to 5.
      for (const step of [2, 3, 4, 5]) {
        await page.getByTestId('wizard-next').click();
        // The wizard is the same element on each step, so its being visible says nothing about
        // progress. The attribute shows that the new step is in place before it is scanned.
        await expect(wizard).toHaveAttribute('data-step', String(step));
        await walk.scan(`wizard-${step}`, wizard);
      }

      expect(walk.small).toEqual({});
    });

    test('the grocery sheets and the basket assistant', async ({ page, seedPreferences, shot }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-grocery').click();
      await page.locator('[data-testid="grocery-row"] .grocery-chevron').first().click();
      await walk.scan('product', page.getByTestId('product-sheet'));
      await walk.back(page.getByTestId('product-sheet'));
      await page.getByTestId('grocery-store-card').click();
      await walk.scan('store', page.locator('.store-sheet-content'));
      await walk.back(page.locator('.store-sheet-content'));
      await page.locator('.grocery-add').click();
      await walk.scan('manual', page.getByTestId('manual-sheet'));
      await page.getByTestId('manual-sheet').locator('.manual-search input').fill('lait');
      // The sheet is already open and at rest, so the scan alone would not wait for the search.
      // The first result does that.
      await expect(page.getByTestId('manual-sheet').locator('.manual-result').first()).toBeVisible();
      await walk.scan('manual-search', page.getByTestId('manual-sheet'));
      await walk.back(page.getByTestId('manual-sheet'));
      await page.locator('.grocery-home-arrival').click();
      await walk.scan('home-arrival', page.getByTestId('home-arrival-sheet'));
      await walk.back(page.getByTestId('home-arrival-sheet'));
      expect(walk.small).toEqual({});
    });

    test('the basket assistant: a retailer, a product chosen, and the run', async ({
      page,
      seedPreferences,
      shot,
    }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-grocery').click();
      await page.locator('.grocery-order-online').click();
      await walk.scan('basket', page.getByTestId('basket-assistant'));
      await page.getByTestId('basket-retailer').click();
      const menu = page.locator('ion-popover');
      await walk.scan('basket-retailers', menu.locator('ion-radio').first());
      // The pattern fits the wording of either language, so the same retailer entry is chosen in
      // both runs.
      await menu.getByRole('radio', { name: /product page|fiche/ }).click();
      await expect(menu).toHaveCount(0);
      const line = page.getByTestId('basket-line').first();
      await line.locator('ion-button').first().click();
      const chooser = page.getByTestId('basket-chooser');
      await walk.scan('basket-chooser', chooser.locator('.basket-result').first());
      await chooser.locator('.basket-result').first().click();
      // The chooser has to be gone before the line behind it is scanned, or its controls would be
      // measured in its place.
      await expect(chooser).toHaveCount(0);
      // The quantity appears on the line once a product has been chosen, so waiting for it also
      // shows that the choice was taken over.
      await walk.scan('basket-linked', line.getByTestId('basket-quantity'));
      await line.getByRole('checkbox').check();
      await page.getByTestId('basket-open').click();
      await walk.scan('basket-run', page.getByTestId('basket-run-primary'));

      expect(walk.small).toEqual({});
    });

    test('with friends: a shared meal, the plan form and its friend picker, a person', async ({
      page,
      seedPreferences,
      shot,
    }) => {
      const walk = new Walk(page, lang, shot);
      await DEMO_SIGN_IN(page, seedPreferences, lang);
      await page.getByTestId('tab-friends').click();
      const tab = page.getByTestId('tab-friends-content');
      await tab.getByTestId('shared-meal-row').first().click();
      const meal = page.locator('.app-pushed-page');
      await walk.scan('shared-meal', meal.getByTestId('shared-meal-screen'));
      await walk.back(meal);
      // The first and the last meal of the list are both opened, since they may show different
      // controls.
      await tab.getByTestId('shared-meal-row').last().click();
      await walk.scan('shared-meal-other', meal.getByTestId('shared-meal-screen'));
      await walk.back(meal);
      await tab.getByTestId('shared-history').click();
      await walk.scan('shared-history', tab.getByTestId('shared-meal-row').first());
      await tab.getByTestId('shared-upcoming').click();
      await tab
        .locator('ion-button, button')
        .filter({ hasText: /Plan|Planifier|Organiser/ })
        .first()
        .click();
      const form = page.locator('.app-pushed-page');
      await walk.scan('shared-form', form.getByTestId('shared-form-save'));
      await form.getByTestId('shared-form-date').click();
      // The date and the time dialogs share a class; the presentation attribute tells them apart,
      // also while one gives way to the other.
      const day = page.locator('ion-modal.shared-datetime-dialog[data-presentation="date"]');
      // The picker marks itself with this class when it is ready; scanned earlier, its days might
      // not be laid out yet.
      await expect(day.locator('ion-datetime.datetime-ready')).toBeVisible();
      await walk.scan('shared-date', day.locator('ion-datetime'));
      // Anchored, so that only a button named exactly OK matches. Confirming the date brings up
      // the time dialog.
      await day.getByRole('button', { name: /^OK$/ }).click();
      const time = page.locator('ion-modal.shared-datetime-dialog[data-presentation="time"]');
      await expect(time.locator('ion-datetime.datetime-ready')).toBeVisible();
      await walk.scan('shared-time', time.locator('ion-datetime'));
      await time.getByRole('button', { name: /^OK$/ }).click();
      await expect(time).toHaveCount(0);
      await form.getByTestId('shared-form-invite').click();
      await walk.scan('shared-friends', page.getByTestId('shared-friend-row').first());

      expect(walk.small).toEqual({});
    });

    test('a new household’s onboarding', async ({ page, seedPreferences, shot }) => {
      const walk = new Walk(page, lang, shot);
      await seedPreferences({ app_locale: lang });
      await page.goto('/');
      await expect(page.locator('.login-screen')).toBeVisible();
      // This account lands in the onboarding and not on the week, so only the form is submitted
      // here, and the wait is for the wizard.
      await submitSignIn(page, 'new@plenava.test', 'new-password');
      const wizard = page.locator('.onboarding-screen');
      // Nine steps, numbered 0 to 8, with eight presses of Next between them. The last step is
      // scanned and left as it is, so the onboarding is not completed.
      for (let step = 0; step < 9; step++) {
        await expect(wizard).toHaveAttribute('data-step', String(step));
        // The step's page is picked by `aria-hidden="false"`, which leaves out pages that are in
        // the document but not on display.
        await walk.scan(`onboarding-${step}`, page.locator('.onboarding-page[aria-hidden="false"]'));
        if (step < 8) await page.locator('.onboarding-next').click();
      }

      expect(walk.small).toEqual({});
    });
  });
}
