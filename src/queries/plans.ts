import { queryOptions } from '@tanstack/react-query';
import { dayKey } from '../models/week_dates';
import type { AuthState } from '../state/auth_state';
import type { JsonMap } from '../utils/json_read';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/**
 * The week on screen is the session's (`AuthState.planSlice`, with its changes); here are the
 * plans views read beside it.
 */
export const planKeys = { all: ['plans'] as const };

/** The plan of the week starting `weekStart` (a Monday), or null when the household has none. */
export function weekPlanQuery(scope: QueryScope, weekStart: Date) {
  const week = dayKey(weekStart);
  return queryOptions({
    queryKey: [...planKeys.all, 'week', week, scope.key],
    queryFn: (): Promise<JsonMap | null> => scope.client.currentPlan(week),
  });
}

/**
 * The changes of the week's meals the views make: the session makes them (its plan slice then
 * holds the new week); these options give them a view's write outcome. Nothing cached changes.
 */
type PlanChanges = Pick<AuthState, 'replaceMeal' | 'updateMealPortions'>;

/** Puts another recipe in a meal's place. */
export function replaceMealWrite(plan: PlanChanges) {
  return writeOptions({
    mutationFn: (args: Parameters<AuthState['replaceMeal']>[0]) => plan.replaceMeal(args),
  });
}

/** Saves a meal's portions, for that meal alone or on its recurrence. */
export function mealPortionsWrite(plan: PlanChanges) {
  return writeOptions({
    mutationFn: (args: Parameters<AuthState['updateMealPortions']>[0]) => plan.updateMealPortions(args),
  });
}
