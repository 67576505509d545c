import { isGone } from './failures';

/**
 * The options of a query that keeps itself current while `when()` holds (its tab selected, no
 * page over it, no write of its own running): every `ms` in the foreground (the query client's
 * focus is the app's), and once more when the app returns to the foreground. Data that is gone
 * is not asked for again. The view re-renders when what `when` reads changes, so the interval
 * follows it.
 */
export function pollWhile(ms: number, when: () => boolean) {
  return {
    refetchInterval: (query: { state: { error: unknown } }) =>
      when() && !isGone(query.state.error) ? ms : false,
    refetchOnWindowFocus: () => when(),
  };
}
