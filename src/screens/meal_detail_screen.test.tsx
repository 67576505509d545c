// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { openPage, registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import {
  account,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import type { JsonMap } from '../utils/json_read';
import { type MealDetailArgs, MealDetailScreen } from './meal_detail_screen';

// Stands in for the authenticated image with a span that carries the address, so a test can read
// which URL the page chose without an image request.
vi.mock('../widgets/ui/auth_image', () => ({
  AuthImage: ({ url }: { url: string }) => <span data-testid="auth-image" data-url={url} />,
}));

const en = new AppStrings('en');
/**
 * Reads the property and not the attribute; a button whose property is unset counts as enabled. On
 * a page without the save button this throws instead of answering false.
 */
const saveDisabled = ($: (selector: string) => HTMLElement | null) =>
  ($('.portions-save') as HTMLElement & { disabled?: boolean }).disabled === true;
const fr = new AppStrings('fr');
const PORTIONS_PATH = '/api/v1/plans/11/meals/portions';
/**
 * The end anchor keeps the comments address below the same recipe from matching, so counts of
 * recipe requests do not include comment requests.
 */
const RECIPE_PATH = /\/api\/v1\/recipes\/\d+$/;

// `openPage` finds a page by its key, so the screen has to be registered before a test can open
// it.
registerPages({ mealDetail: async () => MealDetailScreen });

afterEach(() => {
  cleanup();
});

/**
 * Four portions against a base of two give a factor of 2, which makes scaled amounts easy to tell
 * from the originals. The id is text and one ingredient is a map, so both of those forms are read
 * as well.
 */
const planMeal: JsonMap = {
  date: THIS_WEEK,
  slot: 'Souper',
  title: 'pot-au-feu',
  recipe_id: '42',
  portions: 4,
  servings_base: 2,
  ingredients: ['200 g bœuf', { measure: '2', name: 'carottes' }],
  steps: ['Mijoter.'],
};

/**
 * Signs in against a fake service, opens the page through the registry and returns helpers for
 * reading and clicking it. The caller's `routes` run after the default ones and replace their
 * answers for the same path; the rating test relies on this to give the recipe request a real
 * answer.
 */
async function showMeal(
  args: Partial<MealDetailArgs> & { meal: JsonMap },
  {
    lang = 'en',
    me = account(),
    routes,
  }: { lang?: 'en' | 'fr'; me?: JsonMap; routes?: (s: FakeTransport) => void } = {},
) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', '/api/v1/me', { json: me });
      s.on('GET', RECIPE_PATH, { json: {} });
      routes?.(s);
    },
  });
  // The account has to be loaded before the page mounts, since the portions of a meal without its
  // own number come from the household.
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null, lang);
  // The text 'open' is a marker no close result uses here, so a test can tell a page that is still
  // open from one that closed with any value.
  let closed: unknown = 'open';
  await act(async () => {
    // Not awaited: the promise settles when the page closes, so waiting for it here would hang.
    // The caller's arguments are spread last and override the defaults.
    void openPage(app.nav, 'mealDetail', { title: 'Monday', browseOnly: false, ...args }).then((r) => {
      closed = r;
    });
    await settle();
  });
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const text = (selector: string) => $(selector)?.textContent ?? null;
  const click = async (element: Element | null) => {
    // Settling inside `act` lets the requests started by the click finish and their state updates
    // render before the test looks at the page.
    await act(async () => {
      fireEvent.click(element!);
      await settle();
    });
  };
  // Finds the first element whose text contains the wanted words. A miss gives null, which makes
  // `click` throw, so a missing option fails the test instead of passing silently.
  const byText = (selector: string, wanted: string) =>
    [...app.container.querySelectorAll(selector)].find((e) => e.textContent?.includes(wanted)) ?? null;
  // `closed` is handed out as a function because the variable changes later; a plain property
  // would stay at 'open'.
  return { ...h, app, $, text, click, byText, closed: () => closed };
}

