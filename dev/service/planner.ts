/*
 * Chooses a household's meals for a week and rates how well recipes fit. recipeAllowed is the hard
 * filter and scoreRecipe the graded one; generateWeek applies both slot by slot, adding seeded
 * chance and penalties for repeats. Portions come from householdPortions, then from the repeating
 * rules read by portionsFor. Only storeWeek changes the state, so a week generated without the
 * store option leaves no trace in it.
 */
import { specialPercent } from './catalog_products';
import { dayAfter, weekdayOf, weeksBetween } from './days';
import { CHAINS, findChain, ingredient, normalizeWords } from './food_catalog';
import { seededRandom } from './random';
import {
  CATALOG_RECIPES,
  type CatalogRecipe,
  recipeDiet,
  recipeProteins,
  recipeTags,
} from './recipe_catalog';
import type { DevHousehold, DevMeal, DevPlan, DevState } from './schema';

/**
 * How the service plans a week: which recipes suit the household, how well each one fits
 * (the score and its parts that the meal page explains), and the meals of each day.
 */

type Json = Record<string, unknown>;

/**
 * The profile is loosely typed and may be absent. Its fields are read through the helpers below,
 * which turn a value of the wrong type into an empty one.
 */
function profileOf(household: DevHousehold): Json {
  return household.preferences.food_profile ?? {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
/**
 * Entries whose value is not a string are dropped, and an array counts as no map at all.
 */
const textMap = (value: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
};

/** Portions per meal: the food profile's figure, else adults plus children at the child factor. */
export function householdPortions(household: DevHousehold): number {
  const profile = profileOf(household);
  const stated = profile.portions_per_meal;
  if (typeof stated === 'number' && stated > 0) return stated;
  const factor = typeof profile.child_portion_factor === 'number' ? profile.child_portion_factor : 0.75;
  // Two adults and one child at 0.75 make 2.75: the adjusted mode keeps one decimal and gives 2.8,
  // any other mode rounds up to 3, with a floor of 1.
  const raw = household.adults_count + household.children_count * factor;
  return profile.portion_mode === 'adjusted' ? Math.round(raw * 10) / 10 : Math.max(1, Math.ceil(raw));
}

/** The chain whose catalogue the household's list is matched against. */
export function householdChain(household: DevHousehold) {
  const store = household.stores.find((s) => s.is_default) ?? household.stores[0];
  const preferred = profileOf(household).preferred_store;
  const fromProfile = preferred && typeof preferred === 'object' ? text((preferred as Json).chain) : '';
  // Each step is tried only when the one before matches no known chain: the default or first
  // store, then the profile's preferred store, then the first chain of the catalogue. The result
  // is therefore never null as long as CHAINS has an entry.
  return findChain(store?.chain) ?? findChain(fromProfile) ?? CHAINS[0]!;
}

/**
 * Keys are looked up with the output of normalizeWords, so a new one must be written in that
 * normalised form. An allergy missing from this table is searched for as plain text instead.
 */
const ALLERGY_TAGS: Record<string, string> = {
  arachides: 'nuts',
  lactose: 'dairy',
  gluten: 'gluten',
  'fruits de mer': 'shellfish',
  oeufs: 'egg',
};

function mentions(recipe: CatalogRecipe, term: string): boolean {
  const wanted = normalizeWords(term).trim();
  // Every string includes the empty string, so without this check a blank term would match, and so
  // exclude, every recipe.
  if (!wanted) return false;
  if (normalizeWords(recipe.fr).includes(wanted)) return true;
  return recipe.ingredients.some(([key]) => {
    const food = ingredient(key);
    return normalizeWords(food.fr).includes(wanted) || normalizeWords(food.en).includes(wanted);
  });
}

/** Whether a recipe may be served to the household at all: diet, foods to avoid, allergies. */
export function recipeAllowed(recipe: CatalogRecipe, household: DevHousehold): boolean {
  const profile = profileOf(household);
  const diet = recipeDiet(recipe);
  // An omnivore, or a diet value not tested below, sets no limit. The diets nest: a vegetarian
  // household also accepts vegan recipes, and a pescatarian one accepts all but omnivore recipes.
  const wanted = text(profile.diet) || 'omnivore';
  if (wanted === 'vegan' && diet !== 'vegan') return false;
  if (wanted === 'vegetarian' && diet !== 'vegan' && diet !== 'vegetarian') return false;
  if (wanted === 'pescatarian' && diet === 'omnivore') return false;
  if (household.preferences.avoid.some((term) => mentions(recipe, term))) return false;
  const tags = recipeTags(recipe);
  for (const allergy of household.preferences.allergies) {
    const tag = ALLERGY_TAGS[normalizeWords(allergy)];
    // A shellfish allergy also rules out recipes tagged as fish.
    if (tag ? tags.has(tag) || (tag === 'shellfish' && tags.has('fish')) : mentions(recipe, allergy))
      return false;
  }
  const proteins = textMap(profile.proteins);
  // One protein to avoid is enough to reject the recipe, even when its other proteins are liked.
  if (recipeProteins(recipe).some((p) => proteins[p] === 'a_eviter')) return false;
  if (textMap(profile.dish_types)[recipe.dish] === 'a_eviter') return false;
  return true;
}

const LEVEL: Record<string, number> = { aime: 1, indifferent: 0.6, moins_souvent: 0.3, a_eviter: 0 };
const SPICE: Record<string, number> = { eviter: 0.1, peu: 0.4, moyen: 0.75, beaucoup: 1 };
/**
 * Clamps to the range 0 to 1 before rounding to two decimals, so the formulas below may overshoot.
 */
const r2 = (n: number) => Math.round(Math.min(1, Math.max(0, n)) * 100) / 100;

/**
 * Both the score and each part lie between 0 and 1. The breakdown holds the unweighted parts.
 */
export interface MealScore {
  score: number;
  breakdown: Record<string, number>;
}

/**
 * How well a recipe fits the household, part by part; `weekKeys` are the ingredient keys of
 * the week's other meals (for anti-waste), `weekKey` the week whose specials count.
 */
export function scoreRecipe(
  recipe: CatalogRecipe,
  household: DevHousehold,
  weekKey: string,
  weekKeys: Set<string> = new Set(),
): MealScore {
  const profile = profileOf(household);
  const proteinLevels = textMap(profile.proteins);
  const proteins = recipeProteins(recipe);
  const cuisines = textList(profile.cuisines);
  const nutrition = textList(profile.nutrition);
  const goals = textList(profile.goals);
  const chain = householdChain(household);
  // Staples are left out, so they don't dilute the shares of foods on special or shared with other
  // meals.
  const foods = recipe.ingredients.map(([key]) => ingredient(key)).filter((f) => f.unit !== 'pantry');
  const onSpecial = foods.filter((f) => specialPercent(f, chain, weekKey) > 0).length;
  const shared = foods.filter((f) => weekKeys.has(f.key)).length;
  // Holds one figure per recognised goal of the household; their average becomes the goals part,
  // so an extra goal doesn't by itself raise the score.
  const goalParts: number[] = [];
  if (goals.includes('cuisiner_rapidement'))
    goalParts.push(recipe.time <= 30 ? 1 : recipe.time <= 45 ? 0.7 : 0.35);
  // One food on special gives 0.7, and two or more reach the cap of 1.
  if (goals.includes('economiser')) goalParts.push(0.4 + Math.min(0.6, onSpecial * 0.3));
  if (goals.includes('ameliorer_sante')) goalParts.push(recipe.nutrition.length > 0 ? 0.9 : 0.5);
  // Two shared foods give 0.8, and three or more reach 1.
  if (goals.includes('gaspiller_moins')) goalParts.push(0.4 + Math.min(0.6, shared * 0.2));
  if (goals.includes('nouvelles_recettes')) goalParts.push(0.7);
  // A preference the household hasn't stated gives a middling figure rather than 0. Protein takes
  // the best-liked protein of the recipe. Specials doubles the share of discounted foods: 2 of 6
  // give 0.3 + 0.47 = 0.77, and half of them already reach 1. Anti-waste doesn't double, so 2
  // shared foods of 6 give 0.53.
  const breakdown: Record<string, number> = {
    taste: r2(recipe.spicy ? (SPICE[textMap(profile.taste).epice ?? 'moyen'] ?? 0.75) : 0.8),
    protein: r2(
      proteins.length
        ? Math.max(...proteins.map((p) => LEVEL[proteinLevels[p] ?? 'indifferent'] ?? 0.6))
        : 0.7,
    ),
    cuisine: r2(cuisines.length === 0 ? 0.6 : cuisines.includes(recipe.cuisine) ? 1 : 0.45),
    dish: r2(LEVEL[textMap(profile.dish_types)[recipe.dish] ?? 'indifferent'] ?? 0.6),
    nutrition: r2(
      nutrition.length === 0
        ? 0.6
        : 0.4 + (0.6 * nutrition.filter((n) => recipe.nutrition.includes(n)).length) / nutrition.length,
    ),
    goals: r2(goalParts.length ? goalParts.reduce((a, b) => a + b, 0) / goalParts.length : 0.6),
    role: 1,
    specials: r2(foods.length ? 0.3 + ((0.7 * onSpecial) / foods.length) * 2 : 0.3),
    quality: r2(recipe.rating[0] / 5),
    anti_waste: r2(foods.length ? 0.3 + (0.7 * shared) / foods.length : 0.3),
  };
  // The weights add up to 1, which keeps the total between 0 and 1. Each key must also exist in
  // the breakdown, or the sum becomes NaN.
  const weights: Record<string, number> = {
    taste: 0.1,
    protein: 0.15,
    cuisine: 0.12,
    dish: 0.1,
    nutrition: 0.08,
    goals: 0.12,
    role: 0.05,
    specials: 0.08,
    quality: 0.12,
    anti_waste: 0.08,
  };
  let score = 0;
  for (const [key, weight] of Object.entries(weights)) score += weight * breakdown[key]!;
  return { score: Math.round(score * 10000) / 10000, breakdown };
}

/** The slots of each weekday, Monday first. */
const DAY_SLOTS: string[][] = [
  ['lunch', 'dinner'],
  ['lunch', 'dinner'],
  ['lunch', 'dinner'],
  ['lunch', 'dinner'],
  ['lunch', 'dinner', 'dessert'],
  ['breakfast', 'lunch', 'dinner'],
  ['breakfast', 'dinner', 'dessert'],
];

/** Portions of a meal after the household's repeating portion changes. */
export function portionsFor(
  state: DevState,
  household: DevHousehold,
  date: string,
  slot: string,
  weekStart: string,
): number {
  const weekday = weekdayOf(date);
  let portions = householdPortions(household);
  for (const rule of state.portionRules) {
    if (rule.household_id !== household.id || rule.slot !== slot || rule.weekday !== weekday) continue;
    // A rule starts to count the week after its own from_week. A biweekly rule from 2025-03-03
    // applies to the weeks of 17 and 31 March but not 10 March; a recurrence other than weekly or
    // biweekly repeats every four weeks.
    const weeks = weeksBetween(rule.from_week, weekStart);
    const step = rule.recurrence === 'weekly' ? 1 : rule.recurrence === 'biweekly' ? 2 : 4;
    // There is no early exit, so when several rules match, the last one in the list wins.
    if (weeks > 0 && weeks % step === 0) portions = rule.portions;
  }
  return portions;
}

export interface GenerateOptions {
  /** Keep the household's plan as it is and store the result as that week's plan. */
  store?: boolean;
  /** Meals of the week's existing plan that stay where they are. */
  locked?: DevMeal[];
  /** Makes each proposal differ from the previous one. */
  salt?: string;
}

/** The meals of a new week for the household; with `store`, kept as that week's plan. */
export function generateWeek(
  state: DevState,
  household: DevHousehold,
  weekStart: string,
  options: GenerateOptions = {},
): DevMeal[] {
  // The same household, week and salt seed the generator identically, so a proposal can be
  // repeated; a new salt changes the draws.
  const random = seededRandom(`${household.id}|${weekStart}|${options.salt ?? ''}`);
  const previous = state.plans.find(
    (p) => p.household_id === household.id && p.week_start === dayAfter(weekStart, -7),
  );
  const lastWeek = new Set(previous?.meals.map((m) => m.recipe_id) ?? []);
  const used = new Set<number>();
  const locked = options.locked ?? [];
  const meals: DevMeal[] = [];
  for (const [index, slots] of DAY_SLOTS.entries()) {
    const date = dayAfter(weekStart, index);
    for (const slot of slots) {
      const kept = locked.find((m) => m.date === date && m.slot === slot);
      if (kept) {
        // The extras are copied one by one, so the new meal and the locked one don't share them.
        meals.push({ ...kept, extras: kept.extras.map((e) => ({ ...e })) });
        used.add(kept.recipe_id);
        continue;
      }
      const pool = CATALOG_RECIPES.filter((r) => r.slot === slot && recipeAllowed(r, household));
      // With no suitable recipe the slot is left out of the week, so a week can hold fewer meals
      // than DAY_SLOTS lists.
      if (pool.length === 0) continue;
      // A recipe already used this week loses 1, more than chance can normally make up, yet it can
      // still return when the pool is small. One from last week loses 0.15: a score of 0.7 with a
      // draw of 0.5 ranks 0.7 + 0.175 - 0.15 = 0.725. One number is drawn per candidate in pool
      // order, so a change to the catalogue or the filter also shifts the later draws.
      const ranked = pool
        .map((recipe) => ({
          recipe,
          rank:
            scoreRecipe(recipe, household, weekStart).score +
            random() * 0.35 -
            (used.has(recipe.id) ? 1 : 0) -
            (lastWeek.has(recipe.id) ? 0.15 : 0),
        }))
        .sort((a, b) => b.rank - a.rank);
      const chosen = ranked[0]!.recipe;
      used.add(chosen.id);
      meals.push({
        date,
        slot,
        recipe_source: 'catalog',
        recipe_id: chosen.id,
        portions: portionsFor(state, household, date, slot, weekStart),
        portions_recurrence: 'none',
        locked: false,
        extras: [],
      });
    }
  }
  if (options.store) storeWeek(state, household, weekStart, meals);
  return meals;
}

/** Makes the meals the week's plan, keeping the plan (and its grocery checks) when there is one. */
export function storeWeek(
  state: DevState,
  household: DevHousehold,
  weekStart: string,
  meals: DevMeal[],
): DevPlan {
  const now = new Date().toISOString();
  const existing = state.plans.find((p) => p.household_id === household.id && p.week_start === weekStart);
  // Only the meals and updated_at change. The id, manual lines, purchases and revision stay, and
  // the meals array is stored as given, not copied.
  if (existing) {
    existing.meals = meals;
    existing.updated_at = now;
    return existing;
  }
  const plan: DevPlan = {
    id: state.nextId++,
    household_id: household.id,
    week_start: weekStart,
    meals,
    manual: [],
    purchases: {},
    ops: {},
    revision: 0,
    created_at: now,
    updated_at: now,
  };
  state.plans.push(plan);
  return plan;
}
