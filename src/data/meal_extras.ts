/*
 * Provides the side dishes that can go with a meal: labels in two languages, a frozen catalogue of
 * simple dishes, and readers for what a profile or meal has stored. The catalogue is built once,
 * while the module loads, so the slug pattern, the recipe class and the shared step texts have to
 * be defined above it. The title and slug lookups return the shared frozen recipes, whereas a
 * search turns its matches into new hit maps that callers may change. The selection preference is
 * read and labelled here but does not affect the search, which keeps catalogue order. The readers
 * take loosely typed JSON and answer with an empty list or a default when the shape does not fit.
 */
import { isMap, type JsonMap, mapEntries } from '../utils/json_read';
import { labelsInEnglish } from './food_options';
import { favoriteElementTitle } from './meal_slot_favorites';

/**
 * Passed on so that users of this module can import it from here; favoritesForKind below also
 * calls it, hence the separate import.
 */
export { favoriteElementTitle };

/** Side-dish kinds in display order; "autre" stands for any other recipe. */
export const EXTRA_KINDS = [
  'breuvage',
  'pain',
  'legume',
  'salade',
  'sauce',
  'fromage',
  'fruit',
  'autre',
] as const;

/**
 * The keys repeat EXTRA_KINDS in the same order, and a Map iterates in insertion order, so callers
 * that walk it get the display order. The string key type does not report a forgotten kind: its
 * label would simply come out as the raw key.
 */
const KIND_LABELS_EN: ReadonlyMap<string, string> = new Map([
  ['breuvage', 'Drink / beverage'],
  ['pain', 'Bread / starch'],
  ['legume', 'Vegetable / garnish'],
  ['salade', 'Side salad'],
  ['sauce', 'Sauce / condiment'],
  ['fromage', 'Cheese'],
  ['fruit', 'Fruit (light)'],
  ['autre', 'Other recipe'],
]);
/**
 * Used whenever labelsInEnglish says no. Keep the same keys in the same order as the English map,
 * so that a change of language alters the texts and nothing else.
 */
const KIND_LABELS_FR: ReadonlyMap<string, string> = new Map([
  ['breuvage', 'Breuvage / boisson'],
  ['pain', 'Pain / féculent'],
  ['legume', 'Légume / garniture'],
  ['salade', "Salade d'accompagnement"],
  ['sauce', 'Sauce / condiment'],
  ['fromage', 'Fromage'],
  ['fruit', 'Fruit (léger)'],
  ['autre', 'Autre recette'],
]);

/**
 * Returns the shared module-level map, not a copy. ReadonlyMap protects it at compile time only,
 * so a cast that writes to it would change the labels for later callers.
 */
export function extraKindsForLang(code: string | null | undefined): ReadonlyMap<string, string> {
  return labelsInEnglish(code) ? KIND_LABELS_EN : KIND_LABELS_FR;
}

/** A kind's label; empty for no kind, the kind itself when it is not a known one. */
export function extraKindLabel(kind: string | null | undefined, code: string | null | undefined): string {
  // The loose comparison catches both null and undefined. An empty string passes on to the lookup,
  // finds no label and comes back as itself, so it also ends up empty.
  if (kind == null) return '';
  return extraKindsForLang(code).get(kind) ?? kind;
}

/**
 * The texts shown for one choice. The key under which it sits in the maps below is the value
 * stored in the profile, so it does not depend on the language.
 */
export interface SelectionPreference {
  readonly label: string;
  readonly help: string;
}

/**
 * Has to be a key of both maps below; otherwise the fallback itself would be shown as a raw key
 * instead of a label.
 */
export const DEFAULT_SELECTION_PREFERENCE = 'balanced';

/**
 * Besides giving the English texts, the keys of this map are the list of accepted values:
 * selectionPreferenceFromProfile checks against it whatever the language. Renaming a key makes
 * profiles that hold the old one fall back to the default.
 */
