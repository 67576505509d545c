// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { FakeBrowser } from '../../platform/browser/fake_browser';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { renderWithApp } from '../../test_support/app_mount';
import { settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import {
  addRecipeToBook,
  copyIngredients,
  openRecipeSource,
  RecipeActionContext,
  type RecipeActionFields,
  type RecipeActionHost,
  recipeShareText,
  shareRecipeSystem,
  showAddToListSheet,
  showNewRecipeListDialog,
  showRateRecipeSheet,
  showShareToFriendSheet,
  useRecipeActionHost,
} from './recipe_action_sheets';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_stand_ins')).ionicStandIns,
  ...(await import('../../test_support/ionic_stand_ins')).plainControlStandIns,
}));

const en = new AppStrings('en');
const LISTS = '/api/v1/my/lists';
const FRIENDS = '/api/v1/friends';
const SHARES = '/api/v1/shares';

beforeEach(() => {});
afterEach(cleanup);

const catalog = (extra: Partial<RecipeActionFields> = {}) =>
  new RecipeActionContext({
    title: 'tarte aux poires',
    slot: 'souper',
    recipeId: 42,
    recipeSource: 'catalog',
    ...extra,
  });
const userRecipe = (extra: Partial<RecipeActionFields> = {}) =>
  catalog({ recipeSource: 'user', recipeId: 9, visibility: 'household', status: 'draft', ...extra });

async function setUp(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  const clipboard = new FakeClipboard();
  let shown = true;
  const host: RecipeActionHost = {
    nav: app.nav,
    auth: h.auth,
    strings: en,
    clipboard,
    browser: app.platform.browser,
    shareSheet: app.shareSheet,
    isShown: () => shown,
  };
  const step = (action: () => unknown = () => {}) =>
    act(async () => {
      await action();
      await settle();
    });
  /** Starts an action that waits on a sheet; answers whether it has completed. */
  const start = async (action: () => Promise<unknown>) => {
    let done = false;
    await step(() => {
      void action().then(() => {
        done = true;
      });
    });
    return () => done;
  };
  const byText = (text: string) =>
    [...app.container.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.includes(text),
    );
  const tap = (text: string) => step(() => fireEvent.click(byText(text)!));
  const type = (label: string, value: string) =>
    step(() =>
      fireEvent.change(app.container.querySelector(`textarea[aria-label="${label}"]`)!, {
        target: { value },
      }),
    );
  const bodies = (method: 'GET' | 'POST', path: string | RegExp) =>
    h.service.requestsTo(method, path).map((r) => r.json());
  return {
    ...h,
    app,
    host,
    clipboard,
    step,
    start,
    tap,
    type,
    bodies,
    byText,
    hide: () => {
      shown = false;
    },
  };
}

describe('RecipeActionContext', () => {
  it('is read from a meal map', () => {
    expect(
      RecipeActionContext.fromMeal(
        { title: '  soupe ', recipe_id: '17', source_url: 'https://x.test', visibility: 'public' },
        en,
      ),
    ).toEqual(
      catalog({
        title: 'Soupe',
        slot: 'dinner',
        recipeId: 17,
        sourceUrl: 'https://x.test',
        visibility: 'public',
      }),
    );
    const user = RecipeActionContext.fromMeal(
      { title: '', slot: 'lunch', user_recipe_id: 5, recipe_id: 80 },
      en,
    );
    expect([user.title, user.slot, user.recipeId, user.recipeSource]).toEqual(['Recipe', 'lunch', 5, 'user']);
  });

  it.each([
    ['a catalogue recipe', catalog(), true],
    ['a catalogue recipe with id 0', catalog({ recipeId: 0 }), false],
    ['a catalogue recipe without id', catalog({ recipeId: null }), false],
    ['a public user recipe in review', userRecipe({ visibility: 'public', status: 'pending' }), false],
    ['a public approved user recipe', userRecipe({ visibility: 'public', status: 'approved' }), true],
    ['a household approved user recipe', userRecipe({ status: 'approved' }), false],
  ])('rates %s: %s', (_, ctx, canRate) => {
    expect(ctx.canRate).toBe(canRate);
  });
});

