// @vitest-environment happy-dom
import {
  type InfiniteData,
  QueryClientProvider,
  type UseQueryResult,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringsFor } from '../l10n/app_strings';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import type { AuthState } from '../state/auth_state';
import { ChangeNotifier } from '../state/change_notifier';
import { AuthContext, LocaleContext } from '../state/contexts';
import { LocaleState } from '../state/locale_state';
import { shownData, useFailureText } from './failures';
import { pollWhile } from './polling';
import { createAppQueryClient } from './query_client';
import { type QueryScope, useQueryScope } from './scope';
import { useWrite, type Write, writeOptions } from './write';

/** The part of the session the layer reads: the client, the account, the epoch, and their changes. */
class FakeSession extends ChangeNotifier {
  /**
   * Only a name is needed: the cache's session listener compares clients by identity, and `nameOf`
   * reads the name back to tell which client a query asked with.
   */
  client = { name: 'first' } as unknown as ApiClient;
  me: Record<string, unknown> = { household: { id: 3 } };
  sessionEpoch = 1;
  get sessionSlice(): this {
    return this;
  }
  /**
   * Client and epoch both change before the listeners hear of it, so a listener that compares them
   * with its last values sees the finished switch.
   */
  replaceClient(name: string): void {
    this.client = { name } as unknown as ApiClient;
    this.sessionEpoch++;
    this.notifyListeners();
  }
  /**
   * The client stays the same object here. The raised epoch alone makes the listener in
   * `createAppQueryClient` empty the cache, as it does not look at `me`.
   */
  joinHousehold(id: number): void {
    this.me = { household: { id } };
    this.sessionEpoch++;
    this.notifyListeners();
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
}
/**
 * A promise settled from outside, so a test chooses when and in which order answers arrive. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const nameOf = (client: ApiClient) => (client as unknown as { name: string }).name;

let session: FakeSession;
let locale: LocaleState;
let lifecycle: FakeLifecycle;
/**
 * Overwritten at each render of `Probe`: read it after a `flush` or an `act`, and do not keep an
 * earlier copy to see later results.
 */
let seen: { query: UseQueryResult<string>; failure: string | null; scope: QueryScope };

/** A view with one query keyed by the scope; `load` gets the scope the query asks in. */
function Probe(props: { load: (scope: QueryScope) => Promise<string>; extra?: Record<string, unknown> }) {
  const scope = useQueryScope();
  // Every field: the test reads the result after the render (a view re-renders for what it reads).
  const query = useQuery({
    queryKey: ['probe', scope.key],
    // The function closes over the scope of the render that also built the key, so an answer is
    // filed under the scope it was asked in.
    queryFn: () => props.load(scope),
    notifyOnChangeProps: 'all',
    ...props.extra,
  });
  // The fallback is a new function at each render; this does not reword the sentence, because the
  // memo in `useFailureText` depends on the failure and the strings only.
  seen = { query, failure: useFailureText(query.error, (t) => t.profileUserLoadFailed), scope };
  return null;
}

const paged: {
  next: Deferred<string[]>;
  pages?: InfiniteData<string[], number>;
  query?: { fetchNextPage: () => Promise<unknown>; refetch: () => Promise<unknown> };
} = { next: deferred() };

/** A list read in pages: the first is there at once, the next waits for `paged.next`. */
function Paged() {
  const scope = useQueryScope();
  const result = useInfiniteQuery({
    queryKey: ['paged', scope.key],
    initialPageParam: 0,
    queryFn: ({ pageParam }) => (pageParam === 0 ? Promise.resolve(['a', 'b']) : paged.next.promise),
    // The next page starts at the number of items read so far: after ['a', 'b'] the parameter is
    // 2, which sends `queryFn` to `paged.next`. An empty page ends the list.
    getNextPageParam: (last, all) => (last.length > 0 ? all.flat().length : undefined),
  });
  paged.pages = result.data;
  paged.query = result;
  return null;
}

let write: Write<number, number>;
function Writer(props: { send: (n: number) => Promise<number>; invalidates?: boolean; updates?: boolean }) {
  // `updates` writes to one exact key, so it needs the same scope key as `Probe`; `invalidates`
  // gives only the prefix ['probe'], which matches it under every scope.
  const scope = useQueryScope();
  write = useWrite(
    writeOptions({
      mutationFn: props.send,
      invalidates: props.invalidates ? () => [['probe']] : undefined,
      updates: props.updates
        ? (cache, answer) => cache.setQueryData(['probe', scope.key], `answer ${answer}`)
        : undefined,
    }),
    { fallback: (t) => t.profileUserFollowFailed },
  );
  return null;
}

async function mount(view: ReactNode) {
  // Each mount gets its own cache, built on the session and lifecycle of the current test. Making
  // it also resets the library's focus state, which is shared by the whole module and could still
  // be paused from an earlier test.
  const queryClient = createAppQueryClient({ session, lifecycle });
  // First render and rerender share this wrapper and the same cache, so a rerender updates the
  // mounted views instead of starting their queries afresh.
  const tree = (children: ReactNode) => (
    <QueryClientProvider client={queryClient}>
      <LocaleContext.Provider value={locale}>
        <AuthContext.Provider value={session as unknown as AuthState}>{children}</AuthContext.Provider>
      </LocaleContext.Provider>
    </QueryClientProvider>
  );
  const rendered = render(tree(view));
  await flush();
  // `rerender` has to come after the spread: it replaces the library's own, which would render the
  // view without its providers.
  return { ...rendered, queryClient, rerender: (next: ReactNode) => rendered.rerender(tree(next)) };
}

/**
 * Advancing the fake clock asynchronously also runs the promise callbacks between timers, and
 * `act` applies the renders they cause. One millisecond is enough for settled answers; polling
 * tests pass a longer time.
 */
async function flush(ms = 1) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  session = new FakeSession();
  locale = new LocaleState(new FakePreferences({ app_locale: 'en' }), () => ['en-US']);
  // The stored language is awaited, so the first render does not race a change of language, which
  // would ask the query again and upset the call counts.
  await locale.loaded;
  lifecycle = new FakeLifecycle();
  // A promise settles once, so each test needs a new one; a page resolved by an earlier test would
  // arrive at once.
  paged.next = deferred();
});
afterEach(() => {
  // Views unmount while the fake clock is still installed, so timers they clear are cleared on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('server data in views', () => {
  it('shows the progress, then the answer; a failure becomes the message in the language shown, and keeps the answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The counter rises before the answer is looked up, so the load after the language change
    // counts as the third although two answers are prepared.
    await mount(<Probe load={() => answers[calls++]!.promise} />);
    expect(seen.query.isPending).toBe(true);
    answers[0]!.resolve('week');
    await flush();
    expect([seen.query.isPending, seen.query.data, seen.failure]).toEqual([false, 'week', null]);

    // Not awaited: this promise settles only after the answer below is rejected.
    void seen.query.refetch();
    answers[1]!.reject(new Error('boom'));
    await flush();
    expect(seen.failure).toBe(stringsFor('en').profileUserLoadFailed);
    expect(seen.query.data).toBe('week');
    await act(() => locale.setCode('fr'));
    // The language is in the key: the French list is asked for; the English failure is not shown in French.
    expect(calls).toBe(3);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The first load answers at once; the second takes `answers[0]` and the third `answers[1]`,
    // since `calls` has already risen when the index `calls - 2` is worked out.
    await mount(
      <Probe load={() => (calls++ === 0 ? Promise.resolve('first') : answers[calls - 2]!.promise)} />,
    );
    void seen.query.refetch();
    // With data already present, a second `refetch` cancels the one still running, so the answer
    // 'old' has no fetch left to complete.
    void seen.query.refetch();
    answers[1]!.resolve('new');
    await flush();
    answers[0]!.resolve('old');
    await flush();
    expect([calls, seen.query.data]).toEqual([3, 'new']);
  });

  // Each row holds the change, then the client names and languages expected for the two asks. The
  // changes are functions because the table is built before `beforeEach` has assigned `session`
  // and `locale`.
  it.each([
    ['the session changes', () => session.replaceClient('second'), ['first', 'second'], ['en', 'en']],
    ['the language changes', () => void locale.setCode('fr'), ['first', 'first'], ['en', 'fr']],
    ['the household changes', () => session.joinHousehold(4), ['first', 'first'], ['en', 'en']],
  ])(
    'drops an answer when %s, and asks again with what is current',
    async (_case, change, clients, languages) => {
      const asked: QueryScope[] = [];
      const answers = [deferred<string>(), deferred<string>()];
      await mount(
        <Probe
          load={(scope) => {
            asked.push(scope);
            return answers[asked.length - 1]!.promise;
          }}
        />,
      );
      await act(async () => change());
      await flush();
      // The earlier answer comes first, while the current one is still pending. It belongs to the
      // scope the view has left, so it must not show.
      answers[0]!.resolve('stale');
      answers[1]!.resolve('fresh');
      await flush();
      expect(seen.query.data).toBe('fresh');
      expect(asked.map((scope) => nameOf(scope.client))).toEqual(clients);
      expect(asked.map((scope) => scope.key.lang)).toEqual(languages);
    },
  );

  it('shows nothing of another session, even before the new one answers, and keeps none of it in the cache', async () => {
    const second = deferred<string>();
    const { queryClient } = await mount(
      <Probe
        load={(scope) => (nameOf(scope.client) === 'first' ? Promise.resolve('first') : second.promise)}
      />,
    );
    expect(seen.query.data).toBe('first');
    await act(async () => session.replaceClient('second'));
    expect(seen.query.data).toBeUndefined();
    // The prefix would match the entries of both sessions, so a length of 1 proves that the first
    // session's entry was removed and not merely hidden.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['probe'] })).toHaveLength(1);
    second.resolve('second');
    await flush();
    expect(seen.query.data).toBe('second');
  });

  it('polls while its condition holds and the app is in the foreground, and asks once more on return', async () => {
    const load = vi.fn(async () => 'x');
    let uncovered = false;
    const view = await mount(<Probe load={load} extra={pollWhile(1000, () => uncovered)} />);
    await flush(3000);
    expect(load).toHaveBeenCalledTimes(1);
    uncovered = true;
    // Changing the variable alone starts nothing: the render hands the options over again, and the
    // interval is then worked out anew. Two seconds at 1000 ms add two loads to the first, making
    // three.
    view.rerender(<Probe load={load} extra={pollWhile(1000, () => uncovered)} />);
    await flush(2000);
    expect(load).toHaveBeenCalledTimes(3);
    lifecycle.pause();
    await flush(3000);
    expect(load).toHaveBeenCalledTimes(3);
    // The return makes the fourth load through `refetchOnWindowFocus`, not the interval: only one
    // millisecond passes before the count is checked.
    lifecycle.resume();
    await flush();
    expect(load).toHaveBeenCalledTimes(4);
    // Covered again: a return to the foreground asks nothing.
    uncovered = false;
    view.rerender(<Probe load={load} extra={pollWhile(1000, () => uncovered)} />);
    lifecycle.pause();
    lifecycle.resume();
    await flush(3000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('drops what is shown when the service says it is gone, and keeps it on other failures', async () => {
    // Functions rather than promises, so a rejection is created only when the query asks for it
    // and is there to handle it.
    const answers: Array<() => Promise<string>> = [
      async () => 'meal',
      () => Promise.reject(new ApiException('Busy', 503)),
      () => Promise.reject(new ApiException('Gone', 404)),
    ];
    let calls = 0;
    await mount(<Probe load={() => answers[calls++]!()} />);
    // `refetch` resolves even when the load failed, so the failure is read from the query's state
    // and nothing is thrown here.
    await act(async () => void (await seen.query.refetch()));
    expect([shownData(seen.query), seen.failure !== null]).toEqual(['meal', true]);
    await act(async () => void (await seen.query.refetch()));
    // The cached 'meal' outlives the 404 as well; `shownData` is what withholds it, while the
    // failure still has its sentence.
    expect([shownData(seen.query), seen.failure !== null]).toEqual([undefined, true]);
  });

  it.each([
    ['joins the next page to what is shown', false, ['a', 'b', 'late']],
    ['drops the next page when a reload started meanwhile', true, ['a', 'b']],
  ])('%s', async (_case, reload, shown) => {
    await mount(<Paged />);
    void paged.query!.fetchNextPage();
    // The reload cancels the pending next page and reads again only the pages already held, here
    // the first. 'late' then has nothing to join.
    if (reload) void paged.query!.refetch();
    paged.next.resolve(['late']);
    await flush();
    expect(paged.pages?.pages.flat()).toEqual(shown);
  });
});

describe('writes from views', () => {
  it('says a write is stale once the view has gone, and never words its failure', async () => {
    const sent = deferred<number>();
    const view = await mount(<Writer send={() => sent.promise} />);
    const outcome = write.run(1);
    view.unmount();
    sent.reject(new ApiException('Nope', 409));
    // The outcome resolves although the request was rejected, and the exact comparison leaves no
    // room for an error text.
    await expect(outcome).resolves.toEqual({ status: 'stale' });
  });

  it.each([
    ['the session changes', () => session.replaceClient('second')],
    ['the language changes', () => void locale.setCode('fr')],
  ])('says a write is stale when %s meanwhile', async (_case, change) => {
    const sent = deferred<number>();
    await mount(<Writer send={() => sent.promise} />);
    const outcome = write.run(1);
    await act(async () => change());
    // The request itself succeeds; the outcome is stale only because the scope changed while it
    // was running.
    sent.resolve(1);
    await expect(outcome).resolves.toEqual({ status: 'stale' });
  });

  it('words a failed write with its fallback, and loads again what a write that worked changed', async () => {
    const load = vi.fn(async () => 'x');
    let fail = true;
    const send = async (n: number) => {
      if (fail) throw new Error('device');
      return n * 2;
    };
    await mount(
      <>
        <Probe load={load} />
        <Writer send={send} invalidates />
      </>,
    );
    const failed = await write.run(1);
    // A plain `Error` is no answer of the service, so the view's fallback words it. The match is
    // partial, as the outcome may carry more than these fields.
    expect(failed).toMatchObject({ status: 'failed', error: stringsFor('en').profileUserFollowFailed });
    fail = false;
    let done: unknown;
    await act(async () => {
      done = await write.run(2);
    });
    await flush();
    expect(done).toEqual({ status: 'done', value: 4 });
    // One load from mounting and one after the write that worked: the cache invalidates on success
    // only, so the failed write adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('puts the answer of a write in the query it replaces, without asking again', async () => {
    const load = vi.fn(async () => 'x');
    await mount(
      <>
        <Probe load={load} />
        <Writer send={async (n) => n} updates />
      </>,
    );
    await act(async () => void (await write.run(7)));
    // The count stays at the load from mounting: `updates` puts the answer straight into the
    // cache, and without `invalidates` nothing is marked stale.
    expect([seen.query.data, load.mock.calls.length]).toEqual(['answer 7', 1]);
  });
});
