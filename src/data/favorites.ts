import { isMap, type JsonMap, mapEntries } from '../utils/json_read';
import { labelsInEnglish } from './food_options';
import { EXTRA_KINDS, extraKindsForLang, kSimpleExtraRecipes, simpleExtraMatches } from './meal_extras';
import { capitalizeRecipeTitle, favoriteElementTitle, normalizeMealSlot } from './meal_slot_favorites';

/** The meal sections, then the side-dish kinds: the display order of every favourites list. */
export const FAVORITE_SECTIONS = ['breakfast', 'lunch', 'dinner', 'dessert', ...EXTRA_KINDS] as const;

export { normalizeMealSlot };

const KIND_SET: ReadonlySet<string> = new Set(EXTRA_KINDS);

function sectionLabels(code: string): ReadonlyMap<string, string> {
  const en = labelsInEnglish(code);
  const kinds = extraKindsForLang(code);
  const meals: [string, string][] = en
    ? [
        ['breakfast', 'Breakfast'],
        ['lunch', 'Lunch'],
        ['dinner', 'Dinner'],
        ['dessert', 'Dessert'],
      ]
    : [
        ['breakfast', 'Déjeuner'],
        ['lunch', 'Dîner'],
        ['dinner', 'Souper'],
        ['dessert', 'Dessert'],
      ];
  const sides = EXTRA_KINDS.map((kind): [string, string] => [kind, kinds.get(kind) ?? kind]);
  // Among favourites the catch-all is simply "Other", not "Other recipe".
  sides[sides.length - 1] = ['autre', en ? 'Other' : 'Autre'];
  return new Map([...meals, ...sides]);
}

const SECTIONS_EN = sectionLabels('en');
const SECTIONS_FR = sectionLabels('fr');

export function favoriteSectionsForLang(code: string | null | undefined): ReadonlyMap<string, string> {
  return labelsInEnglish(code) ? SECTIONS_EN : SECTIONS_FR;
}

export function favoriteSectionLabel(section: string, code: string | null | undefined): string {
  return favoriteSectionsForLang(code).get(section) ?? section;
}

/**
 * The favourites of the food profile as an ordered map: the twelve sections first, then any
 * other stored key in stored order. Titles are trimmed, capitalised and kept once.
 */
export function parseFavoritesMap(profile: JsonMap | null | undefined): Map<string, string[]> {
  const parsed = new Map<string, string[]>(FAVORITE_SECTIONS.map((section) => [section, []]));
  const favorites = isMap(profile) ? profile.favorites : undefined;
  for (const [section, value] of mapEntries(favorites)) {
    if (!parsed.has(section)) parsed.set(section, []);
    if (!Array.isArray(value)) continue;
    const seen = new Set<string>();
    const titles: string[] = [];
    for (const element of value) {
      const title = capitalizeRecipeTitle(favoriteElementTitle(element));
      const key = title.toLowerCase();
      if (title === '' || seen.has(key)) continue;
      seen.add(key);
      titles.push(title);
    }
    parsed.set(section, titles);
  }
  return parsed;
}

export function countAllFavorites(profile: JsonMap | null | undefined): number {
  let count = 0;
  for (const titles of parseFavoritesMap(profile).values()) count += titles.length;
  return count;
}

export function favoritesForMealSlot(profile: JsonMap | null | undefined, slot: unknown): string[] {
  return [...(parseFavoritesMap(profile).get(normalizeMealSlot(slot)) ?? [])];
}

const ASCII_WORD_CHAR = /[A-Za-z0-9_]/;
const LETTER_OR_DIGIT = /[\p{L}\p{N}_]/u;

/**
 * Whether `word` occurs in `text` as a whole word. Outside the word there must be no ASCII
 * letter, digit or underscore, so a stem such as "velout" still matches "velouté". A word
 * that starts or ends with an accented letter or "œ" is bounded the same way as one with an
 * ASCII letter there. A word that ends with a blank ("bol ") must be followed by a word.
 */
