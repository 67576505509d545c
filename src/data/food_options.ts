/**
 * Closed vocabularies of a household's food profile. Keys are stored and sent; labels
 * are only shown. Every table is in display order.
 */

/** Vocabulary labels are English for any English code ("en", "EN", "en-CA"), else French. */
export function labelsInEnglish(code: string | null | undefined): boolean {
  // A missing code becomes an empty string and so falls to French. Only the first two letters are
  // tested, which lets en-CA through; AvoidTerm.label in foods_to_avoid.ts instead wants exactly
  // "en", so the same en-CA gives English labels here and French ones there.
  return (code ?? '').toLowerCase().startsWith('en');
}

/**
 * Both labels are plain strings, so the compiler accepts a row with its languages swapped; English
 * must come second and French third.
 */
type Row = readonly [key: string, en: string, fr: string];

/** Two ordered maps, one per language, built once from rows of key, English and French. */
function vocabulary(rows: readonly Row[]): (code: string | null | undefined) => ReadonlyMap<string, string> {
  // A Map iterates in insertion order, which is how row order becomes display order. A key given
  // twice would keep its first place but take its last label.
  const en: ReadonlyMap<string, string> = new Map(rows.map(([key, label]) => [key, label]));
  const fr: ReadonlyMap<string, string> = new Map(rows.map(([key, , label]) => [key, label]));
  // Each call hands out one of the same two maps. They are read-only to the compiler alone, so a
  // write through a cast would reach every caller.
  return (code) => (labelsInEnglish(code) ? en : fr);
}

/**
 * proteinKeysBlockedByDiet in foods_to_avoid.ts looks up vegan, vegetarian and pescatarian by
 * these exact keys; a key renamed only here would block no protein.
 */
export const dietsForLang = vocabulary([
  ['omnivore', 'I eat everything', 'Je mange de tout'],
  ['flexitarian', 'Flexitarian', 'Flexitarien'],
  ['vegetarian', 'Vegetarian', 'Végétarien'],
  ['vegan', 'Vegan', 'Végan'],
  ['pescatarian', 'Pescatarian', 'Pescétarien'],
]);

/**
 * Keys and order repeat those of dietsForLang, and no type ties the two together, so a diet added
 * there needs a row here as well.
 */
export const dietDefinitionsForLang = vocabulary([
  [
    'omnivore',
    'Eats everything: meat, fish, dairy, eggs, fruit and vegetables. No major diet restriction.',
    'Mange de tout : viandes, poissons, produits laitiers, œufs, fruits et légumes. Aucune restriction majeure liée au régime.',
  ],
  [
    'flexitarian',
    'Mostly vegetarian, but sometimes eats meat or fish. Plant-based dishes first, occasional flexibility.',
    'Surtout végétarien, mais mange parfois de la viande ou du poisson. Priorité aux plats végétaux, flexibilité occasionnelle.',
  ],
  [
    'vegetarian',
    'No meat or fish. Usually accepts eggs, milk, cheese and honey. Proteins come from legumes, eggs, dairy, etc.',
    'Pas de viande ni de poisson. Accepte en général œufs, lait, fromage et miel. Les protéines viennent des légumineuses, œufs, produits laitiers, etc.',
  ],
  [
    'vegan',
    'No animal products: no meat, fish, eggs, dairy or honey. 100% plant-based diet.',
    'Aucun produit animal : pas de viande, poisson, œufs, produits laitiers ni miel. Alimentation 100 % végétale.',
  ],
  [
    'pescatarian',
    'No land meat (beef, pork, chicken…), but eats fish and seafood. Often with eggs and dairy.',
    'Pas de viande terrestre (bœuf, porc, poulet…), mais mange du poisson et des fruits de mer. Souvent avec œufs et produits laitiers.',
  ],
]);

/**
 * applyAvoidLogicToPrefs sets this key to eviter when a spicy food is avoided, provided the
 * profile already has it.
 */
export const tasteKeysForLang = vocabulary([['epice', 'Spicy', 'Épicé']]);

/**
 * The avoid level here is eviter, while prefLevelsForLang uses a_eviter. Both show as Avoid in
 * English, but the keys are not interchangeable: tasteLabel would show a_eviter as the raw key.
 */
export const tasteLevelsForLang = vocabulary([
  ['eviter', 'Avoid', 'Éviter'],
  ['peu', 'Low', 'Peu'],
  ['moyen', 'Medium', 'Moyen'],
  ['beaucoup', 'High', 'Beaucoup'],
]);

export const prefLevelsForLang = vocabulary([
  ['aime', 'Like', 'Aime'],
  ['indifferent', 'Neutral', 'Indifférent'],
  ['moins_souvent', 'Less often', 'Moins souvent'],
  ['a_eviter', 'Avoid', 'À éviter'],
]);

/**
 * These seven keys are also the ones the diet, food and allergy rules of foods_to_avoid.ts write
 * to, so they must match letter for letter.
 */
export const proteinsForLang = vocabulary([
  ['poulet', 'Chicken', 'Poulet'],
  ['boeuf', 'Beef', 'Bœuf'],
  ['porc', 'Pork', 'Porc'],
  ['dinde', 'Turkey', 'Dinde'],
  ['poisson', 'Fish', 'Poisson'],
  ['crustaces', 'Shellfish', 'Crustacés'],
  ['mollusques', 'Mollusks', 'Mollusques'],
]);

