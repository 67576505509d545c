import {
  focusManager,
  MutationCache,
  notifyManager,
  QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { SessionView } from '../state/auth_state';

declare module '@tanstack/react-query' {
  interface Register {
    mutationMeta: {
      /**
       * The queries a write changed, as key prefixes: once it succeeded they are marked stale
       * and those on screen load again.
       */
      invalidates?: (variables: unknown, answer: unknown) => readonly QueryKey[];
    };
  }
}

export interface QueryClientDeps {
  /** The session: the cache holds one session's data and is emptied when another begins. */
  readonly session: Pick<SessionView, 'client' | 'sessionEpoch' | 'addListener'>;
  /** Foreground and background: polling pauses in the background (the library's "focus"). */
  readonly lifecycle: AppLifecycle;
}

/**
 * The server-data cache of the app, made once at start-up outside React. Its rules:
 * - no retry (the session's HTTP client has its time-outs; a failure is shown at once) and
 *   requests leave whatever the network says (`networkMode: 'always'`): a failure becomes a
 *   clear message instead of a query waiting silently for a network;
 * - a view loads its data when it appears (`staleTime` 0) and not on every return to the
 *   foreground; a view that polls says itself when the return refetches;
 * - the library's focus is the app's foreground, so `refetchInterval` pauses in the background;
 * - answers reach the views at the end of the current task, not after a timer;
 * - sign-in, sign-out, expiry and a change of household empty the cache: nothing of another
 *   session stays, even out of sight (the keys carry the session as well, see scope.ts);
 * - a write names what it changed (`meta.invalidates`) and those queries load again once it
 *   succeeded, whether or not the view that wrote is still shown.
 */
export function createAppQueryClient({ session, lifecycle }: QueryClientDeps): QueryClient {
  let queryClient: QueryClient | null = null;
  const mutationCache = new MutationCache({
    onSuccess: (answer, variables, _context, mutation) => {
      const keys = mutation.meta?.invalidates?.(variables, answer) ?? [];
      for (const queryKey of keys) void queryClient?.invalidateQueries({ queryKey });
    },
  });
  queryClient = new QueryClient({
    mutationCache,
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });

  // An answer reaches the views in the same task (React batches the renders), not a timer later.
  notifyManager.setScheduler(queueMicrotask);

  // The app comes to the front in the foreground; the platform's lifecycle says when it leaves.
  focusManager.setFocused(undefined);
  focusManager.setEventListener((setFocused) => {
    const offPause = lifecycle.onPause(() => setFocused(false));
    const offResume = lifecycle.onResume(() => setFocused(true));
    return () => {
      offPause();
      offResume();
    };
  });

  let client = session.client;
  let epoch = session.sessionEpoch;
  session.addListener(() => {
    if (session.client === client && session.sessionEpoch === epoch) return;
    client = session.client;
    epoch = session.sessionEpoch;
    queryClient.clear();
  });
  return queryClient;
}
