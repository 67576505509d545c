import { findProduct } from './catalog_products';
import { INGREDIENTS, type Ingredient, normalizeWords, type SectionKey, type Unit } from './food_catalog';
import { parseAmountText } from './quantities';
import { catalogRecipe } from './recipe_catalog';
import type { DevManualItem, DevMeal, DevPlan, DevPurchase, DevState } from './schema';

/**
 * The week's grocery list, worked out from the plan: every ingredient of every meal and side
 * dish scaled to its portions and added up per food, the lines the recipes name in words, and
 * the household's own additions. Line ids stay the same whatever the plan's language.
 */

export interface GroceryLine {
  line_id: string;
  section: SectionKey | 'offmenu';
  unit: Unit;
  /** Amount needed, in the unit; 0 when the line has no amount (a staple, a line in words). */
  amount: number;
  food: Ingredient | null;
  /** For a line in words or a manual item: its text. */
  text: string | null;
  manual: DevManualItem | null;
}

const QUANTITY =
  /^(\d+\s*\/\s*\d+|\d+(?:[.,]\d+)?)\s*(kg|g|ml|l|c\. à soupe|c\. à thé|tbsp|tsp|gousses?|cloves?|boîtes?|cans?|abaisses?)?\b/i;

function leadingAmount(line: string): { value: number; unit: string } | null {
  const match = QUANTITY.exec(line.trim());
  if (!match) return null;
  const raw = match[1]!.replace(/\s/g, '');
  const value = raw.includes('/')
    ? Number(raw.split('/')[0]) / Number(raw.split('/')[1])
    : Number(raw.replace(',', '.'));
  return Number.isFinite(value) ? { value, unit: (match[2] ?? '').toLowerCase() } : null;
}

/**
 * The names a line may call a food by: its full names, their leading words ("bœuf haché" for
 * "bœuf haché mi-maigre"), and a first word that no other food starts with. Longest first, so
 * "pommes de terre" wins over "pommes".
 */
const FOOD_NAMES: Array<[string, Ingredient]> = (() => {
  const foods = [...INGREDIENTS.values()];
  const full = (food: Ingredient) =>
    [food.fr, food.en, food.fr1, food.en1].filter((n): n is string => !!n).map(normalizeWords);
  const fullNames = new Set(foods.flatMap(full));
  const firstWords = new Map<string, number>();
  for (const food of foods)
    for (const word of new Set(full(food).map((n) => n.split(' ')[0]!)))
      firstWords.set(word, (firstWords.get(word) ?? 0) + 1);
  const names: Array<[string, Ingredient]> = [];
  for (const food of foods) {
    const forms = new Set<string>();
    for (const name of full(food)) {
      forms.add(name);
      const words = name.split(' ');
      for (let n = 2; n < words.length; n++) forms.add(words.slice(0, n).join(' '));
      const first = words[0]!;
      if (first.length >= 4 && firstWords.get(first) === 1 && !fullNames.has(first)) forms.add(first);
    }
    for (const form of forms) names.push([form, food]);
  }
  return names.sort((a, b) => b[0].length - a[0].length);
})();

/** The food a line written in words names, with its amount in the food's unit when it can be read. */
export function matchLine(line: string, factor: number): { food: Ingredient; amount: number } | null {
  const words = normalizeWords(line);
  const found = FOOD_NAMES.find(([name]) =>
    new RegExp(`(^|[^a-z])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^a-z]|$)`).test(words),
  );
  if (!found) return null;
  const food = found[1];
  const lead = leadingAmount(line);
  let amount = 0;
  if (lead) {
    const v = lead.value * factor;
    const u = lead.unit;
    if (food.unit === 'g') amount = u === 'kg' ? v * 1000 : u === 'g' ? v : 0;
    else if (food.unit === 'ml') amount = u === 'l' ? v * 1000 : u === 'ml' ? v : 0;
    else if (food.unit === 'tbsp') amount = u === 'c. à soupe' || u === 'tbsp' ? v : 0;
    else if (food.unit === 'tsp') amount = u === 'c. à thé' || u === 'tsp' ? v : 0;
    else if (food.unit === 'clove')
      amount = u === '' || u.startsWith('gousse') || u.startsWith('clove') ? v : 0;
    else if (food.unit === 'can') amount = u === '' || u.startsWith('boîte') || u.startsWith('can') ? v : 0;
    else if (food.unit === 'unit') amount = u === '' ? v : 0;
  }
  return { food, amount };
}

