/*
 * Exercises the side-dish picker: the search that blends favourites, built-in dishes, recipe-bank
 * hits and popular titles, then the building of side-dish maps from picked rows or chips, and
 * their matching and merging into a meal. The two asynchronous sources are stubbed through
 * `search`, while the built-in list is the real one. Titles such as `Eau`, `Cidre` and `Jus de
 * pomme` must therefore stay in that data for the expectations to hold.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import {
  alreadyAddedExtra,
  extraFromChip,
  extraFromRow,
  hitFromFavoriteTitle,
  mergeSideDish,
  searchSideDishes,
  startTenths,
  toggledFavorites,
} from './meal_extras_model';

const titles = (rows: JsonMap[] | null) => (rows ?? []).map((row) => row.title);

/**
 * Runs a search with an empty query, no favourites and empty outside sources, so a test overrides
 * just the inputs it is about.
 */
function search(overrides: Partial<Parameters<typeof searchSideDishes>[0]> = {}) {
  return searchSideDishes({
    kind: 'breuvage',
    text: '',
    favorites: [],
    selectionPreference: 'balanced',
    searchRecipes: async () => [],
    popularFavorites: async () => [],
    stillShown: () => true,
    ...overrides,
  });
}

describe('side-dish search', () => {
  it('puts favourites first, then popular titles, then simple side dishes', async () => {
    const rows = await search({
      favorites: ['Cidre', 'Smoothie maison'],
      // Recipe 6 falls to the final filter for its empty ingredients. Recipe 7 is refused earlier,
      // because built-in rows are added before bank rows and the first holder of a lower-cased
      // title keeps it.
      searchRecipes: async () => [
        { id: 5, title: 'Limonade maison', ingredients: ['citron'] },
        { id: 6, title: 'Sans ingrédients', ingredients: [] },
        { id: 7, title: 'eau', ingredients: ['x'] },
      ],
      // The blank title is skipped without using up a rank, so Bière gets 0 and Kombucha 1; titles
      // without a rank count as 9999 and sort after them.
      popularFavorites: async () => [{ title: 'Bière' }, { title: '' }, { title: 'Kombucha' }],
    });
    const shown = titles(rows);
    expect(shown.slice(0, 3)).toEqual(['Cidre', 'Bière', 'Kombucha']);
    // A recipe-bank favourite names no built-in side dish: it is not made up.
    expect(shown).not.toContain('Smoothie maison');
    expect(shown).not.toContain('Sans ingrédients');
    // The built-in "Eau" came first, so the bank's "eau" is a repeat.
    expect(shown.filter((title) => String(title).toLowerCase() === 'eau')).toEqual(['Eau']);
    // Among unranked rows that are not favourites, simple ones come first, which leaves the one
    // surviving bank recipe at the end.
    expect(shown.indexOf('Limonade maison')).toBe(shown.length - 1);
    expect(rows?.find((row) => row.title === 'Limonade maison')).toMatchObject({
      is_simple: false,
      source: 'recipe',
    });
  });

  // Each source is awaited in its own `try`, so a rejection costs only that source's contribution
  // and the search still resolves.
  it('keeps the built-in list when the recipe bank and popularity fail', async () => {
    const rows = await search({
      text: 'lait',
      searchRecipes: async () => {
        throw new Error('offline');
      },
      popularFavorites: async () => {
        throw new Error('offline');
      },
    });
    expect(titles(rows)).toContain('Lait 2 %');
  });

  it('orders by title for the variety preference', async () => {
    // Without favourites or popular titles every row ties on both, leaving the title to decide.
    // The code compares with `<`, which gives the same order as the plain `sort()` below.
    const rows = await search({ text: 'jus', selectionPreference: 'variety' });
    const shown = titles(rows).map((t) => String(t).toLowerCase());
    expect(shown).toEqual([...shown].sort());
  });

  it('gives up when the caller went away', async () => {
    // Null means the search was abandoned, as distinct from an empty list of rows.
    expect(await search({ stillShown: () => false })).toBeNull();
  });

  it('finds a built-in side dish from a favourite that differs by blanks or case', () => {
    expect(hitFromFavoriteTitle('breuvage', 'jus  DE pomme')?.title).toBe('Jus de pomme');
    // Under `autre` a dish of any kind may match, whereas `pain` below rejects the same title
    // because its kind differs.
    expect(hitFromFavoriteTitle('autre', 'JusDePomme')?.title).toBe('Jus de pomme');
    expect(hitFromFavoriteTitle('pain', 'Jus de pomme')).toBeNull();
  });
});