describe('the page of a plan meal', () => {
  it('scales the ingredients to the meal’s portions and shows its facts', async () => {
    const { text, app } = await showMeal({ meal: planMeal });
    expect(text('.meal-title')).toBe('Pot-au-feu');
    expect(text('[data-testid="meal-facts"]')).toContain(en.slotLabel('souper'));
    expect(text('[data-testid="portions-chosen"]')).toBe(en.portionsCount('4'));
    const lines = [...app.container.querySelectorAll('[data-testid="meal-ingredients"] li')].map(
      (li) => li.textContent,
    );
    // The factor 4 / 2 turns 200 g into 400 g and 2 carrots into 4. The no-break space keeps an
    // amount and its unit on one line.
    expect(lines).toEqual(['•  400\u00A0g bœuf', '•  4\u00A0carottes']);
    expect(text('.meal-quantities')).toBe(en.mealQuantitiesFor('4', '2', '2'));
  });

  it('keeps a meal planned for more than twelve portions at its own portions, and saves them unchanged', async () => {
    const { click, byText, $, text, service } = await showMeal(
      { meal: { ...planMeal, portions: 18 } },
      { routes: (s) => s.on('PATCH', PORTIONS_PATH, { json: planFor(THIS_WEEK) }) },
    );
    expect(text('[data-testid="portions-chosen"]')).toBe(en.portionsCount('18'));
    // 18 portions over a base of 2 give the factor 9.
    expect(text('.meal-quantities')).toBe(en.mealQuantitiesFor('18', '2', '9'));
    // Choosing a recurrence makes the page savable without touching the slider, so the 18 that is
    // sent shows that the number was not cut to the usual range.
    await click(byText('.portions-option', en.everyWeek));
    await click($('.portions-save'));
    expect(service.requestsTo('PATCH', PORTIONS_PATH).map((r) => (r.json() as JsonMap).portions)).toEqual([
      18,
    ]);
  });

  it('saves a choice with its recurrence, says so and closes with true', async () => {
    const { click, byText, $, service, closed } = await showMeal(
      { meal: planMeal },
      { routes: (s) => s.on('PATCH', PORTIONS_PATH, { json: planFor(THIS_WEEK) }) },
    );
    // Nothing has been changed yet, so there is nothing to save.
    expect(saveDisabled($)).toBe(true);
    await click(byText('.portions-option', en.everyTwoWeeks));
    await click($('.portions-save'));
    // Slot and title go out as the plan holds them, 'Souper' and 'pot-au-feu', and not in the
    // capitalised or translated form shown on the page.
    expect(service.requestsTo('PATCH', PORTIONS_PATH).map((r) => r.json())).toEqual([
      { date: THIS_WEEK, slot: 'Souper', portions: 4, recurrence: 'biweekly', title: 'pot-au-feu' },
    ]);
    expect(snacks).toEqual([en.portionsSavedRecurring('4', 'Every 2 weeks')]);
    expect(closed()).toBe(true);
  });

  it('picking the recurrence already chosen still enables saving', async () => {
    // The unknown value 'yearly' is read as no recurrence, so "this meal only" is already selected
    // when the page opens.
    const { click, byText, $ } = await showMeal({ meal: { ...planMeal, portions_recurrence: 'yearly' } });
    expect($('.portions-option.selected')!.textContent).toBe(en.thisMealOnly);
    // The click leaves the value as it was but still counts as a choice, which is how such a
    // stored value can be overwritten.
    await click(byText('.portions-option', en.thisMealOnly));
    expect(saveDisabled($)).toBe(false);
  });

  it('keeps the choice and shows the failure when the save is refused', async () => {
    const { click, $, text, closed } = await showMeal(
      { meal: planMeal },
      { routes: (s) => s.on('PATCH', PORTIONS_PATH, { status: 500, json: {} }) },
    );
    await click($('.portions-household'));
    // The default account's household comes to one portion, so the step from 4 to 1 shows that the
    // button took effect.
    expect(text('[data-testid="portions-chosen"]')).toBe(en.portionsCount('1'));
    await click($('.portions-save'));
    expect(text('.portions-error')).not.toBeNull();
    expect(text('[data-testid="portions-chosen"]')).toBe(en.portionsCount('1'));
    // After a refusal the choice still counts as unsaved and the running state has ended, so the
    // user can try again at once.
    expect(saveDisabled($)).toBe(false);
    expect(closed()).toBe('open');
  });

  // The date is checked before anything is sent, so the message appears and the service sees no
  // request.
  it('sends nothing for a meal without a date', async () => {
    const { click, $, text, service } = await showMeal({ meal: { ...planMeal, date: undefined } });
    await click($('.portions-household'));
    await click($('.portions-save'));
    expect(text('.portions-error')).toBe(en.mealMissingDateOrSlot);
    expect(service.requestsTo('PATCH', PORTIONS_PATH)).toHaveLength(0);
  });

  // Two adults plus two children at 0.5 make 3 portions. Without its own base the meal counts as
  // written for 2, so the factor is 3 / 2, shown as '1,5'.
  it('starts a meal without portions at the household’s, with its calculation in the help line', async () => {
    const me = account(7, 3, {
      household: { id: 3, adults_count: 2, children_count: 2 },
      preferences: { food_profile: { child_portion_factor: 0.5 } },
    });
    const { text } = await showMeal(
      { meal: { ...planMeal, portions: undefined, servings_base: undefined } },
      { me },
    );
    expect(text('[data-testid="portions-chosen"]')).toBe(en.portionsCount('3'));
    expect(text('.portions-help')).toBe(en.householdPortionsHelp('0,5', '3', 2, 2));
    expect(text('.meal-quantities')).toBe(en.mealQuantitiesFor('3', '2', '1,5'));
  });
});

