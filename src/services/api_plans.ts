/*
 * Reads and changes week plans and their meals by turning typed arguments into queries or JSON
 * bodies with snake_case keys. The week endpoints reduce their date to a day key first, while the
 * meal methods send their date text as given. Optional fields enter a body only when they have a
 * value, so the service sees a missing key and not a null. `currentPlan` alone works on the raw
 * answer, because it must tell an absent plan from an empty map.
 */
import { dayKey } from '../models/week_dates';
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { pathId } from './api_wire';

/** The plan's day key of a local calendar date, or the first ten characters of a date text. */
function planDayKey(day: Date | string): string {
  // A text is cut and not parsed: a timestamp loses its time and zone, while a text in another
  // format is neither rejected nor converted.
  return typeof day === 'string' ? day.slice(0, 10) : dayKey(day);
}

/** The week plan's endpoints: the plan of a week, its generation, and the changes of its meals. */
export class PlanApi extends ApiBase {
  /** The plan of the week (the current one without a week); null when the service has none. */
  async currentPlan(weekStart?: Date | string | null): Promise<JsonMap | null> {
    const query =
      weekStart === undefined || weekStart === null ? undefined : { week_start: planDayKey(weekStart) };
    // Uses `_request` and `_decode` instead of `_map`, because the text of the answer is needed to
    // recognise a missing plan.
    const response = await this._request('GET', this._u('/api/v1/plans/current', query));
    const { text, body } = this._decode(response);
    // Only a 200 can mean that there is no plan. The text is trimmed first, so `null` with spaces
    // or a line break around it still counts, whereas `{}` does not and comes back as an empty
    // map.
    if (response.status === 200 && text !== null && (text.trim() === '' || text.trim() === 'null'))
      return null;
    return body ?? {};
  }

  async generatePlan(weekStart: Date | string): Promise<JsonMap> {
    // The week is the caller's only choice; `preview` and `keep_locked` are fixed, and written as
    // strings.
    const query = { preview: 'true', keep_locked: 'true', week_start: planDayKey(weekStart) };
    return this._map('POST', this._withOwnQuery('/api/v1/plans/generate', query));
  }

  async applyPlan(plan: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/plans/apply'), { plan, keep_locked: true });
  }

  async lockMeal(planId: number, date: string, slot: string, locked: boolean): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(planId)}/meals/lock`), { date, slot, locked });
  }

  async updateMealPortions(args: {
    planId: number;
    date: string;
    slot: string;
    portions: number;
    recurrence: string;
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      date: args.date,
      slot: args.slot,
      portions: args.portions,
      recurrence: args.recurrence,
    };
    // An empty title is dropped like a missing one, so the key is present only with some text in
    // it.
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/portions`), body);
  }

  async updateMealExtras(args: {
    planId: number;
    date: string;
    slot: string;
    extras: readonly unknown[];
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = { date: args.date, slot: args.slot, extras: args.extras };
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/extras`), body);
  }

  async replaceMeal(args: {
    planId: number;
    date: string;
    slot: string;
    recipeId: number;
    keepExtras: boolean;
    portions?: number | null;
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      date: args.date,
      slot: args.slot,
      recipe_id: args.recipeId,
      recipe_source: 'catalog',
      keep_extras: args.keepExtras,
    };
    // Compared with null because 0 is falsy: portions of 0 are still sent, whereas an empty title
    // on the next line is not.
    if (args.portions !== undefined && args.portions !== null) body.portions = args.portions;
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/replace`), body);
  }

  /**
   * Takes no plan id: the meal is addressed by date and slot. Extras are always kept here; a
   * caller that needs the choice has `keepExtras` in `replaceMeal`.
   */
  async upsertOneMeal(args: {
    date: string;
    slot: string;
    recipeId: number;
    recipeSource: string;
    portions: number;
    availableIngredients: readonly string[];
  }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/meals/upsert-one'), {
      date: args.date,
      slot: args.slot,
      recipe_id: args.recipeId,
      recipe_source: args.recipeSource,
      portions: args.portions,
      replace_existing: true,
      keep_extras: true,
      available_ingredients: args.availableIngredients,
    });
  }

  async suggestMeal(args: {
    slot: string;
    portions: number;
    moods: readonly string[];
    excludeIds: readonly number[];
    availableIngredients: readonly string[];
    ingredientMode: string;
    timeMaxMin?: number | null;
    sharedMealId?: number | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      slot: args.slot,
      portions: args.portions,
      moods: args.moods,
      exclude_ids: args.excludeIds,
      limit: 5,
      available_ingredients: args.availableIngredients,
      ingredient_mode: args.ingredientMode,
    };
    // Both optional numbers are compared with null, so a 0 is sent and does not vanish as a falsy
    // value.
    if (args.timeMaxMin !== undefined && args.timeMaxMin !== null) body.time_max_min = args.timeMaxMin;
    if (args.sharedMealId !== undefined && args.sharedMealId !== null)
      body.shared_meal_id = args.sharedMealId;
    return this._map('POST', this._u('/api/v1/meals/suggest'), body);
  }
}
