// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { Platform } from '../platform';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import type { AuthState } from './auth_state';
import { ChangeNotifier } from './change_notifier';
import { AuthContext, LocaleContext } from './contexts';
import { LocaleState } from './locale_state';
import { PlatformContext } from './platform_context';
import { type ServiceLoad, type ServiceLoadOptions, useServiceLoad } from './use_service_load';

/** The part of the session the hook reads: the current client, and a notification when it changes. */
class FakeSession extends ChangeNotifier {
  /**
   * The hook compares clients by reference. The name exists only so that a load can report which
   * client it was given.
   */
  client = { name: 'first' } as unknown as ApiClient;
  /**
   * Returning the session itself makes `authState.client` and the client selected from the slice
   * the same field, so the hook's subscription and its checks for stale answers cannot disagree.
   */
  get sessionSlice(): this {
    return this;
  }
  /**
   * The new client is assigned before listeners are told, because the hook's selector reads
   * `client` when the notification arrives. A new object counts as a change even under the same
   * name.
   */
  replaceClient(name: string): void {
    this.client = { name } as unknown as ApiClient;
    this.notifyListeners();
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
}
/**
 * A promise the test settles by hand, which lets it choose the order in which answers arrive. The
 * executor runs synchronously, so both functions are assigned before the return; that is what the
 * `!` declarations rely on.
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

let session: FakeSession;
let locale: LocaleState;
let lifecycle: FakeLifecycle;
/**
 * Replaced at each render of `Probe`. Its data fields are a snapshot of that render, so tests read
 * `seen` again after a flush instead of keeping an earlier object.
 */
let seen: ServiceLoad<string>;

function Probe(props: Omit<ServiceLoadOptions<string>, 'deps'> & { deps?: unknown[] }) {
  // The default comes before the spread so that a test can pass its own `deps`. A fresh empty
  // array per render does no harm, since the hook spreads the elements into its effect's
  // dependencies and not the array.
  seen = useServiceLoad({ deps: [], ...props });
  return null;
}

let pages: ServiceLoad<string[]>;
function PagedProbe(props: Omit<ServiceLoadOptions<string[]>, 'deps'>) {
  pages = useServiceLoad({ deps: [], ...props });
  return null;
}

async function mount(view: ReactNode) {
  const platform = { lifecycle } as unknown as Platform;
  const rendered = render(
    <PlatformContext.Provider value={platform}>
      <LocaleContext.Provider value={locale}>
        <AuthContext.Provider value={session as unknown as AuthState}>{view}</AuthContext.Provider>
      </LocaleContext.Provider>
    </PlatformContext.Provider>,
  );
  // The hook starts its first load in a microtask after its effects, so without this flush `load`
  // might not have been called when `mount` returns.
  await flush();
  return rendered;
}

/**
 * Advancing the fake clock asynchronously also lets pending promise callbacks run, and `act`
 * applies the renders they cause. The default of 1 ms settles answers while staying far below the
 * 1000 ms poll interval used below.
 */
async function flush(ms = 1) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // Must come before any mount, so that the hook's `setInterval` is the fake one that `flush`
  // advances.
  vi.useFakeTimers();
  session = new FakeSession();
  locale = new LocaleState(new FakePreferences({ app_locale: 'en' }), () => ['en-US']);
  await locale.loaded;
  lifecycle = new FakeLifecycle();
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the hook clears its
  // interval with the same clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('useServiceLoad', () => {
  it('shows the progress, then the answer; a failure becomes the message in the language shown', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    await mount(<Probe load={() => answers[calls++].promise} fallback={(s) => s.profileUserLoadFailed} />);
    expect(seen.loading).toBe(true);
    answers[0].resolve('week');
    await flush();
    expect([seen.loading, seen.data, seen.error]).toEqual([false, 'week', null]);

    const again = seen.reload();
    answers[1].reject(new Error('boom'));
    await flush();
    await again;
    expect(seen.error).toBe(new AppStrings('en').profileUserLoadFailed);
    // No `gone` was passed, so a failed load sets the message and leaves the earlier answer on
    // show.
    expect(seen.data).toBe('week');
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    await mount(<Probe load={() => answers[calls++].promise} />);
    // The mount's load took ticket 1 and this one takes ticket 2. When 'old' arrives for ticket 1,
    // it no longer matches the latest ticket and is discarded.
    void seen.reload();
    answers[1].resolve('new');
    await flush();
    answers[0].resolve('old');
    await flush();
    expect(seen.data).toBe('new');
  });

  it.each([
    ['the session changes', () => session.replaceClient('second')],
    ['the language changes', () => void locale.setCode('fr')],
  ])('drops an answer when %s, and loads again with what is current', async (_case, change) => {
    const clients: string[] = [];
    const languages: string[] = [];
    const answers = [deferred<string>(), deferred<string>()];
    await mount(
      <Probe
        load={(client, s) => {
          clients.push((client as unknown as { name: string }).name);
          languages.push(s.code);
          return answers[clients.length - 1].promise;
        }}
      />,
    );
    // Both the client and the language are dependencies of the hook's load effect, so either
    // change starts a second load by itself; the test never calls `reload`.
    await act(async () => change());
    await flush();
    answers[0].resolve('stale');
    answers[1].resolve('fresh');
    await flush();
    expect(seen.data).toBe('fresh');
    expect(clients.length).toBe(2);
  });

  it('waits while not active, and polls only while active and in the foreground', async () => {
    const load = vi.fn(async () => 'x');
    const view = await mount(<Probe load={load} active={false} pollMs={1000} />);
    await flush(3000);
    expect(load).not.toHaveBeenCalled();
    // `rerender` replaces the whole tree, so the providers are repeated. With the same component
    // types in the same places, `Probe` keeps its state and only its `active` prop changes.
    view.rerender(
      <PlatformContext.Provider value={{ lifecycle } as unknown as Platform}>
        <LocaleContext.Provider value={locale}>
          <AuthContext.Provider value={session as unknown as AuthState}>
            <Probe load={load} active pollMs={1000} />
          </AuthContext.Provider>
        </LocaleContext.Provider>
      </PlatformContext.Provider>,
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // The interval began on activation, so its ticks at 1000 and 2000 ms fall within this advance:
    // one first load plus two polls makes three.
    await flush(2000);
    expect(load).toHaveBeenCalledTimes(3);
    lifecycle.pause();
    await flush(3000);
    expect(load).toHaveBeenCalledTimes(3);
    // Polling turns on reload at resume by default, so the fourth call comes at once and not at
    // the next tick.
    lifecycle.resume();
    await flush();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('says a write is stale once the view has gone, and never shows its answer', async () => {
    const write = deferred<number>();
    const view = await mount(<Probe load={async () => 'x'} />);
    const outcome = seen.mutate(() => write.promise);
    // Unmounting only changes how the outcome is reported. The write itself is not cancelled and
    // still resolves with 1.
    view.unmount();
    write.resolve(1);
    await expect(outcome).resolves.toEqual({ status: 'stale' });
  });

  it('words a failed write and reloads after one that worked', async () => {
    const load = vi.fn(async () => 'x');
    await mount(<Probe load={load} />);
    const failed = await seen.mutate(() => Promise.reject(new ApiException('Nope', 409)));
    expect(failed.status).toBe('failed');
    const done = await seen.mutate(async () => 7);
    await flush();
    expect(done).toEqual({ status: 'done', value: 7 });
    // One load from the mount and one after the successful write; the failed write starts none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('joins the next page to what is shown, unless a later load started meanwhile', async () => {
    const next = [deferred<string[]>(), deferred<string[]>()];
    let asked = 0;
    // The third argument is the data held when `loadMore` was called, and `more` itself does the
    // joining; the hook stores whatever it returns.
    const more = vi.fn((_c: ApiClient, _s: AppStrings, shown: string[]) =>
      next[asked++]!.promise.then((rows) => [...shown, ...rows]),
    );
    await mount(<PagedProbe load={async () => ['a', 'b']} more={more} />);
    const first = pages.loadMore();
    next[0]!.resolve(['c']);
    await flush();
    await first;
    expect(pages.data).toEqual(['a', 'b', 'c']);
    expect(more.mock.calls[0]![2]).toEqual(['a', 'b']);

    void pages.loadMore();
    // The page request holds ticket 3 and this reload takes ticket 4, so 'late' is dropped. The
    // reload answers with the first page alone, which replaces the three rows shown before.
    void pages.reload();
    next[1]!.resolve(['late']);
    await flush();
    expect(pages.data).toEqual(['a', 'b']);
  });

  it('shows nothing of another session, even before a load for the new one', async () => {
    await mount(<Probe load={async (client) => (client as unknown as { name: string }).name} auto={false} />);
    await act(() => seen.reload());
    expect(seen.data).toBe('first');
    // No load follows, because `auto` is false. The hook hides the data as soon as the client that
    // loaded it differs from the session's current one.
    await act(async () => session.replaceClient('second'));
    expect(seen.data).toBeUndefined();
    await act(() => seen.reload());
    expect(seen.data).toBe('second');
  });

  it('drops what is shown when a failure says it is gone, and keeps it on other failures', async () => {
    // Functions rather than promises, so each rejection is created only when the hook asks for it
    // and is there to catch it.
    const answers: Array<() => Promise<string>> = [
      async () => 'meal',
      () => Promise.reject(new ApiException('Busy', 503)),
      () => Promise.reject(new ApiException('Gone', 404)),
    ];
    let calls = 0;
    await mount(
      <Probe
        load={() => answers[calls++]!()}
        gone={(failure) => failure instanceof ApiException && failure.statusCode === 404}
      />,
    );
    await act(() => seen.reload());
    expect([seen.data, seen.error !== null]).toEqual(['meal', true]);
    await act(() => seen.reload());
    expect([seen.data, seen.error !== null]).toEqual([undefined, true]);
  });

  it('lets a write that stands for the data drop the loads running, and show its failure in the error line', async () => {
    const load = deferred<string>();
    let calls = 0;
    await mount(<Probe load={() => (calls++ === 0 ? Promise.resolve('v1') : load.promise)} />);
    void seen.reload({ silent: true });
    // Starting this write moves the ticket from 2 to 3, which orphans the silent reload still
    // waiting. `reload: false` keeps the write from starting another load that would wait on the
    // same deferred.
    const done = await seen.mutate(async () => 'v2', { reload: false, replacesData: true });
    // `mutate` hands the value back without storing it, so the caller must show it through
    // `setData`.
    if (done.status === 'done') act(() => seen.setData(done.value));
    load.resolve('before the write');
    await flush();
    expect([seen.data, seen.busy]).toEqual(['v2', false]);

    await act(async () => {
      await seen.mutate(() => Promise.reject(new ApiException('Nope', 409)), {
        reload: false,
        replacesData: true,
      });
    });
    expect(seen.error).not.toBeNull();
    expect(seen.data).toBe('v2');
  });

  it('serves a view without a load: no progress, writes, and whether it is still shown', async () => {
    const view = await mount(<Probe />);
    expect([seen.loading, seen.data]).toEqual([false, undefined]);
    expect(seen.stillShown()).toBe(true);
    await expect(seen.mutate(async () => 3)).resolves.toEqual({ status: 'done', value: 3 });
    // Kept aside before unmounting, since no later render will refresh `seen`.
    const shown = seen.stillShown;
    view.unmount();
    expect(shown()).toBe(false);
  });

  it('reloads on resume only when its condition holds, and never during a write', async () => {
    const load = vi.fn(async () => 'x');
    let covered = true;
    await mount(<Probe load={load} reloadOnResume={() => !covered} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The condition is evaluated at the moment of resuming: `covered` is true, so it answers false
    // and the count stays at 1.
    lifecycle.resume();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    covered = false;
    const write = deferred<void>();
    // With `reload: false` the write adds no load of its own, so any rise in the count could come
    // only from a resume.
    const writing = seen.mutate(() => write.promise, { reload: false });
    lifecycle.resume();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    write.resolve();
    // Waiting for the write to end brings the hook's count of running writes back to 0; until then
    // a resume is ignored.
    await act(() => writing);
    lifecycle.resume();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