describe('a recipe opened outside the plan', () => {
  // One portion over a base of 2 halves the 200 g to 100 g, so scaling works here without the
  // editor.
  it('has no slot fact, replace button or editor, but scales to its own portions', async () => {
    const { $, text } = await showMeal({ meal: { ...planMeal, portions: 1 }, browseOnly: true });
    expect($('[data-testid="portions-editor"]')).toBeNull();
    expect($('.meal-replace')).toBeNull();
    expect(text('[data-testid="meal-facts"]')).not.toContain(en.slotLabel('souper'));
    expect(text('[data-testid="meal-ingredients"]')).toContain('100\u00A0g bœuf');
  });

  // An empty French list counts as missing, so the general list is used. With the base falling
  // back to 2, two portions give the factor 1 and the amount stays as it is.
  it('shows the untitled recipe as "Recette" and the raw lines when the French list is empty', async () => {
    const { text } = await showMeal(
      { meal: { ingredients_fr: [], ingredients: ['1 oignon'], portions: 2 }, browseOnly: true },
      { lang: 'fr' },
    );
    expect(text('.meal-title')).toBe('Recette');
    expect(text('[data-testid="meal-ingredients"]')).toBe('•  1\u00A0oignon');
    // No slider on this page: its text does not speak of one.
    expect(text('.meal-quantities')).toBe(fr.mealQuantitiesFor('2', '2', '1', false));
  });

  // A number above 1 is capped, so 1.3 shows as 100%. A score that arrives as text gives no chip
  // at all, even though 0.9 would be in range.
  it.each([
    [1.3, 'Match 100%'],
    ['0.9', null],
  ])('shows a score_v7 of %s as the match %s', async (score, chip) => {
    const { text } = await showMeal({ meal: { ...planMeal, score_v7: score }, browseOnly: true });
    if (chip === null) expect(text('[data-testid="meal-facts"]')).not.toContain('Match');
    else expect(text('[data-testid="meal-facts"]')).toContain(chip);
  });
});

describe('the chips and the report button', () => {
  // The book chip depends on the recipe being from the catalogue, the rating chip on an id and on
  // being allowed to rate, and the report button on a catalogue recipe with an id.
  it.each([
    ['a catalogue recipe with id', { recipe_id: 42 }, [en.mealChipBook, en.rate], true],
    ['a catalogue recipe without id', {}, [en.mealChipBook], false],
    ['someone else’s private recipe', { recipe_source: 'user', recipe_id: 5, owner_user_id: 99 }, [], false],
    [
      'a public approved user recipe',
      { user_recipe_id: 5, visibility: 'public', status: 'approved' },
      [en.rate],
      false,
    ],
  ])('for %s', async (_name, extra, optional, reportButton) => {
    const { app, $ } = await showMeal({ meal: { title: 'Soupe', ...extra }, browseOnly: true });
    const chips = [...app.container.querySelectorAll('.meal-chip')].map((c) => c.textContent);
    // Compared as a whole list, so the order counts too: five chips are on every one of these
    // pages and the optional ones follow.
    expect(chips).toEqual([
      en.mealChipFavorite,
      en.mealChipList,
      en.networkFriend,
      en.shareRecipe,
      en.printRecipe,
      ...optional,
    ]);
    expect($('.meal-report') !== null).toBe(reportButton);
  });
});

