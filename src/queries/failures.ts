import { useMemo } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { ApiException } from '../services/api_exception';
import { useStrings } from '../state/use_strings';

/** The service says the thing asked for is not there (any more): a 404. */
export function isGone(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === 404;
}

/**
 * What a view shows of a query: nothing once the service said the data is gone, even while an
 * earlier answer is still cached; else the last answer, kept through a failed reload.
 */
export function shownData<T>(query: { data: T | undefined; error: unknown }): T | undefined {
  return isGone(query.error) ? undefined : query.data;
}

/**
 * The sentence for a failed query in the language shown (null without a failure), worded once
 * per failure and language: `errorText` with the view's fallback.
 */
export function useFailureText(failure: unknown, fallback?: (s: AppStrings) => string): string | null {
  const s = useStrings();
  // The fallback is a key of the catalogue, the same at every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  return useMemo(() => (failure == null ? null : errorText(failure, s, fallback?.(s))), [failure, s]);
}