let hostSeen: RecipeActionHost | null = null;
function HostPage() {
  hostSeen = useRecipeActionHost();
  return null;
}

describe('useRecipeActionHost', () => {
  it('speaks the display language and stops showing messages once its view has gone', async () => {
    const h = startAuth({ routes: (s) => signedInService(s) });
    await h.auth.ready;
    hostSeen = null;
    const app = await renderWithApp(h.auth, <HostPage />, 'fr');
    const host = hostSeen as RecipeActionHost | null;
    expect(host!.strings.code).toBe('fr');
    expect(host!.isShown()).toBe(true);
    app.unmount();
    expect(host!.isShown()).toBe(false);
    await act(() => openRecipeSource(host!, ''));
    expect(snacks).toEqual([]);
  });
});

describe('actions refused without a usable recipe', () => {
  it('says so for book, list, friend and rating, and asks nothing of the service', async () => {
    const t = await setUp();
    const before = t.service.requests.length;
    const ctx = catalog({ recipeId: 0 });
    await t.step(() => addRecipeToBook(t.host, ctx));
    await t.step(() => showAddToListSheet(t.host, ctx));
    await t.step(() => showShareToFriendSheet(t.host, ctx));
    await t.step(() => showRateRecipeSheet(t.host, () => {}, ctx));
    await t.step(() => addRecipeToBook(t.host, userRecipe()));
    await t.step(() => showShareToFriendSheet(t.host, userRecipe({ visibility: 'private' })));
    expect(snacks.map((m) => m.text)).toEqual([
      en.recipeActionNoId,
      en.recipeActionNoIdForList,
      en.recipeActionNoId,
      en.recipeActionRatingUnavailable,
      en.recipeActionAlreadyInBook,
      en.recipeActionShareNeedsVisibility,
    ]);
    expect(t.service.requests.length).toBe(before);
  });
});

describe('source, clipboard and text share', () => {
  it.each([
    ['ftp://files.test/tarte', null],
    ['www.recettes.test/tarte', null],
    ['', null],
    ['  https://recettes.test/tarte  ', 'https://recettes.test/tarte'],
  ])('opens the source %j only when it is a web address', async (url, opened) => {
    const t = await setUp();
    const browser = new FakeBrowser();
    await t.step(() => openRecipeSource({ ...t.host, browser }, url));
    expect(browser.opened).toEqual(opened ? [opened] : []);
    expect(snacks.map((m) => m.text)).toEqual(opened ? [] : [en.recipeActionNoSourceLink]);
  });

  it('copies the title and the lines as bullets, and counts them', async () => {
    const t = await setUp();
    await t.step(() => copyIngredients(t.host, ['2 poires', '1 pâte'], 'tarte'));
    expect(t.clipboard.text).toBe('Tarte\n\n• 2 poires\n• 1 pâte\n');
    await t.step(() => copyIngredients(t.host, ['sel'], ''));
    expect(t.clipboard.text).toBe('• sel\n');
    await t.step(() => copyIngredients(t.host, [], 'tarte'));
    expect(snacks.map((m) => m.text)).toEqual([
      '2 ingredients copied',
      '1 ingredient copied',
      en.recipeActionNoIngredientsToCopy,
    ]);
  });

  it('says when the clipboard refused, and nothing once the page has gone', async () => {
    const t = await setUp();
    t.clipboard.failWith = new Error('denied');
    await t.step(() => copyIngredients(t.host, ['sel'], 'x'));
    expect(snacks).toHaveLength(1);
    expect(snacks[0].error).toBe(true);
    t.clipboard.failWith = null;
    t.hide();
    await t.step(() => copyIngredients(t.host, ['sel'], ''));
    expect(t.clipboard.text).toBe('• sel\n');
    expect(snacks).toHaveLength(1);
  });

  it('lists at most 12 ingredients and leaves out a source that is not a web address', () => {
    const lines = Array.from({ length: 20 }, (_, i) => `ingredient ${i + 1}`);
    const text = recipeShareText(lines, catalog({ sourceUrl: ' https://r.test/t ' }), en);
    expect(text).toBe(
      [
        'Tarte aux poires',
        'Meal slot: Dinner',
        'https://r.test/t',
        '',
        'Ingredients:',
        ...lines.slice(0, 12).map((l) => `• ${l}`),
        '',
        'Shared via Plenava',
        '',
      ].join('\n'),
    );
    expect(recipeShareText([], catalog({ sourceUrl: 'ftp://r.test', title: '' }), en)).toBe(
      'Meal\nMeal slot: Dinner\n\nShared via Plenava\n',
    );
  });

  it('hands the text to the share sheet with the title as subject, and says when it was copied instead', async () => {
    const t = await setUp();
    await t.step(() => shareRecipeSystem(['sel'], catalog(), en, t.host));
    expect(t.app.shareSheet.last?.subject).toBe('Tarte aux poires');
    expect(snacks).toEqual([]);
    t.app.shareSheet.outcome = 'copied';
    await t.step(() => shareRecipeSystem(['sel'], catalog(), en, t.host));
    t.app.shareSheet.failWith = new Error('no target');
    await t.step(() => shareRecipeSystem(['sel'], catalog(), en, t.host));
    expect(snacks).toEqual([
      { text: en.recipeActionShareCopied, error: false },
      { text: en.recipeActionShareFailed, error: true },
    ]);
  });
});