describe('side-dish maps', () => {
  it('builds a bank row from its detail, with the kind guessed under "autre"', () => {
    const hit = {
      id: 12,
      title: 'x',
      slug: 'hit-slug',
      kind_guess: 'salade',
      ingredients_preview: ['a'],
      time_min: 9,
    };
    // The detail has no `kind_guess`, `slug` or `time_min`, so those three come from the hit,
    // while its title wins over the hit's `x`. The number 3 becomes text.
    const detail = { title: 'salade verte', ingredients: ['laitue', 3], steps: ['mêler'], servings_base: 4 };
    const map = extraFromRow(hit, detail, 'autre', 'X', 2.5);
    expect(map).toMatchObject({
      kind: 'salade',
      title: 'Salade verte',
      portions: 2.5,
      servings_base: 4,
      recipe_id: 12,
      recipe_slug: 'hit-slug',
      ingredients: ['laitue', '3'],
      steps: ['mêler'],
      source: 'recipe',
      time_minutes: 9,
    });
    // Absent values are stored as null instead of being left out, so the key count stays at 16.
    expect(Object.keys(map)).toHaveLength(16);
  });

  it('takes an empty detail list over the hit preview, so such a recipe cannot be chosen', () => {
    // The preview is a fallback only when neither the detail nor the hit has an `ingredients`
    // list; an empty list still counts as one.
    const map = extraFromRow({ id: 3, ingredients_preview: ['a'] }, { ingredients: [] }, 'pain', 'Pain', 1);
    expect(map.ingredients).toEqual([]);
  });

  it('builds a chip map of a built-in side dish', () => {
    const hit = hitFromFavoriteTitle('breuvage', 'Cidre') ?? {};
    const map = extraFromChip(hit, 'breuvage', 'Cidre', 2, 'Side dish');
    expect(map).toMatchObject({
      kind: 'breuvage',
      title: 'Cidre',
      recipe_id: null,
      source: 'simple',
      time_minutes: 2,
    });
    expect(Object.keys(map)).toHaveLength(12);
  });

  it('marks the side dish already in the meal', () => {
    const extras = [
      { recipe_id: '12', title: 'Other', portions: 3 },
      { recipe_id: null, title: 'eau', kind: 'breuvage', portions: 2 },
    ];
    // The ids match although one is text and the other a number, and the differing title and kind
    // are then ignored.
    expect(alreadyAddedExtra(extras, { id: 12 }, 'x', 'pain')).toBe(extras[0]);
    expect(alreadyAddedExtra(extras, { id: null }, 'Eau', 'breuvage')).toBe(extras[1]);
    expect(alreadyAddedExtra(extras, { id: null }, 'Eau', 'pain')).toBeNull();
  });

  // Portions are multiplied by ten and held between 5 and 120: 2.5 gives 25, while 20 and 0.1 end
  // at the limits.
  it.each([
    [3, 30],
    [20, 120],
    [0.1, 5],
    [2.5, 25],
  ])('opens the dialog for %d portions at %d tenths', (portions, tenths) => {
    expect(startTenths(portions)).toBe(tenths);
  });

  it('moves a toggled favourite first or removes it, ignoring case', () => {
    // The title is stored as passed, only trimmed, so `cidre` replaces the earlier spelling
    // `Cidre`.
    expect(toggledFavorites(['Eau', 'Cidre'], ' cidre ', true)).toEqual(['cidre', 'Eau']);
    expect(toggledFavorites(['Eau', 'Cidre'], 'EAU', false)).toEqual(['Cidre']);
  });

  it('merges a picked side dish into the one it matches, else appends it', () => {
    // One entry for each way to match: by recipe id, by slug, and by title with kind.
    const extras = [
      { recipe_id: 4, title: 'A', kind: 'pain', portions: 1 },
      { recipe_id: null, recipe_slug: 'simple-x', title: 'B', kind: 'sauce', portions: 1 },
      { recipe_id: null, title: 'C', kind: 'fruit', portions: 1 },
    ];
    expect(mergeSideDish(extras, { recipe_id: 4, title: 'A2', portions: 3 })[0]).toMatchObject({
      title: 'A2',
      portions: 3,
    });
    // The pick has no recipe id, so the equal slug decides even though the titles differ.
    expect(
      mergeSideDish(extras, { recipe_slug: 'simple-x', title: 'Z', kind: 'sauce', portions: 2 })[1].portions,
    ).toBe(2);
    expect(mergeSideDish(extras, { title: 'c', kind: 'fruit', portions: 5 })[2].portions).toBe(5);
    // The title matches the third entry but the kind does not, so the pick is appended as a
    // fourth.
    expect(mergeSideDish(extras, { title: 'c', kind: 'pain', portions: 5 })).toHaveLength(4);
  });
});
