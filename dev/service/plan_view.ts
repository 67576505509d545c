/*
 * Builds the JSON maps the app receives for a stored plan or a proposed week. renderPlan finds the
 * plan's household, sends each meal through renderMeal and the shopping list through
 * renderGrocery, then joins the results. renderPreview wraps unsaved meals in a throwaway plan so
 * that they take the same path through renderMeal. Scores, specials and prices are worked out
 * again at every rendering, for the plan's own week_start. The functions here build new objects
 * and assign nothing to the state they are given.
 */
import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { productMap } from './catalog_products';
import { dayAfter, parseDay } from './days';
import { type Chain, findChain, type Ingredient, ingredient, SECTIONS, sectionName } from './food_catalog';
import { type GroceryLine, groceryLines, outstandingAmount } from './grocery';
import { householdChain, scoreRecipe } from './planner';
import { quantityText, shoppingAmount } from './quantities';
import { catalogRecipe } from './recipe_catalog';
import { catalogMealKeys, userMealKeys } from './recipe_view';
import type { DevHousehold, DevMeal, DevPlan, DevState } from './schema';

/** The plan map the app reads: the week's meals, its grocery list and the state of its check-offs. */

type Json = Record<string, unknown>;

function capital(text: string): string {
  return text ? text[0]!.toUpperCase() + text.slice(1) : text;
}

/** The week's ingredient keys, meal by meal, for the anti-waste part of the score. */
function weekFoodKeys(plan: DevPlan, except: DevMeal): Set<string> {
  // The excluded meal is recognised by object identity, so the caller must pass the very object
  // held in plan.meals. A copy would count its own ingredients as shared and raise its anti-waste
  // part.
  const keys = new Set<string>();
  for (const meal of plan.meals) {
    if (meal === except || meal.recipe_source !== 'catalog') continue;
    for (const [key] of catalogRecipe(meal.recipe_id)?.ingredients ?? []) keys.add(key);
  }
  return keys;
}

/**
 * Gives one sentence per discounted ingredient, in recipe order. A meal from a user recipe, or one
 * whose catalogue id is unknown, gives an empty list.
 */
function specialsUsed(household: DevHousehold, meal: DevMeal, weekKey: string, lang: string): string[] {
  const recipe = meal.recipe_source === 'catalog' ? catalogRecipe(meal.recipe_id) : null;
  if (!recipe) return [];
  const chain = householdChain(household);
  return recipe.ingredients.flatMap(([key]) => {
    const food = ingredient(key);
    const product = productMap(food, chain, weekKey, lang);
    const off = product.discount_percent as number;
    if (off <= 0) return [];
    return [
      lang === 'en'
        ? `${product.name}: ${off}% off at ${chain.name}`
        : `${product.name} : ${off} % de rabais chez ${chain.name}`,
    ];
  });
}

/** One meal of the plan as the app reads it. */
export function renderMeal(
  state: DevState,
  household: DevHousehold,
  plan: DevPlan,
  meal: DevMeal,
  lang: string,
): Json {
  // Spread first in each answer below, so a key of the same name from the recipe part would win.
  const base: Json = {
    date: meal.date,
    slot: meal.slot,
    portions: meal.portions,
    portions_recurrence: meal.portions_recurrence,
    locked: meal.locked,
    extras: meal.extras,
  };
  if (meal.recipe_source === 'user') {
    const recipe = state.userRecipes.find((r) => r.id === meal.recipe_id);
    if (recipe) return { ...base, ...userMealKeys(state, recipe), specials_used: [] };
    // The user recipe no longer exists, but the meal stays in its slot with a placeholder title,
    // and carries no specials_used key.
    return {
      ...base,
      recipe_id: meal.recipe_id,
      recipe_source: 'user',
      title: lang === 'en' ? 'Recipe removed' : 'Recette retirée',
    };
  }
  const recipe = catalogRecipe(meal.recipe_id);
  if (!recipe) return { ...base, recipe_id: meal.recipe_id, recipe_source: 'catalog' };
  // generateWeek ranks recipes without the other meals' ingredients, while this call passes them.
  // The score shown can therefore be higher than the one used when the meal was chosen.
  const { score, breakdown } = scoreRecipe(recipe, household, plan.week_start, weekFoodKeys(plan, meal));
  return {
    ...base,
    ...catalogMealKeys(state, recipe, lang),
    score_v7: score,
    score_breakdown: breakdown,
    specials_used: specialsUsed(household, meal, plan.week_start, lang),
  };
}

