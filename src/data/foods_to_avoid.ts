/**
 * The foods a household may ask to keep out of its meals. The service excludes products
 * whose name or ingredients contain the stored term, so a food of the list is stored by its
 * canonical key (lower case, no accents) and any other food in the user's own words.
 */

export class AvoidTerm {
  constructor(
    readonly key: string,
    readonly fr: string,
    readonly en: string,
  ) {
    Object.freeze(this);
  }

  /** English only for exactly "en": a regional code such as en-CA shows French here. */
  label(code: string | null | undefined): string {
    return code === 'en' ? this.en : this.fr;
  }
}

/** French labels that are not simply the key with a capital first letter. */
const FRENCH_LABELS: Readonly<Record<string, string>> = {
  'moutarde de dijon': 'Moutarde de Dijon',
  echalote: 'Échalote',
  sesame: 'Sésame',
  'huile de sesame': 'Huile de sésame',
  boeuf: 'Bœuf',
  crustaces: 'Crustacés',
  huitres: 'Huîtres',
  creme: 'Crème',
  oeuf: 'Œufs',
  ble: 'Blé',
  pates: 'Pâtes',
  arachide: 'Arachides',
  'choux de bruxelles': 'Choux de Bruxelles',
  epinards: 'Épinards',
  celeri: 'Céleri',
  pasteque: 'Pastèque',
  peche: 'Pêche',
  cafe: 'Café',
  biere: 'Bière',
  msg: 'MSG',
};