describe('adding to the recipe book', () => {
  it('copies a catalogue recipe as a private one, and words a refusal', async () => {
    const BOOK = '/api/v1/my/recipes/from-catalog/42';
    const t = await setUp((s) => s.on('POST', BOOK, { json: { id: 300 } }));
    await t.step(() => addRecipeToBook(t.host, catalog()));
    expect(t.service.requestsTo('POST', BOOK).map((r) => r.param('visibility'))).toEqual(['private']);
    t.service.on('POST', BOOK, { status: 400, json: {} });
    await t.step(() => addRecipeToBook(t.host, catalog()));
    expect(snacks.map((m) => m.error)).toEqual([false, true]);
    expect(snacks[0].text).toBe(en.recipeActionAddedToMyBook);
  });
});

describe('rating', () => {
  const RATE = '/api/v1/recipes/42/rate';

  it('sends 5 stars when none was touched and hands the new average on', async () => {
    const t = await setUp((s) =>
      s.on('POST', RATE, { json: { app_rating_value: 4.5, app_rating_count: 12 } }),
    );
    const rated = vi.fn();
    const done = await t.start(() => showRateRecipeSheet(t.host, rated, catalog()));
    expect(t.app.getByTestId('rate-sheet').textContent).toContain('Tarte aux poires');
    await t.tap('Send 5 / 5');
    expect(done()).toBe(true);
    expect(t.bodies('POST', RATE)).toEqual([{ rating: 5, source: 'catalog', note_text: '' }]);
    expect(rated).toHaveBeenCalledWith(4.5, 12);
    expect(snacks.map((m) => m.text)).toEqual([en.recipeActionRatingThanks]);
  });

  it('sends the chosen stars and trimmed note of a rateable user recipe; a count that is not a number is 0', async () => {
    const USER_RATE = '/api/v1/recipes/9/rate';
    const t = await setUp((s) =>
      s.on('POST', USER_RATE, { json: { app_rating_value: 3, app_rating_count: '7' } }),
    );
    const rated = vi.fn();
    await t.start(() =>
      showRateRecipeSheet(t.host, rated, userRecipe({ visibility: 'public', status: 'approved' })),
    );
    await t.step(() => fireEvent.click(t.app.getByLabelText('3 / 5')));
    await t.type(en.recipeActionCommentOptional, '  trop sucré ');
    await t.tap('Send 3 / 5');
    expect(t.bodies('POST', USER_RATE)).toEqual([{ rating: 3, source: 'user', note_text: 'trop sucré' }]);
    expect(rated).toHaveBeenCalledWith(3, 0);
  });

  it('leaves the page alone when the answer has no average, and words a failure', async () => {
    const t = await setUp((s) => s.on('POST', RATE, { json: { ok: true } }));
    const rated = vi.fn();
    await t.start(() => showRateRecipeSheet(t.host, rated, catalog()));
    await t.tap('Send 5 / 5');
    t.service.on('POST', RATE, { status: 400, json: {} });
    await t.start(() => showRateRecipeSheet(t.host, rated, catalog()));
    await t.tap('Send 5 / 5');
    expect(rated).not.toHaveBeenCalled();
    expect(snacks).toEqual([
      { text: en.recipeActionRatingThanks, error: false },
      { text: en.recipeActionRatingFailed, error: true },
    ]);
  });
});