describe('the rating', () => {
  // The service's answer wins over the meal's own 3, and its '4,5' is read as a number despite the
  // comma. The author is trimmed, while the answer's ingredients are ignored because the plan's
  // list is the one being cooked.
  it('loads a catalogue recipe’s rating and author once, and keeps the meal’s ingredients', async () => {
    const { text, service } = await showMeal(
      { meal: { ...planMeal, rating_value: 3 } },
      {
        routes: (s) =>
          s.on('GET', RECIPE_PATH, {
            json: {
              rating_value: '4,5',
              rating_count: 12,
              source_site: 'ricardo',
              author: ' Lou ',
              ingredients: ['x'],
            },
          }),
      },
    );
    // Comparing the whole list checks the number of requests and the id in one go.
    expect(service.requestsTo('GET', RECIPE_PATH).map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/recipes/42',
    ]);
    expect(text('[data-testid="meal-rating"]')).toContain('(4,5)');
    expect(text('.meal-author')).toBe(en.byAuthor('Lou'));
    expect(text('[data-testid="meal-ingredients"]')).toContain('bœuf');
  });

  it('shows the comments of a recipe with an id only', async () => {
    const withId = await showMeal({ meal: planMeal, browseOnly: true });
    expect(
      withId.service
        .requestsTo('GET', '/api/v1/recipes/42/comments')
        .map((r) => new URL(r.url).searchParams.get('source')),
    ).toEqual(['catalog']);
  });

  it('asks nothing for a catalogue meal without id, and shows a user recipe’s users’ rating', async () => {
    const noId = await showMeal({ meal: { title: 'Soupe' }, browseOnly: true });
    expect(noId.service.requestsTo('GET', RECIPE_PATH)).toHaveLength(0);
    expect(noId.text('[data-testid="meal-rating"]')).toContain(en.source);
    cleanup();
    // For a user recipe the users' rating of 4 goes before `rating_value`, and its id 5 must not
    // be looked up in the catalogue.
    const user = await showMeal({
      meal: { title: 'Soupe', recipe_source: 'user', recipe_id: 5, app_rating_value: 4, rating_value: 2 },
      browseOnly: true,
    });
    expect(user.service.requestsTo('GET', RECIPE_PATH)).toHaveLength(0);
    expect(user.text('[data-testid="meal-rating"]')).toContain('(4)');
    expect(user.text('[data-testid="meal-rating"]')).toContain(en.mealUsersRatingSource);
  });
});

describe('picture, author and provenance', () => {
  it('shows the own photo and no badges even with a catalogue image', async () => {
    const { $ } = await showMeal({
      meal: { ...planMeal, photo_url: '/media/p/1.jpg', photo_version: 3, photo_origin: 'community' },
      imageUrl: 'https://cdn.test/a.jpg',
    });
    // The relative path is resolved against the API's address, and the version is added as a query
    // so a new photo gets a new address.
    expect($('[data-testid="auth-image"]')!.dataset.url).toBe('https://api.plenava.app/media/p/1.jpg?v=3');
    expect($('[data-testid="meal-catalog-image"]')).toBeNull();
    expect($('.meal-badges')).toBeNull();
  });

  it('shows the badges under a catalogue image in their order', async () => {
    // The word "Imagine" in the author's name is enough for the second badge, although the origin
    // says 'community'; that is why all three appear together.
    const { app } = await showMeal({
      meal: { ...planMeal, source: 'maison-rapide', author: 'Imagine Studio', photo_origin: 'community' },
      imageUrl: 'https://cdn.test/a.jpg',
    });
    const badges = [...app.container.querySelectorAll('.meal-badge')].map((b) => b.textContent);
    expect(badges).toEqual([en.mealBadgeQuickHomemade, en.mealBadgeImaginePhoto, en.mealBadgeCommunityPhoto]);
  });

  // A collective credit is shown as plain text, but an owner id turns the same name into a link,
  // since there is then a user's page to open.
  it('links a named author to their recipes, but not a collective credit or an unknown author', async () => {
    const named = await showMeal({ meal: { ...planMeal, author: 'Mireille' }, browseOnly: true });
    expect(named.$('button.meal-author')).not.toBeNull();
    cleanup();
    const collective = await showMeal({
      meal: { ...planMeal, author: 'TheMealDB Contributors' },
      browseOnly: true,
    });
    expect(collective.$('button.meal-author')).toBeNull();
    expect(collective.text('.meal-author')).toBe(en.byAuthor('TheMealDB Contributors'));
    cleanup();
    const owned = await showMeal({
      meal: { ...planMeal, author: 'TheMealDB Contributors', owner_user_id: 9 },
      browseOnly: true,
    });
    expect(owned.$('button.meal-author')).not.toBeNull();
    cleanup();
    // An owner id without a name is not enough for a link: the line for an unknown author goes
    // first.
    const unknown = await showMeal({ meal: { title: 'x', owner_user_id: 9 }, browseOnly: true });
    expect(unknown.$('button.meal-author')).toBeNull();
    expect(unknown.text('.meal-author.unknown')).toBe(en.unknownAuthor);
  });
});
