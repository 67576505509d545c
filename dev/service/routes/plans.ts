/*
 * Serves the weekly meal plans of a household: reading a week, generating one, applying a whole
 * week and changing single meals. A plan is found by household and Monday, so a given day is first
 * reduced with mondayKey. The patch routes share one sequence: planOfRequest finds the plan, a
 * BodyCheck gathers the errors, mealAt picks the meal, touch stamps the plan, and answerPlan saves
 * and renders it. Whole weeks are written through storeWeek. Slots are compared through
 * normalSlot, so French meal names find the English ones.
 */
import { isMap, type JsonMap } from '../../../src/utils/json_read';
import type { DevContext } from '../context';
import { isDayText, mondayKey, weekdayOf, weeksBetween } from '../days';
import {
  BodyCheck,
  HttpError,
  householdOf,
  langOf,
  ok,
  pathId,
  requireUser,
  routes,
  unprocessable,
} from '../http';
import { renderPlan, renderPreview } from '../plan_view';
import { generateWeek, householdPortions, storeWeek } from '../planner';
import { catalogRecipe } from '../recipe_catalog';
import { USER_RECIPE_OFFSET } from '../recipe_view';
import type { RouteRequest, Router } from '../router';
import type { DevHousehold, DevMeal, DevPlan, DevUser } from '../schema';

/**
 * The order matters: meals of one day are sorted by their position in this array.
 */
export const SLOTS = ['breakfast', 'lunch', 'dinner', 'dessert'] as const;
const RECURRENCES = ['none', 'weekly', 'biweekly', 'monthly'] as const;
/** How far ahead a week can be planned. */
const WEEKS_AHEAD = 4;

/**
 * The household's plan for a week. The seeded households find their current, previous and
 * next weeks planned the first time they ask; other weeks stay empty until planned.
 */
export function ensurePlan(ctx: DevContext, household: DevHousehold, monday: string): DevPlan | null {
  const state = ctx.store.state;
  const found = state.plans.find((p) => p.household_id === household.id && p.week_start === monday);
  if (found) return found;
  // The distance is counted in weeks from the current one, so -1, 0 and 1 are generated on demand,
  // while 2 gives null until someone plans that week.
  const distance = weeksBetween(mondayKey(ctx.clock.today()), monday);
  if (!household.auto_plans || Math.abs(distance) > 1) return null;
  // With store set, the generated week goes into state.plans, so the plan is looked up there again
  // afterwards.
  generateWeek(state, household, monday, { store: true });
  ctx.store.save();
  return state.plans.find((p) => p.household_id === household.id && p.week_start === monday) ?? null;
}

/** The plan named in the path: 404 when there is none, 403 when it belongs to another household. */
export function planOfRequest(ctx: DevContext, req: RouteRequest, user: DevUser): DevPlan {
  const id = pathId(req, 'planId');
  const plan = ctx.store.state.plans.find((p) => p.id === id);
  if (!plan) throw new HttpError(404, 'Plan not found');
  if (plan.household_id !== user.household_id)
    throw new HttpError(403, 'This plan belongs to another household');
  return plan;
}

/**
 * Only stamps the plan in memory; saving is left to the caller.
 */
function touch(plan: DevPlan): void {
  plan.updated_at = new Date().toISOString();
}

/**
 * Turns French meal names into the stored slots, with 'déjeuner' as the morning meal: ' Dîner '
 * gives 'lunch' and 'souper' gives 'dinner'. An unknown name comes back trimmed and in lower case,
 * not refused, so code that stores a slot has to test it against SLOTS.
 */
export function normalSlot(value: string): string {
  const slot = value.trim().toLowerCase();
  return (
    (
      {
        dejeuner: 'breakfast',
        déjeuner: 'breakfast',
        diner: 'lunch',
        dîner: 'lunch',
        souper: 'dinner',
      } as Record<string, string>
    )[slot] ?? slot
  );
}

/** The meal of a plan at a date and slot, or 404. */
function mealAt(plan: DevPlan, date: string, slot: string): DevMeal {
  // Both sides are normalised, so asking for 'souper' finds a meal stored as 'dinner', and the
  // reverse.
  const wanted = normalSlot(slot);
  const meal = plan.meals.find((m) => m.date === date && normalSlot(m.slot) === wanted);
  if (!meal) throw new HttpError(404, `No meal on ${date} for the slot "${slot}"`);
  return meal;
}