describe('sharing with a friend', () => {
  const friends = [
    { id: 8, display_name: 'léa' },
    { id: 'x', display_name: 'Broken' },
    { id: 9, display_name: '' },
    'not a map',
  ];

  it('says when there are no friends, or when they could not be loaded', async () => {
    const t = await setUp((s) => s.on('GET', FRIENDS, { json: { items: [] } }));
    await t.step(() => showShareToFriendSheet(t.host, userRecipe()));
    t.service.on('GET', FRIENDS, { status: 400, json: {} });
    await t.step(() => showShareToFriendSheet(t.host, catalog()));
    expect(snacks).toEqual([
      { text: en.recipeActionNoFriends, error: false },
      { text: en.recipeActionFriendsLoadFailed, error: true },
    ]);
  });

  it('shares a household recipe with the tapped friend and the trimmed message; a failure keeps the sheet', async () => {
    const t = await setUp((s) => {
      s.on('GET', FRIENDS, { json: { items: friends } });
      s.on('POST', SHARES, { status: 400, json: {} });
    });
    const done = await t.start(() => showShareToFriendSheet(t.host, userRecipe()));
    const rows = [...t.app.getByTestId('friend-sheet').querySelectorAll('li')].map((li) => li.textContent);
    expect(rows).toEqual(['Lléa', 'BBroken', '?Friend']);
    await t.type(en.recipeActionMessageOptional, ' Essaie-la ! ');
    await t.tap('Broken');
    expect(t.service.requestsTo('POST', SHARES)).toHaveLength(0);
    await t.tap('léa');
    expect(snacks).toEqual([{ text: en.recipeActionShareFailed, error: true }]);
    expect(t.app.queryByTestId('friend-sheet')).not.toBeNull();

    t.service.on('POST', SHARES, { json: { id: 1 } });
    await t.tap('léa');
    expect(t.bodies('POST', SHARES).at(-1)).toEqual({
      to_user_id: 8,
      recipe_id: 9,
      recipe_source: 'user',
      title: 'tarte aux poires',
      message: 'Essaie-la !',
    });
    expect(done()).toBe(true);
    expect(t.app.queryByTestId('friend-sheet')).toBeNull();
    expect(snacks.at(-1)).toEqual({ text: 'Shared with léa', error: false });
  });
});