const SELECTION_EN: ReadonlyMap<string, SelectionPreference> = new Map([
  [
    'favorites_first',
    { label: 'Favorites first', help: 'Your favorites appear at the top of side-dish search.' },
  ],
  [
    'popular',
    { label: 'Popular first', help: 'Order from the “usual” catalog (e.g. water, milk, wheat bread…).' },
  ],
  ['balanced', { label: 'Balanced', help: 'Mix of favorites + common options (recommended).' }],
  ['variety', { label: 'Variety', help: 'Prefer less often chosen options for a change.' }],
]);
/**
 * Needs the same keys in the same order as the English map. A choice added only here could be
 * displayed, but once stored it would be read back as the default.
 */
const SELECTION_FR: ReadonlyMap<string, SelectionPreference> = new Map([
  [
    'favorites_first',
    {
      label: 'Favoris en premier',
      help: 'Tes favoris apparaissent en haut de la recherche d’accompagnements.',
    },
  ],
  [
    'popular',
    { label: 'Populaires d’abord', help: 'Ordre du catalogue « usuels » (ex. eau, lait, pain de blé…).' },
  ],
  ['balanced', { label: 'Équilibré', help: 'Mélange favoris + options courantes (recommandé).' }],
  ['variety', { label: 'Variété', help: 'Favorise des options moins souvent choisies pour changer.' }],
]);

/**
 * Picks the map the way extraKindsForLang does, and likewise hands out the shared object. Its
 * iteration order is the order in which the choices are written above.
 */
export function selectionPreferencesForLang(
  code: string | null | undefined,
): ReadonlyMap<string, SelectionPreference> {
  return labelsInEnglish(code) ? SELECTION_EN : SELECTION_FR;
}

export function selectionPreferenceLabel(key: string, code: string | null | undefined): string {
  // An unknown key is shown as it stands: "other" gives "other", not an empty label.
  return selectionPreferencesForLang(code).get(key)?.label ?? key;
}

/** How side-dish suggestions are ordered for the household; "balanced" unless it chose another. */
export function selectionPreferenceFromProfile(profile: JsonMap | null | undefined): string {
  // A profile that is null or not a map leaves the value undefined, which the next line turns into
  // the default.
  const value = isMap(profile) ? profile.selection_preference : undefined;
  // Checking the English map is enough because both languages share their keys. The type test
  // comes first, so a stored number such as 3 gives "balanced" and the returned value is known to
  // be a string.
  return typeof value === 'string' && SELECTION_EN.has(value) ? value : DEFAULT_SELECTION_PREFERENCE;
}

/** Runs of anything but a-z, digits and French accented letters become one "-". */
const SLUG_SEPARATOR = /[^a-z0-9àâäéèêëïîôùûüç]+/gu;

/** A built-in side dish, written in French, with ingredient lines for `servingsBase` servings. */
export class SimpleExtraRecipe {
  /**
   * Derived from kind and title, not passed in. Renaming a dish or moving it to another kind
   * therefore changes its slug, and findSimpleExtraBySlug no longer finds it under the old one.
   */
  readonly slug: string;

  /**
   * Freezes the very arrays it is given, not copies, so a caller cannot go on changing them
   * afterwards. Pass fresh arrays.
   */
  constructor(
    readonly kind: string,
    readonly title: string,
    readonly ingredients: readonly string[],
    readonly steps: readonly string[],
    readonly servingsBase: number = 1,
  ) {
    // Lowercasing has to come before the replacement, because the pattern treats capitals as
    // separators: "Eau" would otherwise become "-au". "Lait 3,25 %" turns into "lait-3-25-", where
    // the closing hyphen is kept. Two titles of one kind that differ only in case or punctuation
    // would get the same slug.
    this.slug = `simple-${kind}-${title.toLowerCase().replace(SLUG_SEPARATOR, '-')}`;
    // Object.freeze is shallow, so the two arrays need their own calls; freezing the recipe alone
    // would still allow a push onto them.
    Object.freeze(ingredients);
    Object.freeze(steps);
    // Has to stay last: once the object is frozen, assigning the slug would throw.
    Object.freeze(this);
  }