/** A recipe reference the household may cook: a catalogue recipe, or one of its own recipes. */
export function resolveRecipe(
  ctx: DevContext,
  household: DevHousehold,
  source: string,
  rawId: number,
): { source: 'catalog' | 'user'; id: number } | null {
  if (source === 'user') {
    // A user recipe can be named by its own id or by that id plus the offset. If the offset were
    // 1000, both 7 and 1007 would lead to recipe 7. The answer carries the bare id, which is what
    // plans store.
    const id = rawId >= USER_RECIPE_OFFSET ? rawId - USER_RECIPE_OFFSET : rawId;
    const recipe = ctx.store.state.userRecipes.find((r) => r.id === id);
    if (!recipe) return null;
    // The test goes by household and not by a single user, because the plan belongs to the whole
    // household.
    const visible =
      recipe.household_id === household.id ||
      (recipe.visibility === 'public' && recipe.status === 'approved');
    return visible ? { source: 'user', id } : null;
  }
  return catalogRecipe(rawId) ? { source: 'catalog', id: rawId } : null;
}

/**
 * Records problems in the given check and returns '' for a missing value, so the result counts
 * only once the caller has dealt with the errors of that check.
 */
function checkDateSlot(check: BodyCheck): { date: string; slot: string } {
  const date = check.text('date', { required: true });
  const slot = check.text('slot', { required: true, nonEmpty: true, max: 40 });
  if (date !== undefined && !isDayText(date))
    check.fail('date', 'Input should be a valid date (YYYY-MM-DD)', 'date_from_datetime_parsing');
  return { date: date ?? '', slot: slot ?? '' };
}

/**
 * Accepts the current week and the four after it, distances 0 to 4; -1 and 5 are refused. The loc
 * argument names the input to blame, so query and body routes can share the test.
 */
function checkWeekOpen(ctx: DevContext, monday: string, loc: Array<string | number>): void {
  const distance = weeksBetween(mondayKey(ctx.clock.today()), monday);
  if (distance < 0) throw unprocessable([{ loc, msg: 'A past week cannot be planned', type: 'value_error' }]);
  if (distance > WEEKS_AHEAD) {
    throw unprocessable([
      { loc, msg: `Weeks can be planned at most ${WEEKS_AHEAD} weeks ahead`, type: 'value_error' },
    ]);
  }
}

/**
 * Returns undefined both for an absent key and for a list that is too long; only the second leaves
 * an error in check.
 */
function checkExtras(check: BodyCheck, key: string): JsonMap[] | undefined {
  const list = check.list(key);
  if (list === undefined) return undefined;
  if (list.length > 12) {
    check.fail(key, 'List should have at most 12 items', 'too_long');
    return undefined;
  }
  const extras: JsonMap[] = [];
  list.forEach((entry, i) => {
    // Each entry has its own check with its index in the path, and its errors are copied to the
    // outer check, so a single done() reports them all.
    const inner = new BodyCheck(entry, ['body', key, i]);
    inner.text('kind', { max: 40 });
    inner.text('title', { max: 200 });
    inner.number('portions', { min: 0, max: 48 });
    check.errors.push(...inner.errors);
    // The whole entry is kept, including keys not checked above, as a deep copy that is
    // independent of the request body.
    if (inner.errors.length === 0) extras.push(structuredClone(inner.map));
  });
  return extras;
}

/** Applies a repeating portion change to the later weeks already planned. */
function repeatPortions(ctx: DevContext, plan: DevPlan, meal: DevMeal, recurrence: string): void {
  const state = ctx.store.state;
  const weekday = weekdayOf(meal.date);
  const slot = normalSlot(meal.slot);
  // The old rule for this household, slot and weekday goes first, so a new choice replaces it
  // instead of adding to it. With 'none' the work ends there, and later weeks keep the portions
  // they already have.
  state.portionRules = state.portionRules.filter(
    (r) => !(r.household_id === plan.household_id && r.slot === slot && r.weekday === weekday),
  );
  if (recurrence === 'none') return;
  state.portionRules.push({
    household_id: plan.household_id,
    slot,
    weekday,
    portions: meal.portions,
    recurrence: recurrence as 'weekly' | 'biweekly' | 'monthly',
    from_week: plan.week_start,
  });
  // Monthly is treated as every fourth week, since plans are counted in whole weeks.
  const step = recurrence === 'weekly' ? 1 : recurrence === 'biweekly' ? 2 : 4;
  for (const later of state.plans) {
    if (later.household_id !== plan.household_id) continue;
    const weeks = weeksBetween(plan.week_start, later.week_start);
    // Leaves out the changed week itself, earlier weeks and those off the rhythm: with 'biweekly'
    // the weeks at distance 2 and 4 are changed, 1 and 3 are not.
    if (weeks <= 0 || weeks % step !== 0) continue;
    for (const m of later.meals) {
      if (normalSlot(m.slot) === slot && weekdayOf(m.date) === weekday) {
        m.portions = meal.portions;
        m.portions_recurrence = recurrence;
      }
    }
    touch(later);
  }
}

