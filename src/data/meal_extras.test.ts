/*
 * Tests the side-dish labels and preferences, the built-in catalogue with its lookups and search,
 * and the readers for stored favourites and meal extras. Many expectations compare whole arrays,
 * so they fix the order of the results as well as their content. The catalogue is shared by the
 * tests, which is why some of them check that changing a returned hit or copy leaves the source as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { scaleIngredientList } from './ingredient_scaling';
import {
  extraKindLabel,
  extraKindsForLang,
  extrasFromMeal,
  favoritesForKind,
  findSimpleExtraBySlug,
  findSimpleExtraByTitle,
  kSimpleExtraRecipes,
  searchSimpleExtraRecipes,
  selectionPreferenceFromProfile,
  selectionPreferenceLabel,
  selectionPreferencesForLang,
} from './meal_extras';

const titles = (hits: Record<string, unknown>[]) => hits.map((h) => h.title);

describe('side-dish vocabularies', () => {
  // The language test ignores case and accepts a region suffix; Spanish and an empty code get the
  // French labels.
  it.each([
    ['en', 'Drink / beverage'],
    ['EN', 'Drink / beverage'],
    ['en-CA', 'Drink / beverage'],
    ['fr', 'Breuvage / boisson'],
    ['es', 'Breuvage / boisson'],
    ['', 'Breuvage / boisson'],
  ])('kind labels for %j', (code, label) => {
    expect(extraKindsForLang(code).get('breuvage')).toBe(label);
    // Spreading the keys checks the order too, since a Map iterates in insertion order.
    expect([...extraKindsForLang(code).keys()]).toEqual([
      'breuvage',
      'pain',
      'legume',
      'salade',
      'sauce',
      'fromage',
      'fruit',
      'autre',
    ]);
  });

  it('labels a kind, no kind and an unknown kind', () => {
    expect(extraKindLabel(undefined, 'en')).toBe('');
    expect(extraKindLabel('autre', 'en')).toBe('Other recipe');
    expect(extraKindLabel('dessert', 'fr')).toBe('dessert');
    expect(extraKindLabel('salade', 'fr')).toBe("Salade d'accompagnement");
  });

  it('reads the selection preference, balanced by default', () => {
    // A text that is not a known key and a value that is not text both fall back to the default.
    expect(selectionPreferenceFromProfile({ selection_preference: 'random' })).toBe('balanced');
    expect(selectionPreferenceFromProfile({ selection_preference: 3 })).toBe('balanced');
    expect(selectionPreferenceFromProfile({ selection_preference: 'variety' })).toBe('variety');
    expect(selectionPreferenceFromProfile(null)).toBe('balanced');
    expect(selectionPreferenceLabel('popular', 'en')).toBe('Popular first');
    expect(selectionPreferenceLabel('popular', 'fr')).toBe('Populaires d’abord');
    expect(selectionPreferenceLabel('other', 'fr')).toBe('other');
    expect([...selectionPreferencesForLang('en').keys()]).toEqual([
      'favorites_first',
      'popular',
      'balanced',
      'variety',
    ]);
    expect(selectionPreferencesForLang('fr').get('balanced')?.help).toBe(
      'Mélange favoris + options courantes (recommandé).',
    );
  });
});

describe('the built-in side dishes', () => {
  it('has 75 complete entries grouped by kind, with distinct slugs', () => {
    expect(kSimpleExtraRecipes).toHaveLength(75);
    const counts = new Map<string, number>();
    for (const r of kSimpleExtraRecipes) counts.set(r.kind, (counts.get(r.kind) ?? 0) + 1);
    // The pairs come in the order in which the kinds first appear in the catalogue. "autre" is
    // absent because no built-in dish has that kind.
    expect([...counts]).toEqual([
      ['breuvage', 21],
      ['pain', 13],
      ['legume', 10],
      ['salade', 5],
      ['sauce', 9],
      ['fromage', 8],
      ['fruit', 9],
    ]);
    // Slugs must differ because the lookup by slug returns the first match; a second dish with the
    // same slug could not be reached.
    expect(new Set(kSimpleExtraRecipes.map((r) => r.slug)).size).toBe(75);
    for (const r of kSimpleExtraRecipes) {
      expect(r.title.trim()).not.toBe('');
      expect(r.ingredients.length, r.title).toBeGreaterThanOrEqual(1);
      expect(r.ingredients.length, r.title).toBeLessThanOrEqual(4);
      expect(r.steps.length, r.title).toBeGreaterThanOrEqual(1);
      expect(r.steps.length, r.title).toBeLessThanOrEqual(3);
      expect(r.servingsBase).toBe(r.title === 'Vinaigrette maison' ? 2 : 1);
    }
  });

  it('scales every entry without losing a line', () => {
    for (const r of kSimpleExtraRecipes) {
      // With 3 portions the factor is 3 for the dishes written for one serving and 1.5 for the
      // vinaigrette, which is written for two.
      const scaled = scaleIngredientList(r.ingredients, 3, r.servingsBase);
      expect(scaled).toHaveLength(r.ingredients.length);
      expect(scaled.every((line) => line.trim() !== '')).toBe(true);
    }
    const rice = findSimpleExtraByTitle('pain', 'Riz blanc')!;
    // Both amounts in the first line scale, 60 g to 120 g and ½ to 1, while a line without a
    // number passes through.
    expect(scaleIngredientList(rice.ingredients, 2, 1)).toEqual([
      '120 g de riz cru (environ 1 tasse)',
      "240 ml d'eau",
      'Pincée de sel',
    ]);
  });

  // Accented letters stay in the slug, and a run such as " %" at the end leaves a closing hyphen,
  // as in "lait-2-".
  it.each([
    ['Eau', 'breuvage', 'simple-breuvage-eau'],
    ['Lait 2 %', 'breuvage', 'simple-breuvage-lait-2-'],
    ["Jus d'orange", 'breuvage', 'simple-breuvage-jus-d-orange'],
    ['Maïs', 'legume', 'simple-legume-maïs'],
    ['Sauce BBQ', 'sauce', 'simple-sauce-sauce-bbq'],
    ['Épinards sautés', 'legume', 'simple-legume-épinards-sautés'],
  ])('slug of %s', (title, kind, slug) => {
    expect(findSimpleExtraByTitle(kind, title)?.slug).toBe(slug);
    expect(findSimpleExtraBySlug(slug)?.title).toBe(title);
  });

  it('finds by slug exactly and by title within the kind', () => {
    // Slugs are compared with their case, unlike titles, which are trimmed and lowercased first.
    expect(findSimpleExtraBySlug('SIMPLE-BREUVAGE-EAU')).toBeNull();
    expect(findSimpleExtraBySlug('')).toBeNull();
    expect(findSimpleExtraBySlug(undefined)).toBeNull();
    expect(findSimpleExtraByTitle('salade', '  salade VERTE ')?.title).toBe('Salade verte');
    // "autre" widens a search to the whole catalogue but not this lookup, which needs the dish's
    // own kind.
    expect(findSimpleExtraByTitle('autre', 'Salade verte')).toBeNull();
    expect(findSimpleExtraByTitle('pain', 'Salade verte')).toBeNull();
  });

  it('builds a new search hit in the service order', () => {
    const vinaigrette = findSimpleExtraByTitle('sauce', 'Vinaigrette maison')!;
    const hit = vinaigrette.toSearchHit();
    // Object.keys follows insertion order for these names, so moving a field in toSearchHit fails
    // here.
    expect(Object.keys(hit)).toEqual([
      'id',
      'slug',
      'title',
      'kind_guess',
      'time_min',
      'servings_base',
      'image_local_path',
      'author',
      'source_site',
      'attribution',
      'ingredients_preview',
      'ingredients',
      'steps',
      'source',
      'is_simple',
    ]);
    expect(hit).toMatchObject({
      id: null,
      kind_guess: 'sauce',
      time_min: 2,
      servings_base: 2,
      source: 'simple',
    });
    expect(hit.ingredients_preview).toEqual(vinaigrette.ingredients);
    // Changing the hit's array must not reach the recipe: the next hit still has three
    // ingredients.
    (hit.ingredients as string[]).push('changed');
    expect(vinaigrette.toSearchHit().ingredients).toHaveLength(3);
    const salad = findSimpleExtraByTitle('salade', 'Salade verte')!.toSearchHit();
    // This dish has four ingredient lines, so the preview of three is shorter than the full list;
    // the vinaigrette above has exactly three.
    expect(salad.ingredients_preview).toEqual((salad.ingredients as string[]).slice(0, 3));
    expect(salad.ingredients).toHaveLength(4);
  });
});

describe('searchSimpleExtraRecipes', () => {
  // The last two dishes match through an ingredient line, not their title. "Salade verte", added
  // below when the kind is open, matches because "laitue" contains "lait".
  const milks = [
    'Lait 2 %',
    'Lait 3,25 %',
    "Lait d'avoine",
    "Lait d'amande",
    'Chocolat chaud',
    'Smoothie nature',
  ];

  it.each([
    ['breuvage', 'lait', milks],
    ['autre', 'lait', [...milks, 'Salade verte']],
    ['', 'lait', [...milks, 'Salade verte']],
    [undefined, ' LAIT ', [...milks, 'Salade verte']],
  ])('kind %j and query %j', (kind, query, expected) => {
    expect(titles(searchSimpleExtraRecipes(kind, query))).toEqual(expected);
  });

  it('lists a whole kind, or everything, for an empty query', () => {
    expect(titles(searchSimpleExtraRecipes('fromage', ''))).toEqual([
      'Fromage cheddar',
      'Fromage mozzarella',
      'Fromage en grains',
      'Parmesan',
      'Fromage de chèvre',
      'Cottage',
      'Yogourt nature',
      'Yogourt grec',
    ]);
    expect(searchSimpleExtraRecipes('', '   ')).toHaveLength(75);
    expect(titles(searchSimpleExtraRecipes('', ''))).toEqual(kSimpleExtraRecipes.map((r) => r.title));
  });

  it('does not search the steps', () => {
    // "Fouetter" occurs in a step of the homemade vinaigrette but in no title or ingredient line.
    expect(titles(searchSimpleExtraRecipes('', 'fouetter'))).toEqual([]);
  });
});

describe('favoritesForKind and extrasFromMeal', () => {
  it('reads the titles of a kind in stored case, without repeats', () => {
    // The first two entries differ only in case and outer spaces, so the first one wins and keeps
    // its lower case. The empty text, the map without a title and the null are skipped.
    const profile = {
      favorites: { pain: [' baguette ', { title: 'Baguette' }, '', 'Riz blanc', { x: 1 }, null] },
    };
    expect(favoritesForKind(profile, 'pain')).toEqual(['baguette', 'Riz blanc']);
    expect(favoritesForKind(profile, 'fruit')).toEqual([]);
    // A kind named like an inherited object property finds nothing.
    expect(favoritesForKind(profile, 'constructor')).toEqual([]);
    expect(favoritesForKind({ favorites: 'x' }, 'pain')).toEqual([]);
    expect(favoritesForKind({ favorites: { pain: 'Baguette' } }, 'pain')).toEqual([]);
    expect(favoritesForKind(null, 'pain')).toEqual([]);
  });

  it('copies the side dishes of a meal', () => {
    const first = { title: 'Eau', portions: 2 };
    const meal = { extras: [first, 'Pain', { title: 'Pomme' }] };
    const copy = extrasFromMeal(meal);
    // The plain text "Pain" is dropped because it is not a map, so the copy is shorter than the
    // stored list.
    expect(copy).toEqual([first, { title: 'Pomme' }]);
    copy[0].portions = 3;
    copy.push({ title: 'x' });
    expect(first.portions).toBe(2);
    expect(meal.extras).toHaveLength(3);
    expect(extrasFromMeal({})).toEqual([]);
    expect(extrasFromMeal(null)).toEqual([]);
  });
});