/** The chain a line is bought at: the usual store, or the cheapest compared chain when chasing deals. */
function lineChain(household: DevHousehold, food: Ingredient, weekKey: string): Chain {
  const usual = householdChain(household);
  const profile = household.preferences.food_profile;
  if (profile.store_strategy !== 'maximize_deals') return usual;
  const named = Array.isArray(profile.candidate_chains) ? profile.candidate_chains : [];
  // Names that match no known chain are dropped. If none is left, the usual store is used, which
  // also keeps the reduce below from starting on an undefined chain.
  const chains = named
    .map((n) => findChain(typeof n === 'string' ? n : ''))
    .filter((c): c is Chain => c !== null);
  if (chains.length === 0) return usual;
  // Only the number is read from the product map, so one fixed language is passed whatever the
  // request's language.
  const price = (chain: Chain) => productMap(food, chain, weekKey, 'fr').price as number;
  // The comparison is strict, so on equal prices the chain named first wins: prices of 4, 3 and 3
  // pick the second chain.
  return chains.reduce((best, chain) => (price(chain) < price(best) ? chain : best), chains[0]!);
}

/**
 * A manual line keeps the text the user typed even when it is matched to a food. The amount is
 * rounded for shopping first, so 612 g reads "(620 g)"; a pantry staple rounds to 0 and gets no
 * parentheses.
 */
function lineLabel(line: GroceryLine, lang: string): string {
  const name =
    line.food && !line.manual ? capital(lang === 'en' ? line.food.en : line.food.fr) : (line.text ?? '');
  const amount = line.amount > 0 ? shoppingAmount(line.unit, line.amount) : 0;
  const qty = amount > 0 ? quantityText(line.unit, amount, lang) : '';
  return qty ? `${name} (${qty})` : name;
}

/**
 * The two check-off maps have different keys: checked uses "section name|label", which changes
 * with the language and the quantity, while purchases uses the stable line_id.
 */
interface RenderedGrocery {
  grocery: Json;
  catalog: Json;
  checked: Record<string, boolean>;
  purchases: Record<string, Json>;
}