export function registerPlans(router: Router, ctx: DevContext): void {
  const api = routes(router);
  // Saves before rendering, so handlers that end here need no save of their own.
  const answerPlan = (plan: DevPlan, req: RouteRequest) => {
    ctx.store.save();
    return ok(renderPlan(ctx.store.state, plan, langOf(req)));
  };

  api.get('/api/v1/plans/current', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const asked = req.query.get('week_start');
    if (asked !== null && !isDayText(asked)) {
      throw unprocessable([
        {
          loc: ['query', 'week_start'],
          msg: 'Input should be a valid date (YYYY-MM-DD)',
          type: 'date_parsing',
        },
      ]);
    }
    // Any day selects the week it falls in. This read can also create and save a plan, through
    // ensurePlan.
    const plan = ensurePlan(ctx, household, mondayKey(asked ?? ctx.clock.today()));
    // No plan for the week: the body is the JSON null.
    return plan ? ok(renderPlan(ctx.store.state, plan, langOf(req))) : { status: 200, body: null };
  });

  api.post('/api/v1/plans/generate', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const asked = req.query.get('week_start');
    if (asked === null || !isDayText(asked)) {
      throw unprocessable([
        asked === null
          ? { loc: ['query', 'week_start'], msg: 'Field required', type: 'missing' }
          : {
              loc: ['query', 'week_start'],
              msg: 'Input should be a valid date (YYYY-MM-DD)',
              type: 'date_parsing',
            },
      ]);
    }
    const monday = mondayKey(asked);
    checkWeekOpen(ctx, monday, ['query', 'week_start']);
    const state = ctx.store.state;
    const existing = state.plans.find((p) => p.household_id === household.id && p.week_start === monday);
    // Only the exact text 'false' turns this off; a missing parameter or any other value keeps the
    // locked meals.
    const keepLocked = req.query.get('keep_locked') !== 'false';
    const locked = keepLocked ? (existing?.meals.filter((m) => m.locked) ?? []) : [];
    // The counter is part of the salt, so each request passes generateWeek a new one, such as
    // proposal-1 and then proposal-2.
    state.generations++;
    const meals = generateWeek(state, household, monday, { locked, salt: `proposal-${state.generations}` });
    // A preview is the default: unless the parameter is exactly 'false', storeWeek is not called
    // and the household's plan stays as it is.
    if (req.query.get('preview') === 'false') {
      const plan = storeWeek(state, household, monday, meals);
      return answerPlan(plan, req);
    }
    // No plan was stored, but the raised generations counter still has to be kept.
    ctx.store.save();
    return ok(renderPreview(state, household, monday, meals, langOf(req)));
  });

  api.post('/api/v1/plans/apply', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const planMap = check.mapOf('plan', { required: true });
    const keepLocked = check.bool('keep_locked') ?? true;
    // The outer body must pass first, because the next check reads planMap and the code below
    // relies on it being there.
    check.done();
    const inner = new BodyCheck(planMap, ['body', 'plan']);
    const list = inner.list('meals', { required: true });
    inner.done();
    const stated = planMap!.week_start;
    // A valid week_start decides the week; otherwise the first meal with a valid date does. A body
    // with neither, such as an empty meals list without week_start, answers 422.
    const firstDate = list!.find((m): m is JsonMap => isMap(m) && isDayText(m.date))?.date as
      | string
      | undefined;
    const weekDay = isDayText(stated) ? stated : firstDate;
    if (!weekDay)
      throw unprocessable([{ loc: ['body', 'plan', 'week_start'], msg: 'Field required', type: 'missing' }]);
    const monday = mondayKey(weekDay);
    checkWeekOpen(ctx, monday, ['body', 'plan', 'week_start']);
    // Gathers the errors of all meals, each found with its own index, so one bad meal does not
    // hide the next. Nothing is stored until errors.done() has passed.
    const errors = new BodyCheck({}, ['body', 'plan', 'meals']);
    const meals: DevMeal[] = [];
    list!.forEach((entry, i) => {
      const meal = new BodyCheck(entry, ['body', 'plan', 'meals', i]);
      const { date, slot } = checkDateSlot(meal);
      if (date && isDayText(date) && mondayKey(date) !== monday)
        meal.fail('date', `The date is not in the week of ${monday}`);
      const normal = normalSlot(slot);
      if (slot && !SLOTS.includes(normal as (typeof SLOTS)[number]))
        meal.fail('slot', `Input should be ${SLOTS.map((s) => `'${s}'`).join(', ')}`, 'enum');
      const id = meal.number('recipe_id', { required: true, integer: true, min: 1 });
      const source = meal.oneOf('recipe_source', ['catalog', 'user'] as const) ?? 'catalog';
      const portions = meal.number('portions', { min: 0.1, max: 48 });
      const locked = meal.bool('locked') ?? false;
      const extras = checkExtras(meal, 'extras') ?? [];
      const recipe = id === undefined ? null : resolveRecipe(ctx, household, source, id);
      if (id !== undefined && !recipe) meal.fail('recipe_id', 'Unknown recipe');
      errors.errors.push(...meal.errors);
      // The id saved is the one from resolveRecipe, already without any offset, and not the number
      // that was sent.
      if (meal.errors.length === 0 && recipe) {
        meals.push({
          date,
          slot: normal,
          recipe_source: recipe.source,
          recipe_id: recipe.id,
          portions: portions ?? householdPortions(household),
          portions_recurrence:
            typeof (entry as JsonMap).portions_recurrence === 'string'
              ? ((entry as JsonMap).portions_recurrence as string)
              : 'none',
          locked,
          extras,
        });
      }
    });
    errors.done();
    const state = ctx.store.state;
    const existing = state.plans.find((p) => p.household_id === household.id && p.week_start === monday);
    if (keepLocked && existing) {
      // Locked meals of the stored plan win over the ones sent. One at the same date and slot is
      // replaced, and one with no counterpart is added, so leaving a locked meal out of the body
      // does not remove it.
      for (const kept of existing.meals.filter((m) => m.locked)) {
        const at = meals.findIndex((m) => m.date === kept.date && m.slot === normalSlot(kept.slot));
        if (at >= 0) meals[at] = kept;
        else meals.push(kept);
      }
    }
    // Dates as YYYY-MM-DD sort correctly as text, and equal dates follow SLOTS. Locked meals added
    // at the end make this step necessary even for a body that came in order.
    meals.sort(
      (a, b) =>
        a.date.localeCompare(b.date) || SLOTS.indexOf(a.slot as never) - SLOTS.indexOf(b.slot as never),
    );
    const plan = storeWeek(state, household, monday, meals);
    return answerPlan(plan, req);
  });

  api.patch('/api/v1/plans/:planId/meals/lock', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const { date, slot } = checkDateSlot(check);
    const locked = check.bool('locked', { required: true });
    check.done();
    // mealAt returns the plan's own meal object, so setting a field on it changes the stored plan.
    mealAt(plan, date, slot).locked = locked!;
    touch(plan);
    return answerPlan(plan, req);
  });

  api.patch('/api/v1/plans/:planId/meals/portions', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const { date, slot } = checkDateSlot(check);
    const portions = check.number('portions', { required: true, min: 0.1, max: 48 });
    const recurrence = check.oneOf('recurrence', RECURRENCES, { required: true });
    // The title is only checked here; its value is not stored.
    check.text('title', { max: 300 });
    check.done();
    const meal = mealAt(plan, date, slot);
    // Rounds to one decimal: 2.34 becomes 2.3 and 2.25 becomes 2.3.
    meal.portions = Math.round(portions! * 10) / 10;
    meal.portions_recurrence = recurrence!;
    // Comes after the two assignments, because the rounded value in meal.portions is what gets
    // copied to the later weeks.
    repeatPortions(ctx, plan, meal, recurrence!);
    touch(plan);
    return answerPlan(plan, req);
  });

  api.patch('/api/v1/plans/:planId/meals/extras', (req) => {
    const user = requireUser(ctx, req);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const { date, slot } = checkDateSlot(check);
    const extras = checkExtras(check, 'extras');
    // checkExtras lets an absent key pass, so it is reported here; after done() the list is then
    // present. Sending [] is valid and clears the extras.
    if (!check.has('extras')) check.fail('extras', 'Field required', 'missing');
    check.text('title', { max: 300 });
    check.done();
    mealAt(plan, date, slot).extras = extras!;
    touch(plan);
    return answerPlan(plan, req);
  });

  api.patch('/api/v1/plans/:planId/meals/replace', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const plan = planOfRequest(ctx, req, user);
    const check = new BodyCheck(req.json);
    const { date, slot } = checkDateSlot(check);
    const id = check.number('recipe_id', { required: true, integer: true, min: 1 });
    const source = check.oneOf('recipe_source', ['catalog', 'user'] as const) ?? 'catalog';
    const keepExtras = check.bool('keep_extras') ?? true;
    const portions = check.number('portions', { min: 0.1, max: 48 });
    check.text('title', { max: 300 });
    const recipe = id === undefined ? null : resolveRecipe(ctx, household, source, id);
    // An unknown recipe is recorded before done(), which is what lets the code below use recipe
    // without a null test.
    if (id !== undefined && !recipe) check.fail('recipe_id', 'Unknown recipe');
    check.done();
    const meal = mealAt(plan, date, slot);
    meal.recipe_source = recipe!.source;
    meal.recipe_id = recipe!.id;
    // Extras stay unless keep_extras is false. The lock and the recurrence are left alone, and the
    // portions change only when sent.
    if (!keepExtras) meal.extras = [];
    if (portions !== undefined) meal.portions = Math.round(portions * 10) / 10;
    touch(plan);
    return answerPlan(plan, req);
  });

  api.post('/api/v1/meals/upsert-one', (req) => {
    const user = requireUser(ctx, req);
    const household = householdOf(ctx, user);
    const check = new BodyCheck(req.json);
    const { date, slot } = checkDateSlot(check);
    const id = check.number('recipe_id', { required: true, integer: true, min: 1 });
    const source = check.oneOf('recipe_source', ['catalog', 'user'] as const, { required: true });
    const portions = check.number('portions', { required: true, min: 0.1, max: 48 });
    const replace = check.bool('replace_existing') ?? false;
    const keepExtras = check.bool('keep_extras') ?? true;
    check.texts('available_ingredients', { maxItems: 100, max: 200 });
    const normal = normalSlot(slot);
    if (slot && !SLOTS.includes(normal as (typeof SLOTS)[number]))
      check.fail('slot', `Input should be ${SLOTS.map((s) => `'${s}'`).join(', ')}`, 'enum');
    const recipe =
      id === undefined || source === undefined ? null : resolveRecipe(ctx, household, source, id);
    if (id !== undefined && source !== undefined && !recipe) check.fail('recipe_id', 'Unknown recipe');
    check.done();
    const monday = mondayKey(date);
    // When ensurePlan gives nothing, an empty week is stored so that the meal has a plan to go
    // into. This comes after done(), so a refused body creates no plan.
    const plan = ensurePlan(ctx, household, monday) ?? storeWeek(ctx.store.state, household, monday, []);
    // ensurePlan may just have generated the week, so the slot can already be taken in a week
    // nobody had opened before, and the request then needs replace_existing.
    const existing = plan.meals.find((m) => m.date === date && normalSlot(m.slot) === normal);
    if (existing && !replace) throw new HttpError(409, 'A meal is already planned for this slot');
    // A replaced meal passes on its lock and, unless keep_extras is false, its extras. The
    // recurrence starts again at 'none'.
    const meal: DevMeal = {
      date,
      slot: normal,
      recipe_source: recipe!.source,
      recipe_id: recipe!.id,
      portions: Math.round(portions! * 10) / 10,
      portions_recurrence: 'none',
      locked: existing?.locked ?? false,
      extras: existing && keepExtras ? existing.extras : [],
    };
    // Replacing in place keeps the order; only a new meal makes sorting necessary.
    if (existing) plan.meals[plan.meals.indexOf(existing)] = meal;
    else {
      plan.meals.push(meal);
      plan.meals.sort(
        (a, b) =>
          a.date.localeCompare(b.date) || SLOTS.indexOf(a.slot as never) - SLOTS.indexOf(b.slot as never),
      );
    }
    touch(plan);
    return answerPlan(plan, req);
  });
}
