import { queryOptions } from '@tanstack/react-query';
import { dayKey } from '../models/week_dates';
import type { JsonMap } from '../utils/json_read';
import type { QueryScope } from './scope';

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