export const dishTypesForLang = vocabulary([
  ['pates', 'Pasta', 'Pâtes'],
  ['soupes_ragout', 'Soups or stew', 'Soupes ou ragoût'],
  ['saute', 'Stir-fry', 'Sauté'],
  ['principal_accompagnement', 'Main + side', 'Plat principal + accompagnement'],
  ['bols', 'Bowls', 'Bols'],
  ['salades', 'Salads', 'Salades'],
  ['pizzas', 'Pizzas', 'Pizzas'],
  ['tacos', 'Tacos', 'Tacos'],
  ['wraps', 'Wraps', 'Wraps'],
  ['sandwichs', 'Sandwiches', 'Sandwichs'],
  ['burgers', 'Burgers', 'Burgers'],
  ['nouilles', 'Noodles', 'Nouilles'],
]);

export const goalsForLang = vocabulary([
  ['economiser', 'Save money', 'Économiser'],
  ['gaspiller_moins', 'Waste less', 'Gaspiller moins'],
  ['nouvelles_recettes', 'Try new recipes', 'Essayer de nouvelles recettes'],
  ['ameliorer_sante', 'Improve health', 'Améliorer ma santé'],
  ['cuisiner_rapidement', 'Cook quickly', 'Cuisiner rapidement'],
]);

export const goalHelpForLang = vocabulary([
  [
    'economiser',
    'Prioritize weekly flyer deals.',
    'Priorise les rabais de la circulaire (spéciaux de la semaine).',
  ],
  [
    'gaspiller_moins',
    'Reuse the same ingredients across several meals.',
    'Réutilise les mêmes ingrédients / formats d’épicerie sur plusieurs repas.',
  ],
  [
    'nouvelles_recettes',
    'Vary dishes and styles to discover more.',
    'Varie les plats et styles pour découvrir autre chose.',
  ],
  [
    'ameliorer_sante',
    'Push choices aligned with your nutrition goals.',
    'Pousse les choix alignés avec tes objectifs nutrition.',
  ],
  ['cuisiner_rapidement', 'Prefer short prep times.', 'Privilégie un temps de préparation court.'],
]);

export const nutritionForLang = vocabulary([
  ['riche_proteines', 'High protein', 'Riche en protéines'],
  ['faible_glucides', 'Low carb', 'Faible en glucides'],
  ['faible_calories', 'Low calorie', 'Faible en calories'],
  ['faible_sodium', 'Low sodium', 'Faible en sodium'],
  ['base_plantes', 'Plant-based', 'À base de plantes'],
  ['peu_sucre', 'Low sugar', 'Peu de sucre'],
]);

export const cuisinesForLang = vocabulary([
  ['canadienne', 'Canadian', 'Canadienne'],
  ['italienne', 'Italian', 'Italienne'],
  ['francaise', 'French', 'Française'],
  ['americaine', 'Classic American', 'Américaine classique'],
  ['mexicaine', 'Mexican', 'Mexicaine'],
  ['chinoise', 'Chinese', 'Chinoise'],
  ['japonaise', 'Japanese', 'Japonaise'],
  ['thailandaise', 'Thai', 'Thaïlandaise'],
  ['indienne', 'Indian', 'Indienne'],
  ['mediterraneenne', 'Mediterranean', 'Méditerranéenne'],
  ['moyen_orient', 'Middle Eastern', 'Moyen-Orient'],
  ['caribeenne', 'Caribbean', 'Caribéenne'],
]);

// The same position is the same allergy in both languages; French is the stored form.
const ALLERGIES_EN: readonly string[] = ['peanuts', 'lactose', 'gluten', 'seafood', 'eggs'];
/**
 * A new allergy must go in at the same index in both lists, or every later pair shifts. Entries
 * stay in lower case because the searches lower-case their input first.
 */
const ALLERGIES_FR: readonly string[] = ['arachides', 'lactose', 'gluten', 'fruits de mer', 'œufs'];

/** The five allergy suggestions offered while typing, as a new list. */
export function allergySuggestionsForLang(code: string | null | undefined): string[] {
  // The copy keeps a caller that sorts or edits its list from breaking the pairing by index.
  return [...(labelsInEnglish(code) ? ALLERGIES_EN : ALLERGIES_FR)];
}

/** Shown for a profile that has no value yet. */
const NO_VALUE = '—';

function labelOrKey(table: ReadonlyMap<string, string>, key: string | null | undefined): string {
  if (key == null) return NO_VALUE;
  return table.get(key) ?? key;
}

export function dietLabel(diet: string | null | undefined, code: string | null | undefined): string {
  return labelOrKey(dietsForLang(code), diet);
}

export function tasteLabel(level: string | null | undefined, code: string | null | undefined): string {
  return labelOrKey(tasteLevelsForLang(code), level);
}

/** Allergies are stored in French: an English suggestion becomes its French form. */
export function allergyStoredValue(text: string): string {
  // For "  Seafood " the search text is seafood, found at index 3, and index 3 of the French list
  // is fruits de mer.
  const index = ALLERGIES_EN.indexOf(text.trim().toLowerCase());
  // Index 0 is a real match, peanuts, hence the test for below zero. Other text returns exactly as
  // typed, French suggestions included, so ŒUFS keeps its capitals.
  return index < 0 ? text : ALLERGIES_FR[index];
}

/** A stored allergy as shown; in English, a French suggestion shows as its English form. */
export function allergyLabel(stored: string, code: string | null | undefined): string {
  // Suggestions are already stored in French, and free text has no translation, so no lookup is
  // needed.
  if (!labelsInEnglish(code)) return stored;
  const index = ALLERGIES_FR.indexOf(stored.trim().toLowerCase());
  return index < 0 ? stored : ALLERGIES_EN[index];
}