  /** The side dish in the shape of a search hit of the service, as a new map. */
  toSearchHit(): JsonMap {
    // The arrays are copied because the recipe's own are frozen: a caller that pushed onto them
    // would get an exception. The preview holds at most three lines, so a dish with four
    // ingredients shows the first three there and all four under `ingredients`. The two minutes
    // are a fixed value, not worked out from the steps.
    return {
      id: null,
      slug: this.slug,
      title: this.title,
      kind_guess: this.kind,
      time_min: 2,
      servings_base: this.servingsBase,
      image_local_path: null,
      author: null,
      source_site: null,
      attribution: null,
      ingredients_preview: this.ingredients.slice(0, 3),
      ingredients: [...this.ingredients],
      steps: [...this.steps],
      source: 'simple',
      is_simple: true,
    };
  }
}

/**
 * Shortens the catalogue entries below. The serving count sits in an options object so that it is
 * named where it is given; entries that leave it out are for one serving.
 */
function _s(
  kind: string,
  title: string,
  ingredients: string[],
  steps: string[],
  { servingsBase = 1 }: { servingsBase?: number } = {},
): SimpleExtraRecipe {
  return new SimpleExtraRecipe(kind, title, ingredients, steps, servingsBase);
}

/**
 * Step texts shared by several dishes. They are constants read while the catalogue is being built,
 * so moving them below it would make the module fail on load.
 */
const SERVE = 'Servir.';
const SERVE_ON_SIDE = 'Servir en accompagnement.';
const SERVE_IN_BOWL = 'Servir dans un petit bol.';
const POUR_AND_SERVE = 'Verser et servir.';