function renderGrocery(
  state: DevState,
  household: DevHousehold,
  plan: DevPlan,
  lang: string,
): RenderedGrocery {
  const lines = groceryLines(state, plan);
  const usual = householdChain(household);
  const sections: Record<string, Json[]> = {};
  const checked: Record<string, boolean> = {};
  const purchases: Record<string, Json> = {};
  let matched = 0;
  for (const section of SECTIONS) {
    // filter returns a new array, so sorting it leaves the order of the shared lines array alone.
    const inSection = lines
      .filter((l) => l.section === section.key)
      .sort((a, b) => lineLabel(a, lang).localeCompare(lineLabel(b, lang), lang));
    if (inSection.length === 0) continue;
    const name = sectionName(section.key, lang);
    // The translated section name is the key, so names must be distinct within a language or one
    // section would replace another.
    sections[name] = inSection.map((line) => {
      const label = lineLabel(line, lang);
      const purchase = plan.purchases[line.line_id];
      const amount = line.amount > 0 ? shoppingAmount(line.unit, line.amount) : 0;
      const quantity = amount > 0 ? quantityText(line.unit, amount, lang) : '';
      const left = outstandingAmount(line, purchase);
      const outstanding = left > 0 ? quantityText(line.unit, shoppingAmount(line.unit, left), lang) : '';
      // For a ticked line, remaining holds just what is still outstanding, which is empty when
      // nothing is left; for an unticked line it is the full quantity.
      const item: Json = {
        label,
        line_id: line.line_id,
        quantity,
        remaining: purchase?.checked ? outstanding : quantity,
        outstanding,
      };
      if (line.manual) {
        item.manual = true;
        item.id = line.manual.id;
      }
      if (line.food) {
        // A manual line keeps the chain it was added with, and falls back to the usual store when
        // that chain is unknown. The deal-seeking choice applies to lines that come from recipes.
        const chain = line.manual
          ? (findChain(line.manual.chain_id) ?? usual)
          : lineChain(household, line.food, plan.week_start);
        item.product = productMap(line.food, chain, plan.week_start, lang);
        matched++;
        // Whole packages that cover the rounded amount: 620 g with a 454 g package gives 1.37,
        // hence 2. Staples have amount 0 and get no suggestion.
        if (!line.manual && amount > 0) {
          item.package_suggestion = {
            status: 'calculated',
            packages: Math.max(1, Math.ceil(amount / line.food.product.amount)),
          };
        }
      }
      // Holds ticked lines alone. An unticked purchase is still reported in purchases below, with
      // checked set to false.
      if (purchase?.checked) checked[`${name}|${label}`] = true;
      if (purchase) {
        purchases[line.line_id] = {
          checked: purchase.checked,
          checked_against: purchase.checked_against,
          client_at: purchase.client_at,
          op_id: purchase.op_id,
          server_at: purchase.server_at,
          outstanding,
        };
      }
      return item;
    });
  }
  // When the week start can't be parsed, the title falls back to a plain one without a date.
  const monday = parseDay(plan.week_start);
  const title = monday
    ? lang === 'en'
      ? `Groceries for the week of ${format(monday, 'MMMM d', { locale: enUS })}`
      : `Épicerie de la semaine du ${format(monday, 'd MMMM', { locale: fr })}`
    : lang === 'en'
      ? 'Grocery list'
      : 'Liste d’épicerie';
  // section_order repeats the section names as an array, so a reader need not rely on the key
  // order of an object. matched counts lines tied to a food, total counts every line.
  return {
    grocery: { title, chain_id: usual.id, sections, section_order: Object.keys(sections) },
    catalog: { chain_id: usual.id, matched, total: lines.length },
    checked,
    purchases,
  };
}

/** The whole plan map, in the request's language. */
export function renderPlan(state: DevState, plan: DevPlan, lang: string): Json {
  // The plan's household must exist in the state; the assertion hides a missing one from the
  // compiler, and the rendering below would then fail.
  const household = state.households.find((h) => h.id === plan.household_id)!;
  const meals = plan.meals.map((meal) => renderMeal(state, household, plan, meal, lang));
  const grocery = renderGrocery(state, household, plan, lang);
  return {
    id: plan.id,
    household_id: plan.household_id,
    week_start: plan.week_start,
    week_end: dayAfter(plan.week_start, 6),
    created_at: plan.created_at,
    updated_at: plan.updated_at,
    plan: {
      week_start: plan.week_start,
      week_end: dayAfter(plan.week_start, 6),
      meals,
      grocery: grocery.grocery,
      grocery_catalog: grocery.catalog,
    },
    grocery_checked: grocery.checked,
    grocery_purchases: grocery.purchases,
    grocery_revision: plan.revision,
  };
}

/** The answer of a preview: the proposed meals, without any grocery state. */
export function renderPreview(
  state: DevState,
  household: DevHousehold,
  weekStart: string,
  meals: DevMeal[],
  lang: string,
): Json {
  // This plan is never added to the state, so its id and empty dates go nowhere. It holds the same
  // meals array that is mapped below, which keeps the identity check in weekFoodKeys working.
  const draft: DevPlan = {
    id: 0,
    household_id: household.id,
    week_start: weekStart,
    meals,
    manual: [],
    purchases: {},
    ops: {},
    revision: 0,
    created_at: '',
    updated_at: '',
  };
  return {
    preview: true,
    week_start: weekStart,
    week_end: dayAfter(weekStart, 6),
    locked_kept: meals.filter((m) => m.locked).length,
    plan: {
      week_start: weekStart,
      week_end: dayAfter(weekStart, 6),
      meals: meals.map((meal) => renderMeal(state, household, draft, meal, lang)),
    },
  };
}
