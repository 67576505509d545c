import type { QueryScope } from './scope';
import { writeOptions } from './write';

/**
 * The grocery list itself is the session's (`AuthState.grocerySlice`: check-offs through the
 * outbox, manual items); here are the other grocery requests of the views.
 */
export const groceryKeys = { all: ['grocery'] as const };

/** "I'm home": the plan's freezer tips, asked afresh each time (the service works them out then). */
export function homeArrivalWrite(scope: QueryScope) {
  return writeOptions({ mutationFn: () => scope.client.homeArrival() });
}