/** The built-in side dishes, grouped by kind; every search walks them in this order. */
export const kSimpleExtraRecipes: readonly SimpleExtraRecipe[] = Object.freeze([
  // Drinks
  _s('breuvage', 'Eau', ["250 ml d'eau froide"], ['Verser dans un verre.', SERVE]),
  _s(
    'breuvage',
    'Eau pétillante',
    ["250 ml d'eau pétillante froide", '1 quartier de citron (optionnel)'],
    ['Verser dans un verre.', 'Ajouter le citron au goût.', SERVE],
  ),
  _s('breuvage', 'Lait 2 %', ['250 ml de lait 2 %'], [POUR_AND_SERVE]),
  _s('breuvage', 'Lait 3,25 %', ['250 ml de lait 3,25 %'], [POUR_AND_SERVE]),
  _s('breuvage', "Lait d'avoine", ["250 ml de lait d'avoine"], ['Agiter le contenant.', POUR_AND_SERVE]),
  _s('breuvage', "Lait d'amande", ["250 ml de lait d'amande"], ['Agiter le contenant.', POUR_AND_SERVE]),
  _s('breuvage', "Jus d'orange", ["250 ml de jus d'orange"], ['Verser dans un verre.', 'Servir frais.']),
  _s('breuvage', 'Jus de pomme', ['250 ml de jus de pomme'], ['Verser dans un verre.', 'Servir frais.']),
  _s(
    'breuvage',
    'Jus de légumes',
    ['250 ml de jus de légumes'],
    ['Agiter le contenant.', 'Verser et servir frais.'],
  ),
  _s(
    'breuvage',
    'Café',
    ["1 tasse d'eau chaude", '1 à 2 c. à thé de café moulu (ou dosette)'],
    ['Infuser ou passer le café.', SERVE],
  ),
  _s(
    'breuvage',
    'Café décaf',
    ["1 tasse d'eau chaude", '1 à 2 c. à thé de café décaféiné moulu (ou dosette)'],
    ['Infuser ou passer le café.', SERVE],
  ),
  _s(
    'breuvage',
    'Thé',
    ["250 ml d'eau bouillante", '1 sachet de thé'],
    ['Infuser 3 à 5 min.', 'Retirer le sachet et servir.'],
  ),
  _s(
    'breuvage',
    'Tisane',
    ["250 ml d'eau bouillante", '1 sachet de tisane'],
    ['Infuser 5 min.', 'Retirer le sachet et servir.'],
  ),
  _s(
    'breuvage',
    'Chocolat chaud',
    ['250 ml de lait', '1 à 2 c. à soupe de cacao sucré'],
    ['Chauffer le lait.', 'Mélanger le cacao.', SERVE],
  ),
  _s(
    'breuvage',
    'Boisson gazeuse',
    ['1 canette de boisson gazeuse (355 ml)', 'Quelques glaçons (optionnel)'],
    ['Verser sur les glaçons.', SERVE],
  ),
  _s('breuvage', 'Kombucha', ['250 ml de kombucha'], ['Servir bien froid.']),
  _s('breuvage', 'Bière', ['1 bière (environ 341 ml)'], ['Servir bien froide.']),
  _s('breuvage', 'Vin rouge', ['150 ml de vin rouge'], ['Verser dans un verre à vin.', 'Servir chambré.']),
  _s('breuvage', 'Vin blanc', ['150 ml de vin blanc'], ['Réfrigérer avant de servir.', POUR_AND_SERVE]),
  _s('breuvage', 'Cidre', ['250 ml de cidre'], ['Servir bien froid.']),
  _s(
    'breuvage',
    'Smoothie nature',
    ['1 banane', '150 ml de lait ou jus', 'Quelques glaçons (optionnel)'],
    ["Mixer jusqu'à texture lisse.", 'Servir de suite.'],
  ),
  // Breads and starches
  _s('pain', 'Pain de blé', ['1 à 2 tranches de pain de blé'], ['Trancher ou griller au goût.', SERVE]),
  _s('pain', 'Pain blanc', ['1 à 2 tranches de pain blanc'], ['Trancher ou griller au goût.', SERVE]),
  _s(
    'pain',
    'Pain multigrains',
    ['1 à 2 tranches de pain multigrains'],
    ['Trancher ou griller au goût.', SERVE],
  ),
  _s('pain', 'Baguette', ['¼ à ½ baguette'], ['Trancher.', SERVE]),
  _s('pain', 'Tortillas', ['1 à 2 tortillas de blé'], ['Réchauffer à la poêle 30 s par côté.', SERVE]),
  _s('pain', 'Pita', ['1 pain pita'], ['Réchauffer au four ou à la poêle.', 'Couper en pointes et servir.']),
  _s(
    'pain',
    'Riz blanc',
    ['60 g de riz cru (environ ½ tasse)', "120 ml d'eau", 'Pincée de sel'],
    ['Rincer le riz.', 'Porter à ébullition, couvrir feu doux 15 min.', 'Laisser reposer 5 min.'],
  ),
  _s(
    'pain',
    'Riz basmati',
    ['60 g de riz basmati cru (environ ⅓ tasse)', "120 ml d'eau", 'Pincée de sel'],
    ['Rincer le riz.', 'Porter à ébullition, couvrir feu doux 12 min.', 'Laisser reposer 5 min.'],
  ),
  _s(
    'pain',
    'Pâtes nature',
    ['80 g de pâtes sèches', "1 l d'eau", '1 c. à thé de sel'],
    ["Porter l'eau salée à ébullition.", "Cuire les pâtes selon l'emballage.", 'Égoutter et servir.'],
  ),
  _s(
    'pain',
    'Pommes de terre vapeur',
    ['200 g de pommes de terre', 'Pincée de sel'],
    ['Couper en morceaux égaux.', 'Cuire à la vapeur 15–20 min.', 'Saler et servir.'],
  ),
  _s(
    'pain',
    'Quinoa',
    ['45 g de quinoa (environ ¼ tasse)', "125 ml d'eau", 'Pincée de sel'],
    ['Rincer le quinoa.', 'Cuire à couvert 15 min à feu doux.', 'Laisser reposer 5 min.'],
  ),
  _s(
    'pain',
    'Couscous',
    ['45 g de couscous (environ ¼ tasse)', "75 ml d'eau bouillante", "1 c. à thé d'huile d'olive"],
    ["Verser l'eau bouillante sur le couscous.", 'Couvrir 5 min.', "Égrainer à la fourchette avec l'huile."],
  ),
  _s('pain', 'Croissant', ['1 croissant'], ['Réchauffer 3 min au four à 180 °C.', SERVE]),
  // Vegetables
  _s(
    'legume',
    'Brocoli vapeur',
    ['1 tasse de fleurons de brocoli (environ 90 g)', 'Pincée de sel'],
    ['Cuire à la vapeur 5–6 min.', 'Saler et servir.'],
  ),
  _s(
    'legume',
    'Carottes vapeur',
    ['2 carottes moyennes', 'Pincée de sel'],
    ['Peler et trancher les carottes.', 'Cuire à la vapeur 8–10 min.', 'Saler et servir.'],
  ),
  _s(
    'legume',
    'Haricots verts',
    ['100 g de haricots verts', '1 c. à thé de beurre', 'Sel, poivre'],
    [
      'Équeuter les haricots.',
      "Cuire à l'eau bouillante 5 min.",
      'Égoutter, ajouter le beurre et assaisonner.',
    ],
  ),
  _s(
    'legume',
    'Maïs',
    ['½ tasse de maïs en grains (environ 80 g)', '1 c. à thé de beurre'],
    ['Réchauffer le maïs 3 min.', 'Ajouter le beurre et servir.'],
  ),
  _s(
    'legume',
    'Pois',
    ['½ tasse de petits pois surgelés (environ 70 g)', '1 c. à thé de beurre'],
    ["Cuire à l'eau bouillante 3 min.", 'Égoutter, ajouter le beurre et servir.'],
  ),
  _s(
    'legume',
    'Asperges',
    ['6–8 asperges', "1 c. à thé d'huile d'olive", 'Sel, poivre'],
    ['Casser la base des tiges.', "Cuire à la poêle 5–6 min avec l'huile.", 'Assaisonner et servir.'],
  ),
  _s(
    'legume',
    'Courgettes sautées',
    ['1 petite courgette', "1 c. à thé d'huile d'olive", 'Sel, poivre'],
    ['Trancher la courgette.', 'Faire sauter 4–5 min à feu moyen.', 'Assaisonner et servir.'],
  ),
  _s(
    'legume',
    'Chou-fleur vapeur',
    ['1 tasse de bouquets de chou-fleur (environ 100 g)', 'Pincée de sel'],
    ['Cuire à la vapeur 6–8 min.', 'Saler et servir.'],
  ),
  _s(
    'legume',
    'Légumes rôtis simples',
    ['200 g de légumes mélangés', "1 c. à soupe d'huile", 'Sel, poivre'],
    ['Préchauffer 200 °C.', 'Mélanger huile et assaisonnement.', 'Rôtir 20–25 min.'],
  ),
  _s(
    'legume',
    'Épinards sautés',
    [
      "2 tasses d'épinards frais (environ 60 g)",
      "1 c. à thé d'huile d'olive",
      "1 petite gousse d'ail (optionnel)",
      'Sel, poivre',
    ],
    ["Chauffer l'huile et l'ail 30 s.", 'Ajouter les épinards et remuer 2 min.', 'Assaisonner et servir.'],
  ),
  // Side salads
  _s(
    'salade',
    'Salade verte',
    [
      '2 poignées de laitue ou mesclun',
      "1 c. à soupe d'huile d'olive",
      '1 c. à thé de vinaigre',
      'Sel, poivre',
    ],
    ['Laver et sécher les feuilles.', 'Mélanger la vinaigrette.', 'Assaisonner et servir.'],
  ),
  _s(
    'salade',
    'Salade de tomates',
    [
      '1 tomate moyenne',
      "1 c. à thé d'huile d'olive",
      'Quelques feuilles de basilic (optionnel)',
      'Sel, poivre',
    ],
    ['Trancher la tomate.', "Arroser d'huile et assaisonner.", 'Garnir de basilic.'],
  ),
  _s(
    'salade',
    'Salade de concombre',
    ['½ concombre', '1 c. à thé de vinaigre de riz', 'Pincée de sel'],
    ['Trancher finement le concombre.', 'Mélanger avec le vinaigre et le sel.', 'Servir frais.'],
  ),
  _s(
    'salade',
    'Salade de chou simple',
    [
      '1 tasse de chou râpé (environ 70 g)',
      '1 c. à soupe de mayonnaise',
      '1 c. à thé de vinaigre',
      'Sel, poivre',
    ],
    [
      'Mélanger la mayonnaise et le vinaigre.',
      'Ajouter le chou et assaisonner.',
      'Réfrigérer 10 min et servir.',
    ],
  ),
  _s(
    'salade',
    'Mesclun vinaigrette',
    ['1 grosse poignée de mesclun', '1 c. à soupe de vinaigrette'],
    ['Rincer et essorer le mesclun.', 'Arroser de vinaigrette au moment de servir.'],
  ),
  // Sauces and condiments
  _s('sauce', 'Ketchup', ['1 c. à soupe de ketchup'], [SERVE_ON_SIDE]),
  _s('sauce', 'Mayonnaise', ['1 c. à soupe de mayonnaise'], [SERVE_ON_SIDE]),
  _s('sauce', 'Moutarde', ['1 c. à thé de moutarde'], [SERVE_ON_SIDE]),
  _s('sauce', 'Sauce BBQ', ['2 c. à soupe de sauce BBQ'], ['Réchauffer au goût.', SERVE_ON_SIDE]),
  _s('sauce', 'Sauce soya', ['1 c. à soupe de sauce soya'], [SERVE_IN_BOWL]),
  _s(
    'sauce',
    'Vinaigrette maison',
    ["2 c. à soupe d'huile d'olive", '1 c. à soupe de vinaigre', 'Sel, poivre'],
    ['Fouetter ensemble.', 'Goûter et ajuster.'],
    { servingsBase: 2 },
  ),
  _s('sauce', 'Salsa', ['3 c. à soupe de salsa'], [SERVE_IN_BOWL]),
  _s(
    'sauce',
    'Houmous',
    ['3 c. à soupe de houmous'],
    [SERVE_IN_BOWL, "Arroser d'un filet d'huile d'olive au goût."],
  ),
  _s(
    'sauce',
    "Beurre d'arachide",
    ["1 c. à soupe de beurre d'arachide"],
    ['Tartiner ou servir en accompagnement.'],
  ),
  // Cheese and yogurt
  _s('fromage', 'Fromage cheddar', ['30 g de fromage cheddar'], ['Trancher ou couper en cubes.', SERVE]),
  _s('fromage', 'Fromage mozzarella', ['30 g de fromage mozzarella'], ['Trancher.', SERVE]),
  _s('fromage', 'Fromage en grains', ['50 g de fromage en grains'], ['Servir à température ambiante.']),
  _s(
    'fromage',
    'Parmesan',
    ['2 c. à soupe de parmesan râpé'],
    ['Râper au besoin.', 'Saupoudrer au moment de servir.'],
  ),
  _s('fromage', 'Fromage de chèvre', ['30 g de fromage de chèvre'], ['Servir à température ambiante.']),
  _s('fromage', 'Cottage', ['½ tasse de fromage cottage (environ 110 g)'], ['Servir frais.']),
  _s('fromage', 'Yogourt nature', ['175 g de yogourt nature'], ['Servir frais.']),
  _s('fromage', 'Yogourt grec', ['175 g de yogourt grec nature'], ['Servir frais.']),
  // Fruit
  _s('fruit', 'Pomme', ['1 pomme'], ['Laver et couper en quartiers.', SERVE]),
  _s('fruit', 'Banane', ['1 banane'], ['Peler et servir.']),
  _s('fruit', 'Orange', ['1 orange'], ['Peler et séparer en quartiers.', SERVE]),
  _s('fruit', 'Raisins', ['1 grappe individuelle (environ 100 g)'], ['Laver et servir.']),
  _s('fruit', 'Fraises', ['1 tasse de fraises (environ 150 g)'], ['Laver et équeuter.', SERVE]),
  _s('fruit', 'Bleuets', ['½ tasse de bleuets (environ 75 g)'], ['Rincer et servir.']),
  _s(
    'fruit',
    'Melon',
    ['1 tranche de melon (environ 150 g)'],
    ["Retirer l'écorce et les pépins.", 'Couper en cubes et servir.'],
  ),
  _s('fruit', 'Ananas', ["1 tasse d'ananas en morceaux (environ 150 g)"], ['Servir frais.']),
  _s(
    'fruit',
    'Compote de pommes',
    ['½ tasse de compote de pommes non sucrée (environ 125 ml)'],
    ['Servir froide ou tiède.'],
  ),
]);