function containsWholeWord(text: string, word: string): boolean {
  const endsWithBlank = !LETTER_OR_DIGIT.test(word[word.length - 1]);
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const before = at > 0 ? text[at - 1] : '';
    const after = text[at + word.length] ?? '';
    if (before !== '' && ASCII_WORD_CHAR.test(before)) continue;
    if (endsWithBlank ? LETTER_OR_DIGIT.test(after) : after === '' || !ASCII_WORD_CHAR.test(after))
      return true;
  }
  return false;
}

const DESSERT_WORDS = [
  'gâteau',
  'gateau',
  'tarte sucr',
  'mousse',
  'tiramisu',
  'cookie',
  'brownie',
  'fondant',
  'crumble',
  'compote',
  'panna cotta',
  'glace',
  'parfait',
];
const BREAKFAST_WORDS = [
  ...['petit', 'petit-', 'petit '].flatMap((start) => [`${start}déjeuner`, `${start}dejeuner`]),
  'brunch',
  'omelette',
  'pancake',
  'gaufre',
  'pain perdu',
  'granola',
  'smoothie',
  'porridge',
  'muesli',
  'œufs brouill',
  'oeufs brouill',
  'croissant',
];
const LIGHT_DISH_WORDS = ['salade', 'sandwich', 'wrap', 'soupe', 'velout', 'bol ', 'bowl', 'quiche'];
/** Plain substrings, tried kind by kind in this order; a trailing blank belongs to the word. */
const SIDE_DISH_WORDS: readonly (readonly [string, readonly string[]])[] = [
  ['breuvage', ['smoothie', 'jus ', 'boisson', 'lait ', 'café', 'cafe', 'thé', 'tisane', 'chocolat chaud']],
  [
    'pain',
    [
      'pain ',
      'baguette',
      'riz ',
      'pâtes',
      'pates',
      'pomme de terre',
      'couscous',
      'quinoa',
      'tortilla',
      'pita',
    ],
  ],
  [
    'legume',
    ['brocoli', 'carotte', 'haricot', 'légume', 'legume', 'épinard', 'epinard', 'courgette', 'asperge'],
  ],
  ['salade', ['salade', 'mesclun', 'crudité', 'crudite']],
  ['sauce', ['sauce', 'vinaigrette', 'mayonnaise', 'pesto', 'houmous', 'salsa']],
  ['fromage', ['fromage', 'cheddar', 'mozzarella', 'yogourt', 'yaourt', 'parmesan']],
  ['fruit', ['pomme', 'banane', 'fraise', 'orange', 'melon', 'ananas', 'bleuet', 'raisin']],
];

/** The favourites section in which a newly chosen dish belongs. */
export function classifyFavoriteSection(
  isSimple: boolean,
  kind: string | null | undefined,
  title: string,
  {
    dishTags,
    ingredientsPreview,
  }: { dishTags?: readonly string[] | null; ingredientsPreview?: readonly string[] | null } = {},
): string {
  const k = (kind ?? '').toLowerCase().trim();
  if (KIND_SET.has(k) && (isSimple || k !== 'autre')) return k;
  const tags = (dishTags ?? []).map((tag) => tag.toLowerCase()).join(' ');
  const preview = (ingredientsPreview ?? []).join(' ').toLowerCase();
  const text = `${title.toLowerCase()} ${tags} ${preview}`;
  if (tags.includes('dessert')) return 'dessert';
  if (DESSERT_WORDS.some((word) => containsWholeWord(text, word))) return 'dessert';
  if (tags.includes('breakfast')) return 'breakfast';
  if (BREAKFAST_WORDS.some((word) => containsWholeWord(text, word))) return 'breakfast';
  for (const [sideKind, words] of SIDE_DISH_WORDS) {
    if (words.some((word) => text.includes(word))) return sideKind;
  }
  if (LIGHT_DISH_WORDS.some((word) => containsWholeWord(text, word))) return 'lunch';
  return 'dinner';
}

/** Built-in side dishes of every kind matching the query, as hits with their section. */
export function searchSimpleForFavorites(query: string, code: string | null | undefined): JsonMap[] {
  return kSimpleExtraRecipes
    .filter((recipe) => simpleExtraMatches(recipe, query))
    .map((recipe) => ({
      ...recipe.toSearchHit(),
      favorite_section: recipe.kind,
      section_label: favoriteSectionLabel(recipe.kind, code),
    }));
}
