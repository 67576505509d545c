/*
 * Runs the sign-out flow on a fake clock, with a session whose send takes a chosen time, and
 * checks when it logs out, when it asks and how often it sends. The session only counts calls and
 * empties its queue when the send's timer fires. The mocked dialog becomes an entry on a real
 * navigation stack, so a test answers by closing that entry with true or false. Where a dialog is
 * due, it must be closed before the flow is awaited, because the flow waits for the answer.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { NavigationState } from '../../state/navigation_state';
import { ProgressOverlay } from '../ui/progress_overlay';
import { type SignOutSession, signOutWithConfirmation } from './sign_out_flow';

/**
 * Renders the entry and compares the element's type; the mocked dialog renders null, so it counts
 * as a dialog.
 */
const isProgress = (entry: NavigationState['overlays'][number]) =>
  (entry.render(() => {}) as ReactElement | null)?.type === ProgressOverlay;
/** The dialogs on the stack, the progress overlay left out. */
const dialogs = (nav: NavigationState) => nav.overlays.filter((entry) => !isProgress(entry));
const progressShown = (nav: NavigationState) => nav.overlays.some(isProgress);

// The dialog stands on the stack like the real one; closing it with true is "Sign out anyway".
vi.mock('../ui/dialogs', () => ({
  // Header, message and buttons are ignored here, so these tests don't check the texts.
  showDialog: (nav: NavigationState) =>
    nav.showOverlay<boolean>(() => null).then((yes) => ({ role: yes ? 'confirm' : 'cancel', values: {} })),
}));

/** A session whose queue empties when a send is allowed to finish. */
class Session implements SignOutSession {
  offline = false;
  queued: number;
  loggedOut = 0;
  flushes = 0;
  /**
   * Read when a send starts, so a test sets it before the flow or its own flush.
   */
  sendDelayMs = 0;
  running: Promise<void> | null = null;

  constructor(queued: number) {
    this.queued = queued;
  }
  async pendingGroceryChecks() {
    return this.queued;
  }
  flushGroceryOutbox() {
    this.flushes++;
    // A call during a send is counted but returns at once, without waiting for that send. This is
    // why the flow first awaits whenGrocerySendEnded.
    if (this.running) return Promise.resolve();
    this.running = new Promise<void>((resolve) =>
      setTimeout(() => {
        // The queue is emptied before the promise resolves, so whoever awaited the send counts 0.
        this.queued = 0;
        this.running = null;
        resolve();
      }, this.sendDelayMs),
    );
    return this.running;
  }
  whenGrocerySendEnded() {
    return this.running ?? Promise.resolve();
  }
  async logout() {
    this.loggedOut++;
  }
}

const s = new AppStrings('en');

describe('signOutWithConfirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('signs out at once when nothing is queued, and after a send that delivers everything', async () => {
    const empty = new Session(0);
    await signOutWithConfirmation(empty, new NavigationState(), s);
    expect([empty.loggedOut, empty.flushes]).toEqual([1, 0]);

    const three = new Session(3);
    three.sendDelayMs = 2000;
    const flow = signOutWithConfirmation(three, new NavigationState(), s);
    // 2,000 ms is under the limit of 8,000, so the send wins the race and no dialog is due.
    await vi.advanceTimersByTimeAsync(2000);
    await flow;
    expect([three.loggedOut, three.flushes]).toEqual([1, 1]);
  });

  it('asks after 8 seconds when the service is slower, and only a yes signs out', async () => {
    const session = new Session(3);
    session.sendDelayMs = 20_000;
    const nav = new NavigationState();
    const flow = signOutWithConfirmation(session, nav, s);
    // One millisecond before the limit only the progress shows; the next one swaps it for the
    // dialog, with 3 still queued.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(dialogs(nav)).toHaveLength(0);
    expect(progressShown(nav)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs(nav)).toHaveLength(1);
    expect(progressShown(nav)).toBe(false);
    nav.close(dialogs(nav)[0]!.id, false);
    await flow;
    expect(session.loggedOut).toBe(0);
  });

  it('waits 8 seconds in all, also when a slow send was already on its way', async () => {
    const session = new Session(3);
    session.sendDelayMs = 20_000;
    // This send uses up the whole limit. The flow's own flush then adds no wait, so the dialog
    // stands at 8,000 ms and not at 16,000.
    void session.flushGroceryOutbox();
    const nav = new NavigationState();
    const flow = signOutWithConfirmation(session, nav, s);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(dialogs(nav)).toHaveLength(1);
    nav.close(dialogs(nav)[0]!.id, false);
    await flow;
  });

  it('does nothing on a second tap while the flow runs', async () => {
    const session = new Session(3);
    session.sendDelayMs = 20_000;
    const nav = new NavigationState();
    const first = signOutWithConfirmation(session, nav, s);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = signOutWithConfirmation(session, nav, s);
    // 1,000 + 7,000 reaches the limit counted from the first tap; the second tap started no timer
    // of its own.
    await vi.advanceTimersByTimeAsync(7_000);
    expect([session.flushes, dialogs(nav).length]).toEqual([1, 1]);
    expect(nav.overlays.filter(isProgress)).toHaveLength(0);
    nav.close(dialogs(nav)[0]!.id, true);
    await Promise.all([first, second]);
    expect(session.loggedOut).toBe(1);
    // Once it has ended, a tap starts the flow again.
    const next = new Session(0);
    await signOutWithConfirmation(next, nav, s);
    expect(next.loggedOut).toBe(1);
  });

  it('asks at once offline, without sending', async () => {
    const session = new Session(1);
    session.offline = true;
    const nav = new NavigationState();
    const flow = signOutWithConfirmation(session, nav, s);
    // Moves no time on, but lets the pending promises run so that the dialog can open.
    await vi.advanceTimersByTimeAsync(0);
    expect([dialogs(nav).length, session.flushes]).toEqual([1, 0]);
    nav.close(dialogs(nav)[0]!.id, true);
    await flow;
    expect(session.loggedOut).toBe(1);
  });

  it('lets a send already on its way end before it counts what is left', async () => {
    const session = new Session(2);
    session.sendDelayMs = 3000;
    void session.flushGroceryOutbox();
    const nav = new NavigationState();
    const flow = signOutWithConfirmation(session, nav, s);
    await vi.advanceTimersByTimeAsync(3000);
    await flow;
    // No overlay left means that the progress was removed and nothing was asked.
    expect([session.loggedOut, nav.overlays.length]).toEqual([1, 0]);
  });
});