function slug(text: string): string {
  return normalizeWords(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

interface Needs {
  foods: Map<string, number>;
  texts: Map<string, string>;
}

function addFood(needs: Needs, food: Ingredient, amount: number): void {
  needs.foods.set(food.key, (needs.foods.get(food.key) ?? 0) + (food.unit === 'pantry' ? 0 : amount));
}

function addWords(needs: Needs, line: string, factor: number): void {
  const text = line.trim();
  if (!text) return;
  const matched = matchLine(text, factor);
  if (matched) addFood(needs, matched.food, matched.amount);
  else needs.texts.set(`txt-${slug(text)}`, text);
}

function addRecipe(needs: Needs, recipeId: number, portions: number, base?: number): boolean {
  const recipe = catalogRecipe(recipeId);
  if (!recipe) return false;
  const factor = portions / (base && base > 0 ? base : recipe.servings);
  for (const [key, amount] of recipe.ingredients) addFood(needs, INGREDIENTS.get(key)!, amount * factor);
  return true;
}

const num = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function addMeal(needs: Needs, state: DevState, meal: DevMeal): void {
  if (meal.recipe_source === 'user') {
    const recipe = state.userRecipes.find((r) => r.id === meal.recipe_id);
    if (recipe) {
      const factor = meal.portions / (recipe.servings_base > 0 ? recipe.servings_base : 2);
      for (const line of recipe.ingredients) addWords(needs, line, factor);
    }
  } else {
    addRecipe(needs, meal.recipe_id, meal.portions);
  }
  for (const extra of meal.extras) {
    const portions = num(extra.portions, 1);
    const base = num(extra.servings_base, 2);
    const id = typeof extra.recipe_id === 'number' ? extra.recipe_id : Number.NaN;
    if (Number.isInteger(id) && addRecipe(needs, id, portions, base)) continue;
    const lines = Array.isArray(extra.ingredients) ? extra.ingredients : [];
    for (const line of lines)
      if (typeof line === 'string') addWords(needs, line, base > 0 ? portions / base : 1);
  }
}

/** Every line of the plan's grocery list, in no particular order. */
export function groceryLines(state: DevState, plan: DevPlan): GroceryLine[] {
  const needs: Needs = { foods: new Map(), texts: new Map() };
  for (const meal of plan.meals) addMeal(needs, state, meal);
  const lines: GroceryLine[] = [];
  for (const [key, amount] of needs.foods) {
    const food = INGREDIENTS.get(key)!;
    lines.push({
      line_id: `ing-${key}`,
      section: food.section,
      unit: food.unit,
      amount,
      food,
      text: null,
      manual: null,
    });
  }
  for (const [id, text] of needs.texts) {
    lines.push({ line_id: id, section: 'pantry', unit: 'pantry', amount: 0, food: null, text, manual: null });
  }
  for (const item of plan.manual) {
    const food =
      item.product_code && item.chain_id
        ? (findProduct(item.chain_id, item.product_code)?.food ?? null)
        : null;
    lines.push({
      line_id: `man-${item.id}`,
      section: item.section ?? 'offmenu',
      unit: 'pantry',
      amount: 0,
      food,
      text: item.label,
      manual: item,
    });
  }
  return lines;
}

export interface PurchaseOperation {
  op_id: string;
  line_id: string;
  checked: boolean;
  checked_against: string;
  client_at: string;
}

export interface IgnoredOperation {
  op_id: string;
  line_id: string;
  reason: 'unknown_line';
}

/**
 * Applies check-offs to the plan in the order they arrive, each at most once: an operation
 * id seen before changes nothing (a resent batch answers as the first time did), and a line
 * that is no longer on the list is ignored as "unknown_line".
 */
export function applyPurchases(
  plan: DevPlan,
  lines: GroceryLine[],
  operations: PurchaseOperation[],
  userId: number,
  now: string,
): IgnoredOperation[] {
  const ignored: IgnoredOperation[] = [];
  const byId = new Map(lines.map((l) => [l.line_id, l]));
  for (const op of operations) {
    const seen = plan.ops[op.op_id];
    if (seen) {
      if (seen.result === 'unknown_line')
        ignored.push({ op_id: op.op_id, line_id: seen.line_id, reason: seen.result });
      continue;
    }
    const line = byId.get(op.line_id);
    if (!line) {
      plan.ops[op.op_id] = { line_id: op.line_id, result: 'unknown_line' };
      ignored.push({ op_id: op.op_id, line_id: op.line_id, reason: 'unknown_line' });
      continue;
    }
    const previous = plan.purchases[op.line_id];
    plan.purchases[op.line_id] = {
      checked: op.checked,
      checked_against: op.checked ? op.checked_against : '',
      client_at: op.client_at,
      op_id: op.op_id,
      amount: op.checked ? boughtAmount(line, previous, op.checked_against) : null,
      server_at: now,
      user_id: userId,
    };
    plan.ops[op.op_id] = { line_id: op.line_id, result: 'applied' };
    plan.revision++;
  }
  trimOps(plan);
  return ignored;
}

/**
 * What a check-off bought: the amount the shopper saw when it reads as one (added to what
 * an earlier check of the same line bought), else what the line asked for at that moment.
 */
function boughtAmount(line: GroceryLine, previous: DevPurchase | undefined, against: string): number | null {
  if (line.amount <= 0) return null;
  const seen = parseAmountText(against, line.unit);
  if (seen === null) return line.amount;
  const before = previous?.checked ? (previous.amount ?? line.amount) : 0;
  return before + seen;
}

/** Keeps the record of seen operations bounded; the oldest go first. */
function trimOps(plan: DevPlan): void {
  const ids = Object.keys(plan.ops);
  if (ids.length <= 5000) return;
  for (const id of ids.slice(0, ids.length - 5000)) delete plan.ops[id];
}

/** The part of a checked line still to buy, in its unit, or 0. */
export function outstandingAmount(line: GroceryLine, purchase: DevPurchase | undefined): number {
  if (!purchase?.checked || purchase.amount === null || line.amount <= 0) return 0;
  const left = line.amount - purchase.amount;
  return left > line.amount * 0.02 ? left : 0;
}
