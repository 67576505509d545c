/*
 * Pins how favourites are read from a food profile, labelled, looked up by meal slot and searched,
 * and how a new dish is sorted into a section. Profiles are plain literals that go through
 * parseFavoritesMap, on which the count and the slot lookup are built. The classification tables
 * depend on the order in which kind, tags and word lists are tried, so reordering those steps
 * moves dishes between sections.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyFavoriteSection,
  countAllFavorites,
  favoriteSectionLabel,
  favoriteSectionsForLang,
  favoritesForMealSlot,
  normalizeMealSlot,
  parseFavoritesMap,
  searchSimpleForFavorites,
} from './favorites';

/**
 * Spelled out instead of imported from FAVORITE_SECTIONS, so that a changed section or order fails
 * here.
 */
const TWELVE = [
  'breakfast',
  'lunch',
  'dinner',
  'dessert',
  'breuvage',
  'pain',
  'legume',
  'salade',
  'sauce',
  'fromage',
  'fruit',
  'autre',
];

describe('favourite sections', () => {
  it('labels the twelve sections in both languages', () => {
    expect([...favoriteSectionsForLang('en').keys()]).toEqual(TWELVE);
    expect([...favoriteSectionsForLang('fr').values()]).toEqual([
      'Déjeuner',
      'Dîner',
      'Souper',
      'Dessert',
      'Breuvage / boisson',
      'Pain / féculent',
      'Légume / garniture',
      "Salade d'accompagnement",
      'Sauce / condiment',
      'Fromage',
      'Fruit (léger)',
      'Autre',
    ]);
    expect(favoriteSectionLabel('autre', 'en')).toBe('Other');
    expect(favoriteSectionLabel('autre', 'fr')).toBe('Autre');
    expect(favoriteSectionLabel('lunch', 'fr')).toBe('Dîner');
    expect(favoriteSectionLabel('breuvage', 'en-CA')).toBe('Drink / beverage');
    expect(favoriteSectionLabel('brunch', 'en')).toBe('brunch');
  });
});