/** Whether a built-in side dish's title or one of its ingredient lines contains the query. */
export function simpleExtraMatches(recipe: SimpleExtraRecipe, query: string): boolean {
  // Case and outer spaces are ignored, but accents are not: "epinards" does not find "Épinards
  // sautés".
  const q = query.trim().toLowerCase();
  // Lets a search without a query list a whole kind. Spaces alone count as no query, since the
  // trim comes first.
  if (q === '') return true;
  // Looks for the query anywhere in the text, not for whole words, so "lait" also finds a dish
  // with "laitue". The query is compared as one piece: several words must appear together in that
  // order. Steps are left out.
  return (
    recipe.title.toLowerCase().includes(q) || recipe.ingredients.some((l) => l.toLowerCase().includes(q))
  );
}

/** Built-in side dishes of a kind (every kind for none or "autre") that match the query, as hits. */
export function searchSimpleExtraRecipes(kind: string | null | undefined, query: string): JsonMap[] {
  // The negation covers null, undefined and the empty string. "autre" has to be treated as open
  // because no catalogue entry carries that kind; compared literally it would give an empty list.
  // A kind that is not known, such as "dessert", does give one.
  const anyKind = !kind || kind === 'autre';
  // Filtering first means that hits are built just for the matches. Neither step reorders, so
  // results keep catalogue order, and each call returns new maps.
  return kSimpleExtraRecipes
    .filter((recipe) => (anyKind || recipe.kind === kind) && simpleExtraMatches(recipe, query))
    .map((recipe) => recipe.toSearchHit());
}

