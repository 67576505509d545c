import { useCallback, useEffect, useReducer, useRef } from 'react';
import { type AppStrings, stringsFor } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import type { ApiClient } from '../services/api_client';
import { useAuthState, useLocaleState } from './contexts';
import { usePlatform } from './platform_context';
import { useStillShown } from './still_shown';
import { useSelected } from './use_slice';

/**
 * Server data in a screen or a sheet, in one place: the first load, reloads, polling and
 * writes, and the rule by which an answer is dropped. An answer is shown only while the view
 * is still mounted, the session's client and the display language are those it started with,
 * and no later load has started. Views use this instead of their own mounted flags or counters.
 */
export interface ServiceLoadOptions<T> {
  /**
   * Fetches the data with the session's client of the moment and the texts of the moment. A view
   * that only writes (its data is the session's, or it has none) passes no load.
   */
  load?: (client: ApiClient, s: AppStrings) => Promise<T>;
  /** Fetches the next page and answers what is shown with it joined ("load more"). */
  more?: (client: ApiClient, s: AppStrings, shown: T) => Promise<T>;
  /** Whatever the load depends on besides the client and the language (ids, filters). */
  deps: readonly unknown[];
  /**
   * The message of a failed load, and of a failed write given no fallback of its own;
   * `errorText` with `fallback` by default.
   */
  errorMessage?: (failure: unknown, s: AppStrings) => string;
  /** Whether a failure says the data no longer exists (a 404): what is shown is then dropped. */
  gone?: (failure: unknown) => boolean;
  /** Text of the fallback message handed to `errorText`. */
  fallback?: (s: AppStrings) => string;
  /** Whether the view is on screen (its tab selected, its sheet open). Loads wait until it is. */
  active?: boolean;
  /** Reloads silently every so many milliseconds while active and the app is in the foreground. */
  pollMs?: number;
  /** Further condition for a poll tick (no page covering the view, no write running). */
  pollWhen?: () => boolean;
  /**
   * Reloads silently when the app returns to the foreground (on by default when polling), or
   * when this condition holds then. Never while a write runs.
   */
  reloadOnResume?: boolean | (() => boolean);
  /** Starts loading when the view appears (default true). */
  auto?: boolean;
  /**
   * The error line stays through every reload until one succeeds (or a write that replaces the
   * data starts); by default a reload that is not silent clears it when it starts.
   */
  errorUntilSuccess?: boolean;
}

export interface WriteOptions {
  /** Reload silently after a write that succeeded (default true). */
  reload?: boolean;
  /** Text of the fallback message of a failure. */
  fallback?: (s: AppStrings) => string;
  /**
   * The write's answer is the new data: loads running when it starts are dropped, and its
   * failure shows in the error line (cleared when it starts) like a failed load.
   */
  replacesData?: boolean;
}

/** How a write ended for the view that started it. */
export type WriteOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: string; failure: unknown }
  /** The view closed, the session or the language changed: nothing is to be shown. */
  | { status: 'stale' };

export interface ServiceLoad<T> {
  /** The last answer shown, kept through reloads and failures of silent reloads. */
  data: T | undefined;
  /** True while a load that shows its progress runs (the first one, or a reload that is not silent). */
  loading: boolean;
  /** True while any load runs. */
  busy: boolean;
  /** The message of the last failed load, or null. */
  error: string | null;
  /** Loads again; a silent reload keeps what is shown and its error line until the answer. */
  reload: (options?: { silent?: boolean }) => Promise<void>;
  /**
   * Fetches the next page with `more` and shows it joined to what is shown. It is a load like
   * the others: a later load drops its answer.
   */
  loadMore: () => Promise<void>;
  /** Changes what is shown, for an answer a write returned or a local change. */
  setData: (update: T | undefined | ((before: T | undefined) => T)) => void;
  /**
   * Runs a write with the session's client. Its outcome is `stale` when the view closed or the
   * session or language changed meanwhile; after a write that succeeded the data reloads
   * silently unless `reload` is false.
   */
  mutate: <R>(
    write: (client: ApiClient, s: AppStrings) => Promise<R>,
    options?: WriteOptions,
  ) => Promise<WriteOutcome<R>>;
  /** True while a write started through `mutate` runs. */
  writing: boolean;
  /** True while the view is mounted: for the sheets and dialogs a view opens, and for its own awaits. */
  stillShown: () => boolean;
  /** True when, at this very moment, no load and no write runs. */
  idle: () => boolean;
}

interface Held<T> {
  data: T | undefined;
  loading: boolean;
  busy: boolean;
  error: string | null;
  writing: number;
  /** Latest load started; an answer of an older one is dropped. */
  ticket: number;
  mounted: boolean;
  client: ApiClient | null;
  language: string;
  foreground: boolean;
  started: boolean;
}

