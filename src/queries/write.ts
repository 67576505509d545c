import {
  type FetchQueryOptions,
  mutationOptions,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { useAuthState, useLocaleState } from '../state/contexts';
import { useStillShown } from '../state/still_shown';
import { useStringsLater } from '../state/use_strings';

/** How a write ended for the view that started it. */
export type WriteOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: string; failure: unknown }
  /** The view went, or the session or the language changed: nothing is to be shown. */
  | { status: 'stale' };

/**
 * A write as a resource file describes it: the request, the queries it changes (key prefixes),
 * which load again once it succeeded, and those its answer replaces (`updates` puts it in
 * them, in place of asking again).
 */
export function writeOptions<V, R>(options: {
  mutationFn: (variables: V) => Promise<R>;
  invalidates?: (variables: V, answer: R) => readonly QueryKey[];
  updates?: (cache: QueryClient, answer: R, variables: V) => void;
}): UseMutationOptions<R, Error, V> {
  const { mutationFn, invalidates, updates } = options;
  return mutationOptions<R, Error, V>({
    mutationFn,
    meta: invalidates && {
      invalidates: invalidates as (variables: unknown, answer: unknown) => readonly QueryKey[],
    },
    onSuccess: updates && ((answer, variables, _result, { client }) => updates(client, answer, variables)),
  });
}

export interface Write<V, R> {
  /**
   * Sends the write. Its outcome is `stale` when the view is no longer shown or the session or
   * the language changed meanwhile, else `done` with the answer or `failed` with the sentence
   * for the user (in the language of the moment, `fallback` where the failure has no sentence
   * of its own). It never throws.
   */
  run: (variables: V) => Promise<WriteOutcome<R>>;
  /** True while a write started here runs. */
  pending: boolean;
}

/**
 * The rule by which the work a view started still concerns it: answers, when the work starts,
 * the check to make when it ends (the view still shown, the session and the language the same).
 */
function useStillCurrent(): () => () => boolean {
  const session = useAuthState().sessionSlice;
  const locale = useLocaleState();
  const stillShown = useStillShown();
  return useCallback(() => {
    const client = session.client;
    const language = locale.code;
    return () => stillShown() && session.client === client && locale.code === language;
  }, [session, locale, stillShown]);
}

/** The one way a view writes: `useWrite(someWrite(scope), { fallback })`, then `run(…)`. */
export function useWrite<V, R>(
  options: UseMutationOptions<R, Error, V>,
  { fallback }: { fallback?: (s: AppStrings) => string } = {},
): Write<V, R> {
  const mutation = useMutation(options);
  const { mutateAsync } = mutation;
  const begin = useStillCurrent();
  const texts = useStringsLater();
  // The fallback is a key of the catalogue, the same at every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  const run = useCallback(
    async (variables: V): Promise<WriteOutcome<R>> => {
      const current = begin();
      try {
        const value = await mutateAsync(variables);
        return current() ? { status: 'done', value } : { status: 'stale' };
      } catch (failure) {
        if (!current()) return { status: 'stale' };
        const s = texts();
        return { status: 'failed', error: errorText(failure, s, fallback?.(s)), failure };
      }
    },
    [mutateAsync, begin, texts],
  );
  return { run, pending: mutation.isPending };
}

/**
 * A read a view makes once, on a tap, to act on its answer (open a page with it): the query's
 * answer through the cache, as fresh as the query's rules say, with the outcome of a write
 * (`stale` once the view went or the session or the language changed). It never throws.
 */
export function useFetch({ fallback }: { fallback?: (s: AppStrings) => string } = {}) {
  const queryClient = useQueryClient();
  const begin = useStillCurrent();
  const texts = useStringsLater();
  // The fallback is a key of the catalogue, the same at every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  return useCallback(
    async <T, K extends QueryKey>(options: FetchQueryOptions<T, Error, T, K>): Promise<WriteOutcome<T>> => {
      const current = begin();
      try {
        const value = await queryClient.fetchQuery(options);
        return current() ? { status: 'done', value } : { status: 'stale' };
      } catch (failure) {
        if (!current()) return { status: 'stale' };
        const s = texts();
        return { status: 'failed', error: errorText(failure, s, fallback?.(s)), failure };
      }
    },
    [queryClient, begin, texts],
  );
}
