import {
  mutationOptions,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
  useMutation,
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

/** The one way a view writes: `useWrite(someWrite(scope), { fallback })`, then `run(…)`. */
export function useWrite<V, R>(
  options: UseMutationOptions<R, Error, V>,
  { fallback }: { fallback?: (s: AppStrings) => string } = {},
): Write<V, R> {
  const mutation = useMutation(options);
  const { mutateAsync } = mutation;
  const session = useAuthState().sessionSlice;
  const locale = useLocaleState();
  const stillShown = useStillShown();
  const texts = useStringsLater();
  // The fallback is a key of the catalogue, the same at every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  const run = useCallback(
    async (variables: V): Promise<WriteOutcome<R>> => {
      const client = session.client;
      const language = locale.code;
      const current = () => stillShown() && session.client === client && locale.code === language;
      try {
        const value = await mutateAsync(variables);
        return current() ? { status: 'done', value } : { status: 'stale' };
      } catch (failure) {
        if (!current()) return { status: 'stale' };
        const s = texts();
        return { status: 'failed', error: errorText(failure, s, fallback?.(s)), failure };
      }
    },
    [mutateAsync, session, locale, stillShown, texts],
  );
  return { run, pending: mutation.isPending };
}