export function useServiceLoad<T>(options: ServiceLoadOptions<T>): ServiceLoad<T> {
  const authState = useAuthState();
  const locale = useLocaleState();
  const language = useSelected(locale, (l) => l.code);
  const sessionClient = useSelected(authState.sessionSlice, (session) => session.client);
  const platform = usePlatform();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(options);
  latest.current = options;
  const held = useRef<Held<T>>({
    data: undefined,
    loading: options.auto !== false && options.load !== undefined,
    busy: false,
    error: null,
    writing: 0,
    ticket: 0,
    mounted: false,
    client: null,
    language,
    foreground: true,
    started: false,
  }).current;

  const stillCurrent = useCallback(
    (client: ApiClient, language: string) =>
      held.mounted && authState.client === client && locale.code === language,
    [held, authState, locale],
  );

  const run = useCallback(
    async (fetch: ((client: ApiClient, s: AppStrings) => Promise<T>) | undefined, silent: boolean) => {
      if (!held.mounted || !fetch) return;
      const client = authState.client;
      const language = locale.code;
      const s = stringsFor(language);
      const ticket = ++held.ticket;
      held.started = true;
      if (held.client !== null && held.client !== client) held.data = undefined;
      held.client = client;
      held.language = language;
      held.busy = true;
      if (!silent) {
        held.loading = true;
        if (!latest.current.errorUntilSuccess) held.error = null;
      }
      rebuild();
      const current = () => ticket === held.ticket && stillCurrent(client, language);
      try {
        const data = await fetch(client, s);
        if (!current()) return;
        held.data = data;
        held.error = null;
      } catch (failure) {
        if (!current()) return;
        const { errorMessage, fallback, gone } = latest.current;
        held.error = errorMessage ? errorMessage(failure, s) : errorText(failure, s, fallback?.(s));
        if (gone?.(failure)) held.data = undefined;
      } finally {
        if (ticket === held.ticket && held.mounted) {
          held.loading = false;
          held.busy = false;
          rebuild();
        }
      }
    },
    [held, authState, locale, stillCurrent],
  );

  const reload = useCallback(
    ({ silent = false }: { silent?: boolean } = {}) => run(latest.current.load, silent),
    [run],
  );

  const loadMore = useCallback(() => {
    const { more } = latest.current;
    const shown = held.data;
    if (!more || shown === undefined) return Promise.resolve();
    return run((client, s) => more(client, s, shown), false);
  }, [run, held]);

  const setData = useCallback(
    (update: T | undefined | ((before: T | undefined) => T)) => {
      if (!held.mounted) return;
      held.data = typeof update === 'function' ? (update as (before: T | undefined) => T)(held.data) : update;
      rebuild();
    },
    [held],
  );

  const mutate = useCallback(
    async <R>(
      write: (client: ApiClient, s: AppStrings) => Promise<R>,
      { reload: again = true, fallback, replacesData = false }: WriteOptions = {},
    ): Promise<WriteOutcome<R>> => {
      const client = authState.client;
      const language = locale.code;
      const s = stringsFor(language);
      held.writing++;
      if (replacesData) {
        held.ticket++;
        held.loading = false;
        held.busy = false;
        held.error = null;
      }
      rebuild();
      try {
        const value = await write(client, s);
        if (!stillCurrent(client, language)) return { status: 'stale' };
        if (again) void reload({ silent: true });
        return { status: 'done', value };
      } catch (failure) {
        if (!stillCurrent(client, language)) return { status: 'stale' };
        const { errorMessage, gone } = latest.current;
        const error =
          !fallback && errorMessage ? errorMessage(failure, s) : errorText(failure, s, fallback?.(s));
        if (replacesData) {
          held.error = error;
          if (gone?.(failure)) held.data = undefined;
        }
        return { status: 'failed', error, failure };
      } finally {
        held.writing--;
        if (held.mounted) rebuild();
      }
    },
    [held, authState, locale, stillCurrent, reload],
  );

  // The one rule of views (inside a sheet, the sheet's `isOpen`).
  const stillShown = useStillShown();
  const idle = useCallback(() => !held.busy && held.writing === 0, [held]);

  // Mounted for the view's life; strict mode's second mount sets it again.
  useEffect(() => {
    held.mounted = true;
    return () => {
      held.mounted = false;
      held.ticket++;
    };
  }, [held]);

  const active = options.active ?? true;
  const auto = options.auto ?? true;
  // The first load, and a fresh one whenever what the data depends on changes: the ids and
  // filters the view passes, the session's client or the language. It starts once the effects
  // of this render have run, so a strict-mode remount or a change in the same render asks once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps are the load's inputs.
  useEffect(() => {
    if (!active || !auto) return;
    let wanted = true;
    queueMicrotask(() => {
      if (wanted) void reload();
    });
    return () => {
      wanted = false;
    };
  }, [active, auto, reload, sessionClient, language, ...options.deps]);

  const { pollMs } = options;
  const onResume =
    options.reloadOnResume === undefined ? pollMs !== undefined : options.reloadOnResume !== false;
  useEffect(() => {
    const offPause = platform.lifecycle.onPause(() => {
      held.foreground = false;
    });
    const offResume = platform.lifecycle.onResume(() => {
      held.foreground = true;
      if (!onResume || !active || !held.started || held.writing > 0) return;
      const when = latest.current.reloadOnResume;
      if (typeof when === 'function' && !when()) return;
      void reload({ silent: true });
    });
    let timer: ReturnType<typeof setInterval> | undefined;
    if (pollMs !== undefined && active) {
      timer = setInterval(() => {
        if (!held.foreground || held.busy || held.writing > 0) return;
        if (latest.current.pollWhen && !latest.current.pollWhen()) return;
        void reload({ silent: true });
      }, pollMs);
    }
    return () => {
      offPause();
      offResume();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [platform, held, reload, pollMs, active, onResume]);

  return {
    // Never what another session loaded, even before the next load has started.
    data: held.client === null || held.client === sessionClient ? held.data : undefined,
    loading: held.loading,
    busy: held.busy,
    error: held.error,
    writing: held.writing > 0,
    reload,
    loadMore,
    setData,
    mutate,
    stillShown,
    idle,
  };
}