/**
 * Needs the whole title, apart from case and outer spaces, and the dish's own kind; "autre" is no
 * wildcard here as it is in the search. The result is the shared frozen recipe, so use toSearchHit
 * for something that can be changed.
 */
export function findSimpleExtraByTitle(kind: string, title: string): SimpleExtraRecipe | null {
  const wanted = title.trim().toLowerCase();
  // Array.find gives undefined when nothing matches; the fallback makes that the null promised by
  // the return type.
  return kSimpleExtraRecipes.find((r) => r.kind === kind && r.title.toLowerCase() === wanted) ?? null;
}

/**
 * The match is exact, accents and case included. Built slugs are lowercase, so
 * "SIMPLE-BREUVAGE-EAU" finds nothing. An empty or absent slug returns null without a search.
 */
export function findSimpleExtraBySlug(slug: string | null | undefined): SimpleExtraRecipe | null {
  if (!slug) return null;
  return kSimpleExtraRecipes.find((r) => r.slug === slug) ?? null;
}

/** The stored favourite titles of one kind, trimmed, in stored case, without repeats. */
export function favoritesForKind(profile: JsonMap | null | undefined, kind: string): string[] {
  const favorites = isMap(profile) ? profile.favorites : undefined;
  // Goes through the map's entries and compares the keys, which must equal the kind exactly. When
  // the kind is not there, the optional access leaves the list undefined for the check below.
  const list = mapEntries(favorites).find(([key]) => key === kind)?.[1];
  // Covers a missing kind and also a value of the wrong type. Without it, a stored text such as
  // "Baguette" would be looped over character by character.
  if (!Array.isArray(list)) return [];
  // Two collections are needed: the set holds lowercase forms for comparison, the array holds the
  // titles as stored. With "baguette" followed by "Baguette", the second is recognised as a repeat
  // and the first spelling is returned.
  const seen = new Set<string>();
  const titles: string[] = [];
  for (const element of list) {
    // An element may be a plain text or a map with a title. One without a usable title comes back
    // as an empty string and is skipped below.
    const title = favoriteElementTitle(element);
    const key = title.toLowerCase();
    if (title === '' || seen.has(key)) continue;
    seen.add(key);
    titles.push(title);
  }
  return titles;
}

/** A new list of the meal's side dishes, each a shallow copy, so the caller may change them. */
export function extrasFromMeal(meal: JsonMap | null | undefined): JsonMap[] {
  // A meal that is null or not a map is treated like one without extras, and both give a new empty
  // list.
  const extras = isMap(meal) ? meal.extras : undefined;
  if (!Array.isArray(extras)) return [];
  // Elements that are not maps are dropped, so an index in the result may differ from the one in
  // the meal: with a plain text in second place, the third stored dish comes back second. The
  // spread copies the top level only; a nested list or map inside a dish is still shared with the
  // meal.
  return extras.filter(isMap).map((extra) => ({ ...extra }));
}