/** Key and English label, in the order of every search. */
const TERMS: readonly (readonly [string, string])[] = [
  ['relish', 'Relish'],
  ['moutarde', 'Mustard'],
  ['cornichon', 'Pickle'],
  ['olive', 'Olive'],
  ['vinaigre', 'Vinegar'],
  ['chou-fleur cru', 'Raw cauliflower'],
  ['carottes crues', 'Raw carrots'],
  ['escargot', 'Snail'],
  ['jello', 'Jello'],
  ['mayonnaise', 'Mayonnaise'],
  ['ketchup', 'Ketchup'],
  ['moutarde de dijon', 'Dijon mustard'],
  ['sauce soya', 'Soy sauce'],
  ['raifort', 'Horseradish'],
  ['ail', 'Garlic'],
  ['oignon', 'Onion'],
  ['echalote', 'Shallot'],
  ['gingembre', 'Ginger'],
  ['curry', 'Curry'],
  ['paprika', 'Paprika'],
  ['piment', 'Chili pepper'],
  ['piment fort', 'Hot pepper'],
  ['harissa', 'Harissa'],
  ['wasabi', 'Wasabi'],
  ['sesame', 'Sesame'],
  ['tahini', 'Tahini'],
  ['huile de sesame', 'Sesame oil'],
  ['porc', 'Pork'],
  ['jambon', 'Ham'],
  ['bacon', 'Bacon'],
  ['lardons', 'Lardons'],
  ['saucisse', 'Sausage'],
  ['saucisson', 'Dry sausage'],
  ['pepperoni', 'Pepperoni'],
  ['chorizo', 'Chorizo'],
  ['boeuf', 'Beef'],
  ['poulet', 'Chicken'],
  ['dinde', 'Turkey'],
  ['agneau', 'Lamb'],
  ['canard', 'Duck'],
  ['poisson', 'Fish'],
  ['saumon', 'Salmon'],
  ['thon', 'Tuna'],
  ['crevettes', 'Shrimp'],
  ['crustaces', 'Shellfish'],
  ['mollusques', 'Mollusks'],
  ['moules', 'Mussels'],
  ['huitres', 'Oysters'],
  ['calamar', 'Squid'],
  ['anchois', 'Anchovy'],
  ['lait', 'Milk'],
  ['lactose', 'Lactose'],
  ['fromage', 'Cheese'],
  ['creme', 'Cream'],
  ['beurre', 'Butter'],
  ['yogourt', 'Yogurt'],
  ['oeuf', 'Eggs'],
  ['gluten', 'Gluten'],
  ['ble', 'Wheat'],
  ['orge', 'Barley'],
  ['seigle', 'Rye'],
  ['avoine', 'Oats'],
  ['pain', 'Bread'],
  ['pates', 'Pasta'],
  ['arachide', 'Peanuts'],
  ['noix', 'Tree nuts'],
  ['amandes', 'Almonds'],
  ['noix de cajou', 'Cashews'],
  ['noisettes', 'Hazelnuts'],
  ['pistaches', 'Pistachios'],
  ['soja', 'Soy'],
  ['tofu', 'Tofu'],
  ['lentilles', 'Lentils'],
  ['pois chiches', 'Chickpeas'],
  ['haricots', 'Beans'],
  ['brocoli', 'Broccoli'],
  ['chou-fleur', 'Cauliflower'],
  ['chou', 'Cabbage'],
  ['choux de bruxelles', 'Brussels sprouts'],
  ['epinards', 'Spinach'],
  ['kale', 'Kale'],
  ['asperges', 'Asparagus'],
  ['champignons', 'Mushrooms'],
  ['tomate', 'Tomato'],
  ['concombre', 'Cucumber'],
  ['courgette', 'Zucchini'],
  ['aubergine', 'Eggplant'],
  ['poivron', 'Bell pepper'],
  ['celeri', 'Celery'],
  ['navet', 'Turnip'],
  ['betterave', 'Beet'],
  ['radis', 'Radish'],
  ['fenouil', 'Fennel'],
  ['artichaut', 'Artichoke'],
  ['avocat', 'Avocado'],
  ['banane', 'Banana'],
  ['pomme', 'Apple'],
  ['poire', 'Pear'],
  ['orange', 'Orange'],
  ['citron', 'Lemon'],
  ['lime', 'Lime'],
  ['pamplemousse', 'Grapefruit'],
  ['fraise', 'Strawberry'],
  ['framboise', 'Raspberry'],
  ['bleuet', 'Blueberry'],
  ['raisin', 'Grape'],
  ['ananas', 'Pineapple'],
  ['mangue', 'Mango'],
  ['kiwi', 'Kiwi'],
  ['melon', 'Melon'],
  ['pasteque', 'Watermelon'],
  ['peche', 'Peach'],
  ['prune', 'Plum'],
  ['cerise', 'Cherry'],
  ['noix de coco', 'Coconut'],
  ['coriandre', 'Cilantro'],
  ['persil', 'Parsley'],
  ['basilic', 'Basil'],
  ['menthe', 'Mint'],
  ['aneth', 'Dill'],
  ['ciboulette', 'Chives'],
  ['miel', 'Honey'],
  ['sucre', 'Sugar'],
  ['chocolat', 'Chocolate'],
  ['cafe', 'Coffee'],
  ['alcool', 'Alcohol'],
  ['vin', 'Wine'],
  ['biere', 'Beer'],
  ['msg', 'MSG'],
  ['sulfites', 'Sulfites'],
];

export const kAvoidTerms: readonly AvoidTerm[] = Object.freeze(
  TERMS.map(([key, en]) => new AvoidTerm(key, FRENCH_LABELS[key] ?? key[0].toUpperCase() + key.slice(1), en)),
);

/** The labels offered by the food-to-avoid search, sorted by their lower-case form. */
export function avoidSearchCatalogForLang(code: string | null | undefined): string[] {
  const seen = new Set<string>();
  const labels: { label: string; sortKey: string }[] = [];
  for (const term of kAvoidTerms) {
    const label = term.label(code);
    const sortKey = label.toLowerCase();
    if (seen.has(sortKey)) continue;
    seen.add(sortKey);
    labels.push({ label, sortKey });
  }
  // Code-unit order, as the service and the other lists of the app compare.
  labels.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
  return labels.map((entry) => entry.label);
}