describe('parseFavoritesMap', () => {
  // A favourites value that is text or a list must add no key of its own: the keys stay exactly
  // the twelve.
  it.each([[undefined], [{}], [{ favorites: 'x' }], [{ favorites: ['Soupe'] }]])(
    'gives twelve empty sections for %j',
    (profile) => {
      const parsed = parseFavoritesMap(profile);
      expect([...parsed.keys()]).toEqual(TWELVE);
      expect([...parsed.values()].every((titles) => titles.length === 0)).toBe(true);
      expect(countAllFavorites(profile)).toBe(0);
    },
  );

  it('tidies titles, drops repeats and keeps other keys after the sections', () => {
    // In lunch, the second pâté chinois has the same lower-case key as the first and is dropped,
    // the elements without a title are skipped, and 7 becomes '7'. Dinner is text, not a list, so
    // it stays empty. The count is 3 for lunch, 1 for breakfast and 1 for brunch: 5.
    const profile = {
      favorites: {
        brunch: ['gaufres'],
        lunch: ['  pâté chinois ', { title: 'Pâté chinois' }, '', 'soupe', { note: 'x' }, null, 7],
        dinner: 'Lasagne',
        breakfast: [{ title: ' crêpes ' }],
      },
    };
    const parsed = parseFavoritesMap(profile);
    expect([...parsed.keys()]).toEqual([...TWELVE, 'brunch']);
    expect(parsed.get('lunch')).toEqual(['Pâté chinois', 'Soupe', '7']);
    expect(parsed.get('dinner')).toEqual([]);
    expect(parsed.get('brunch')).toEqual(['Gaufres']);
    expect(countAllFavorites(profile)).toBe(5);
  });

  it('keeps keys that a plain object would treat specially', () => {
    // JSON.parse makes '__proto__' an ordinary own key, whereas an object literal would set the
    // prototype instead.
    const profile = { favorites: JSON.parse('{"__proto__": ["a"], "constructor": ["b"], "toString": 1}') };
    const parsed = parseFavoritesMap(profile);
    expect([...parsed.keys()].slice(12)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(parsed.get('__proto__')).toEqual(['A']);
    // The key is entered before its value is checked, so a value that is no list still leaves an
    // empty section.
    expect(parsed.get('toString')).toEqual([]);
    const fromMap = parseFavoritesMap({
      favorites: new Map<unknown, unknown>([
        [1, ['x']],
        ['pain', ['y']],
      ]),
    });
    expect(fromMap.get('1')).toEqual(['X']);
    expect(fromMap.get('pain')).toEqual(['Y']);
  });
});

describe('meal slots', () => {
  // French names follow the labels above: déjeuner is the morning meal and dîner the midday one,
  // with or without accents. Unknown, empty and null slots fall back to dinner.
  it.each([
    ['Petit-déjeuner', 'breakfast'],
    ['  DEJEUNER ', 'breakfast'],
    ['breakfast', 'breakfast'],
    ['déjeuner', 'breakfast'],
    ['Dîner', 'lunch'],
    ['LUNCH', 'lunch'],
    ['diner', 'lunch'],
    ['Dessert', 'dessert'],
    ['Souper', 'dinner'],
    ['dinner', 'dinner'],
    ['supper', 'dinner'],
    ['brunch', 'dinner'],
    ['', 'dinner'],
    [null, 'dinner'],
  ])('%j is %s', (slot, section) => {
    expect(normalizeMealSlot(slot)).toBe(section);
  });

  it('gives a copy of the slot section', () => {
    const profile = { favorites: { dinner: ['chili'] } };
    const list = favoritesForMealSlot(profile, 'Souper');
    expect(list).toEqual(['Chili']);
    // The profile is parsed anew on every call, so a caller's change to its list reaches neither
    // the profile nor the next result.
    list.push('x');
    expect(favoritesForMealSlot(profile, 'souper')).toEqual(['Chili']);
    expect(favoritesForMealSlot(null, 'lunch')).toEqual([]);
  });
});

describe('classifyFavoriteSection', () => {
  // 'Gâteaux' misses 'gâteau' because an ASCII letter follows, while 'velout' matches 'velouté'
  // since é is not ASCII. 'Bœufs' has a b before 'œufs'. 'Pommes de terre' lacks the substring
  // 'pomme de terre' but contains 'pomme', hence fruit. 'Le bol' ends in blanks with no word after
  // them, so 'bol ' fails. Salads reach the side dishes before the light dishes.
  it.each([
    ['Mousse au chocolat', 'dessert'],
    ['Tarte sucrée', 'dessert'],
    ['Gâteau au chocolat', 'dessert'],
    ['Gâteaux au chocolat', 'dinner'],
    ['Omelette au fromage', 'breakfast'],
    ['Pain perdu', 'breakfast'],
    ['Oeufs brouillés', 'breakfast'],
    ['Œufs brouillés', 'breakfast'],
    ['Bœufs brouillés', 'dinner'],
    ['Petit-déjeuner du dimanche', 'breakfast'],
    ['Poulet au riz', 'pain'],
    ['Pâtes carbonara', 'pain'],
    ['Galette de pommes de terre', 'fruit'],
    ['Salade de poulet', 'salade'],
    ['Soupe à l’oignon', 'lunch'],
    ['Quiche lorraine', 'lunch'],
    ['Velouté', 'lunch'],
    ['Bol à la grecque', 'lunch'],
    ['Le bol', 'dinner'],
    ['Bolognaise', 'dinner'],
    ['Lasagne', 'dinner'],
  ])('the bank recipe %s goes to %s', (title, section) => {
    expect(classifyFavoriteSection(false, null, title)).toBe(section);
  });

  it('lets the kind decide first, and tags before words', () => {
    // 'autre' settles the section only for a simple dish; otherwise the words are still tried, and
    // 'mousse' makes it a dessert. 'dessert' is not a side-dish kind, so as a kind it is ignored
    // and lasagne stays a dinner.
    expect(classifyFavoriteSection(true, 'autre', 'Mousse')).toBe('autre');
    expect(classifyFavoriteSection(false, 'autre', 'Mousse')).toBe('dessert');
    expect(classifyFavoriteSection(false, ' Fruit ', 'Lasagne')).toBe('fruit');
    expect(classifyFavoriteSection(false, 'dessert', 'Lasagne')).toBe('dinner');
    // The preview joins the searched text, where 'lait ' is a drink word. With a dessert tag
    // added, the tag wins because it is tested earlier.
    expect(
      classifyFavoriteSection(false, null, 'Lasagne', { ingredientsPreview: ['500 ml de lait entier'] }),
    ).toBe('breuvage');
    expect(
      classifyFavoriteSection(false, null, 'Lasagne', {
        dishTags: ['Dessert'],
        ingredientsPreview: ['500 ml de lait entier'],
      }),
    ).toBe('dessert');
    expect(classifyFavoriteSection(false, null, 'Pain perdu', { dishTags: ['Breakfast'] })).toBe('breakfast');
  });
});

describe('searchSimpleForFavorites', () => {
  it('finds milk in drinks and in the lettuce of the green salad', () => {
    const hits = searchSimpleForFavorites('lait', 'fr');
    // The counts 7 and 75 follow the built-in recipes: an empty query returns them all, so adding
    // a side dish changes the second number.
    expect(hits).toHaveLength(7);
    const salad = hits.find((hit) => hit.title === 'Salade verte');
    expect(salad).toMatchObject({ favorite_section: 'salade', section_label: "Salade d'accompagnement" });
    expect(searchSimpleForFavorites('', 'en')).toHaveLength(75);
    expect(searchSimpleForFavorites('BAGUETTE', 'en')[0]).toMatchObject({ section_label: 'Bread / starch' });
  });
});