describe('adding to a list', () => {
  const lists = [
    { id: 1, name: 'Été', visibility: 'household' },
    { id: 2, name: '', visibility: 'private' },
  ];
  const ITEMS = /^\/api\/v1\/my\/lists\/\d+\/items$/;

  async function openLists(routes: (s: FakeTransport) => void = () => {}, ctx = catalog()) {
    const t = await setUp((s) => {
      s.on('GET', LISTS, { json: { items: lists } });
      s.on('POST', ITEMS, { json: { ok: true } });
      routes(s);
    });
    const done = await t.start(() => showAddToListSheet(t.host, ctx));
    return { ...t, done, sheet: () => t.app.queryByTestId('list-sheet') };
  }

  it('shows the lists with their kind, adds to the tapped one and says so', async () => {
    const t = await openLists();
    const rows = [...t.sheet()!.querySelectorAll('li')].map((li) => li.textContent);
    expect(rows).toEqual(['ÉtéHousehold', 'ListPrivate']);
    await t.tap('Été');
    expect(t.service.requestsTo('POST', ITEMS).map((r) => [r.path, r.json()])).toEqual([
      ['/api/v1/my/lists/1/items', { ref_type: 'catalog', ref_id: 42 }],
    ]);
    expect(t.done()).toBe(true);
    expect(snacks).toEqual([{ text: 'Added to “Été”', error: false }]);
  });

  it('keeps the sheet open after a refused addition, and adds a user recipe by its own kind', async () => {
    const t = await openLists((s) => s.on('POST', ITEMS, { status: 400, json: {} }), userRecipe());
    await t.tap('Été');
    expect(t.sheet()).not.toBeNull();
    expect(snacks).toEqual([{ text: en.recipeActionAddToListFailed, error: true }]);
    t.service.on('POST', ITEMS, { json: {} });
    await t.tap('Private');
    expect(t.bodies('POST', ITEMS).at(-1)).toEqual({ ref_type: 'user_recipe', ref_id: 9 });
    expect(t.sheet()).toBeNull();
  });

  it('says when the lists could not be loaded', async () => {
    const t = await setUp((s) => s.on('GET', LISTS, { status: 400, json: {} }));
    await t.step(() => showAddToListSheet(t.host, catalog()));
    expect(snacks).toEqual([{ text: en.recipeActionListsLoadFailed, error: true }]);
  });

  it('creates nothing for a name of spaces, and creates then fills a named list', async () => {
    const t = await openLists((s) => {
      s.on('GET', LISTS, { json: { items: [] } });
      s.on('POST', LISTS, { json: { id: 77 } });
    });
    expect(t.sheet()?.textContent).toContain(en.recipeActionNoLists);
    const create = async (name: string, household: boolean) => {
      await t.tap(en.recipeActionCreateNewList);
      await t.step(() =>
        fireEvent.change(t.app.getByLabelText(en.recipeBookListName), { target: { value: name } }),
      );
      if (household) await t.step(() => fireEvent.click(t.app.getByRole('radio', { name: en.household })));
      await t.step(() => fireEvent.click(t.app.getByTestId('new-list-create')));
    };
    await create('   ', false);
    expect(t.service.requestsTo('POST', LISTS)).toHaveLength(0);
    expect(t.sheet()).not.toBeNull();

    await create('  Soirs pressés ', true);
    expect(t.bodies('POST', LISTS)).toEqual([
      { name: 'Soirs pressés', description: '', visibility: 'household' },
    ]);
    expect(t.service.requestsTo('POST', ITEMS).map((r) => r.path)).toEqual(['/api/v1/my/lists/77/items']);
    expect(t.sheet()).toBeNull();
    expect(snacks).toEqual([{ text: en.recipeActionListCreated('Soirs pressés'), error: false }]);
  });

  it('does not claim the recipe was added when the new list came back without an id', async () => {
    const t = await openLists((s) => s.on('POST', LISTS, { json: { ok: true } }));
    await t.tap(en.recipeActionCreateNewList);
    await t.step(() =>
      fireEvent.change(t.app.getByLabelText(en.recipeBookListName), { target: { value: 'Noël' } }),
    );
    await t.step(() => fireEvent.click(t.app.getByTestId('new-list-create')));
    expect(t.service.requestsTo('POST', ITEMS)).toHaveLength(0);
    expect(snacks).toEqual([{ text: en.recipeActionAddToListFailed, error: true }]);
  });
});

describe('the new-list dialog', () => {
  it('answers private by default and nothing when cancelled', async () => {
    const t = await setUp();
    let result: unknown = 'open';
    await t.step(() => {
      void showNewRecipeListDialog(t.host).then((r) => {
        result = r;
      });
    });
    await t.step(() =>
      fireEvent.change(t.app.getByLabelText(en.recipeBookListName), { target: { value: ' A ' } }),
    );
    await t.step(() => fireEvent.click(t.app.getByTestId('new-list-create')));
    expect(result).toEqual({ name: 'A', visibility: 'private' });
    await t.step(() => {
      void showNewRecipeListDialog(t.host).then((r) => {
        result = r;
      });
    });
    await t.tap(en.cancel);
    expect(result).toBeUndefined();
  });
});