function matchTerm(text: string): AvoidTerm | undefined {
  const wanted = text.trim().toLowerCase();
  return kAvoidTerms.find(
    (term) => term.key === wanted || term.fr.toLowerCase() === wanted || term.en.toLowerCase() === wanted,
  );
}

/** What to store for a picked or typed food: its key, else the trimmed text as typed. */
export function avoidCanonicalFromLabel(label: string): string {
  return matchTerm(label)?.key ?? label.trim();
}

/** A stored food as shown in a language; a food that is not in the list shows as stored. */
export function avoidDisplayLabel(stored: string, code: string | null | undefined): string {
  return matchTerm(stored)?.label(code) ?? stored;
}

const ALL_PROTEINS = ['poulet', 'boeuf', 'porc', 'dinde', 'poisson', 'crustaces', 'mollusques'];
const PROTEINS_BY_DIET: Readonly<Record<string, readonly string[]>> = {
  vegan: ALL_PROTEINS,
  vegetarian: ALL_PROTEINS,
  pescatarian: ['poulet', 'boeuf', 'porc', 'dinde'],
};

/** Lamb counts as beef and duck as chicken. */
const PROTEIN_BY_FOOD: ReadonlyMap<string, string> = new Map([
  ...['porc', 'jambon', 'bacon', 'lardons', 'saucisse', 'saucisson', 'pepperoni', 'chorizo'].map(
    (food): [string, string] => [food, 'porc'],
  ),
  ['boeuf', 'boeuf'],
  ['agneau', 'boeuf'],
  ['poulet', 'poulet'],
  ['canard', 'poulet'],
  ['dinde', 'dinde'],
  ...['poisson', 'saumon', 'thon', 'anchois'].map((food): [string, string] => [food, 'poisson']),
  ['crevettes', 'crustaces'],
  ['crustaces', 'crustaces'],
  ...['mollusques', 'moules', 'huitres', 'calamar'].map((food): [string, string] => [food, 'mollusques']),
]);

const SPICY_FOODS: ReadonlySet<string> = new Set(['piment', 'piment fort', 'harissa', 'wasabi', 'curry']);

const PROTEINS_BY_ALLERGY: ReadonlyMap<string, readonly string[]> = new Map([
  ['fruits de mer', ['poisson', 'crustaces', 'mollusques']],
  ['arachides', []],
  ['lactose', []],
  ['gluten', []],
  ['œufs', []],
  ['oeufs', []],
]);

export function proteinKeysBlockedByDiet(diet: string | null | undefined): string[] {
  if (diet == null || !Object.hasOwn(PROTEINS_BY_DIET, diet)) return [];
  return [...PROTEINS_BY_DIET[diet]];
}

function setIfPresent(map: Record<string, string>, key: string, level: string): void {
  if (Object.hasOwn(map, key)) map[key] = level;
}

/**
 * Marks as avoided, in place, the proteins and tastes that the diet, the foods to avoid or
 * the allergies rule out. Only keys already in the maps change, and only towards avoiding.
 */
export function applyAvoidLogicToPrefs({
  allergies,
  avoided,
  diet,
  proteins,
  tastes,
}: {
  allergies: readonly string[];
  avoided: readonly string[];
  diet: string | null | undefined;
  proteins: Record<string, string>;
  tastes: Record<string, string>;
}): void {
  for (const protein of proteinKeysBlockedByDiet(diet)) setIfPresent(proteins, protein, 'a_eviter');
  for (const food of avoided) {
    const key = avoidCanonicalFromLabel(food).toLowerCase();
    const protein = PROTEIN_BY_FOOD.get(key);
    if (protein) setIfPresent(proteins, protein, 'a_eviter');
    if (SPICY_FOODS.has(key)) setIfPresent(tastes, 'epice', 'eviter');
  }
  for (const allergy of allergies) {
    for (const protein of PROTEINS_BY_ALLERGY.get(allergy.trim().toLowerCase()) ?? []) {
      setIfPresent(proteins, protein, 'a_eviter');
    }
  }
}
