// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { catalogRecipe, en, setUpRecipeActions, userRecipe } from '../../test_support/recipe_action_harness';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import { addRecipeToBook, showAddToListSheet, showNewRecipeListDialog } from './recipe_list_sheet';

// Replaces the Ionic controls for this whole file, so the sheets and the dialog can be driven as
// plain elements under happy-dom.
vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

/**
 * One path for two routes: GET loads the lists and POST creates one.
 */
const LISTS = '/api/v1/my/lists';

describe('adding to the recipe book', () => {
  it('copies a catalogue recipe as a private one, and words a refusal', async () => {
    const BOOK = '/api/v1/my/recipes/from-catalog/42';
    const t = await setUpRecipeActions((s) => s.on('POST', BOOK, { json: { id: 300 } }));
    await t.step(() => addRecipeToBook(t.host, catalogRecipe()));
    // The copy's visibility travels as a request parameter, not in the JSON body.
    expect(t.service.requestsTo('POST', BOOK).map((r) => r.param('visibility'))).toEqual(['private']);
    t.service.on('POST', BOOK, { status: 400, json: {} });
    await t.step(() => addRecipeToBook(t.host, catalogRecipe()));
    expect(snacks.map((m) => m.error)).toEqual([false, true]);
    expect(snacks[0].text).toBe(en.recipeActionAddedToMyBook);
  });
});

describe('adding to a list', () => {
  // The second list has an empty name, so its row has to show the fallback name.
  const lists = [
    { id: 1, name: 'Été', visibility: 'household' },
    { id: 2, name: '', visibility: 'private' },
  ];
  // Matches the items path of whichever list is used, so the tests compare the recorded path to
  // see which one was filled.
  const ITEMS = /^\/api\/v1\/my\/lists\/\d+\/items$/;

  // Opens the sheet over two lists and working routes. `routes` runs last, so a test can replace
  // an answer before anything is requested. `sheet` is a function because it must look again each
  // time: it gives null once the sheet has closed.
  async function openLists(routes: (s: FakeTransport) => void = () => {}, ctx = catalogRecipe()) {
    const t = await setUpRecipeActions((s) => {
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
    // A row's text is the list's name followed directly by its visibility label; 'List' is the
    // fallback for the empty name.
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
    // The second list has no name of its own, so it is found by its visibility label.
    await t.tap('Private');
    // The refused attempt was recorded too, so only the last body belongs to this tap. A user
    // recipe goes out as 'user_recipe', a catalogue one as 'catalog'.
    expect(t.bodies('POST', ITEMS).at(-1)).toEqual({ ref_type: 'user_recipe', ref_id: 9 });
    expect(t.sheet()).toBeNull();
  });

  it('says when the lists could not be loaded', async () => {
    const t = await setUpRecipeActions((s) => s.on('GET', LISTS, { status: 400, json: {} }));
    await t.step(() => showAddToListSheet(t.host, catalogRecipe()));
    expect(snacks).toEqual([{ text: en.recipeActionListsLoadFailed, error: true }]);
  });

  it('creates nothing for a name of spaces, and creates then fills a named list', async () => {
    const t = await openLists((s) => {
      s.on('GET', LISTS, { json: { items: [] } });
      s.on('POST', LISTS, { json: { id: 77 } });
    });
    expect(t.sheet()?.textContent).toContain(en.recipeActionNoLists);
    // Goes through the dialog once: open it from the list sheet, type the name, choose household
    // if asked, and confirm. Without `household` the radio is left at its default.
    const create = async (name: string, household: boolean) => {
      await t.tap(en.recipeActionCreateNewList);
      await t.step(() =>
        fireEvent.change(t.app.getByLabelText(en.recipeBookListName), { target: { value: name } }),
      );
      if (household) await t.step(() => fireEvent.click(t.app.getByRole('radio', { name: en.household })));
      await t.step(() => fireEvent.click(t.app.getByTestId('new-list-create')));
    };
    // The name is empty once trimmed, so nothing is sent, and the list sheet stays open for the
    // next try.
    await create('   ', false);
    expect(t.service.requestsTo('POST', LISTS)).toHaveLength(0);
    expect(t.sheet()).not.toBeNull();

    await create('  Soirs pressés ', true);
    expect(t.bodies('POST', LISTS)).toEqual([
      { name: 'Soirs pressés', description: '', visibility: 'household' },
    ]);
    // The list has to be created first, because the addition's path needs the id 77 from its
    // answer.
    expect(t.service.requestsTo('POST', ITEMS).map((r) => r.path)).toEqual(['/api/v1/my/lists/77/items']);
    expect(t.sheet()).toBeNull();
    // Creating and filling the list gives a single message, the one about the new list.
    expect(snacks).toEqual([{ text: en.recipeActionListCreated('Soirs pressés'), error: false }]);
  });

  it('does not claim the recipe was added when the new list came back without an id', async () => {
    // The list is created, but the answer holds no id to build the items path from. No addition is
    // sent, and the user sees the failure message, not a success.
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
    const t = await setUpRecipeActions();
    // A starting value that the dialog never answers, so a promise that has not settled cannot
    // pass for a result.
    let result: unknown = 'open';
    await t.step(() => {
      // Not awaited: the promise settles only when the dialog closes, and the step has to end
      // before the test can type and click.
      void showNewRecipeListDialog(t.host).then((r) => {
        result = r;
      });
    });
    await t.step(() =>
      fireEvent.change(t.app.getByLabelText(en.recipeBookListName), { target: { value: ' A ' } }),
    );
    await t.step(() => fireEvent.click(t.app.getByTestId('new-list-create')));
    // The spaces around the name are gone, and the untouched radio gives private.
    expect(result).toEqual({ name: 'A', visibility: 'private' });
    await t.step(() => {
      void showNewRecipeListDialog(t.host).then((r) => {
        result = r;
      });
    });
    await t.tap(en.cancel);
    // `result` still held the first dialog's answer, so undefined shows that cancelling did settle
    // the second promise.
    expect(result).toBeUndefined();
  });
});
