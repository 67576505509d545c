/*
 * Exercises generateWeekPlan and toggleMealLock with in-memory sessions and a real
 * NavigationState. The fake session records what is previewed and applied, a dialog settled by
 * hand holds the flow at the confirmation, and the overlays left on the navigation are read back
 * as snack bars. Tests that reach the dialog start the call without awaiting it, let it run as far
 * as the question, answer, and only then await the end. The lock tests have no question to answer,
 * so they await each call directly.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { ApiException } from '../../services/api_exception';
import { NavigationState } from '../../state/navigation_state';
import type { JsonMap } from '../../utils/json_read';
import {
  type ConfirmPreview,
  generateWeekPlan,
  type PlanGenerationSession,
  toggleMealLock,
} from './week_plan_generation';

// These tests read the snack bars off the navigation's overlays: the real ones.
vi.unmock('../ui/snack_bar');

const en = new AppStrings('en');
/**
 * Months count from zero here, so (2025, 2, 3) is 3 March 2025, the same day as the preview's
 * week_start text.
 */
const MONDAY = new Date(2025, 2, 3);

/**
 * Each failure is chosen through the constructor: a null preview makes previewPlan fail, and false
 * for `_applies` makes applyPreview fail. Both set `error` before answering, because
 * generateWeekPlan reads it only after the awaited result.
 */
class FakeSession implements PlanGenerationSession {
  /**
   * Writable here although the interface has it readonly, so a test can go offline before the
   * call.
   */
  offline = false;
  error: string | null = null;
  selectedWeekStart = MONDAY;
  previews: Date[] = [];
  applied: JsonMap[] = [];
  constructor(
    private readonly _preview: JsonMap | null,
    private readonly _applies = true,
  ) {}
  async previewPlan(weekStart: Date) {
    this.previews.push(weekStart);
    if (!this._preview) this.error = 'Generation refused by the service.';
    return this._preview;
  }
  async applyPreview(preview: JsonMap) {
    // Recorded before the outcome is decided, so a failed apply is listed too.
    this.applied.push(preview);
    if (!this._applies) this.error = 'Unable to apply this menu. Try again.';
    return this._applies;
  }
}

interface Snack {
  text: string;
  error: boolean;
  durationMs: number;
}

/** The snack bars on the navigation overlays. */
function snacks(nav: NavigationState): Snack[] {
  // Calls each entry's render with a close that does nothing and reads the props of the returned
  // element, without mounting anything. This relies on the snack bar's root element carrying
  // `text`, `error` and `durationMs` itself. An absent `error` reads as false.
  return nav.overlays.map((entry) => {
    const props = (entry.render(() => {}) as ReactElement<Record<string, unknown>>).props;
    return { text: String(props.text), error: props.error === true, durationMs: Number(props.durationMs) };
  });
}

/** A preview dialog answered by the test: `asked` holds its texts, `answer` settles it. */
function dialog() {
  const asked: string[] = [];
  // Does nothing until the dialog has been asked. An answer given earlier would be lost and the
  // awaited flow would never finish, which is why tests call settle() first.
  let answer: (yes: boolean) => void = () => {};
  const confirm: ConfirmPreview = (_nav, _s, body) => {
    asked.push(body);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  };
  // The wrapper looks up `answer` when it is called; returning the variable itself would hand out
  // the initial empty function.
  return { asked, confirm, answer: (yes: boolean) => answer(yes) };
}

/**
 * Lets ten rounds of pending promise callbacks run, enough for the fake preview to resolve and the
 * dialog to be asked. No timers are involved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds a new object on each call, so a test can compare what was applied with a separate copy.
 */
const preview = (meals: number): JsonMap => ({
  plan: { meals: Array.from({ length: meals }, () => ({ slot: 'dinner' })) },
  locked_kept: 3,
  week_start: '2025-03-03',
  week_end: '2025-03-09',
});

describe('plan generation', () => {
  it('previews the shown week, asks, then applies the preview unchanged and confirms', async () => {
    const session = new FakeSession(preview(14));
    const nav = new NavigationState();
    const ask = dialog();
    const done = generateWeekPlan(session, nav, en, () => true, ask.confirm);
    await settle();
    expect(session.previews).toEqual([MONDAY]);
    expect(ask.asked).toEqual([
      '14 meals proposed. 3 locked meal(s) stay as they are. Apply this menu?\n\nWeek 2025-03-03 → 2025-03-09',
    ]);
    // Nothing may be applied while the question is still open.
    expect(session.applied).toEqual([]);
    ask.answer(true);
    await done;
    // The expected value is freshly built, so a change made to the preview on its way to
    // applyPreview would show up here.
    expect(session.applied).toEqual([preview(14)]);
    expect(snacks(nav)).toEqual([
      { text: 'Menu generated: 14 meals (local recipes).', error: false, durationMs: 4000 },
    ]);
  });

  // An empty preview still goes through the question and the apply; only the closing text differs,
  // since it depends on the meal count.
  it('says the plan was saved when the applied preview had no meals', async () => {
    const session = new FakeSession(preview(0));
    const nav = new NavigationState();
    const ask = dialog();
    const done = generateWeekPlan(session, nav, en, () => true, ask.confirm);
    await settle();
    ask.answer(true);
    await done;
    expect(snacks(nav)).toMatchObject([{ text: 'Plan saved (check the list).' }]);
  });

  it('sends nothing more when the dialog answers no', async () => {
    const session = new FakeSession(preview(5));
    const nav = new NavigationState();
    const ask = dialog();
    const done = generateWeekPlan(session, nav, en, () => true, ask.confirm);
    await settle();
    ask.answer(false);
    await done;
    expect(session.applied).toEqual([]);
    // A refusal is silent: no snack bar follows it.
    expect(nav.overlays).toEqual([]);
  });

  it('refuses offline without asking the service', async () => {
    const session = new FakeSession(preview(5));
    session.offline = true;
    const nav = new NavigationState();
    const ask = dialog();
    await generateWeekPlan(session, nav, en, () => true, ask.confirm);
    expect(session.previews).toEqual([]);
    expect(ask.asked).toEqual([]);
    expect(snacks(nav)).toMatchObject([{ text: 'Connect to the home server to update the plan.' }]);
  });

  // The 8000 ms come from PREVIEW_FAILED_MS, twice the 4000 ms seen on the other snack bars.
  it('shows a failed preview for 8 seconds on the error colour, and opens no dialog', async () => {
    const session = new FakeSession(null);
    const nav = new NavigationState();
    const ask = dialog();
    await generateWeekPlan(session, nav, en, () => true, ask.confirm);
    expect(ask.asked).toEqual([]);
    expect(snacks(nav)).toEqual([
      { text: 'Generation refused by the service.', error: true, durationMs: 8000 },
    ]);
  });

  it('shows a failed apply for the ordinary time', async () => {
    const session = new FakeSession(preview(5), false);
    const nav = new NavigationState();
    const ask = dialog();
    const done = generateWeekPlan(session, nav, en, () => true, ask.confirm);
    await settle();
    ask.answer(true);
    await done;
    expect(snacks(nav)).toEqual([
      { text: 'Unable to apply this menu. Try again.', error: true, durationMs: 4000 },
    ]);
  });

  // Covers two exits: the tab leaving while the dialog is open, and the tab already gone when a
  // preview fails.
  it('stops silently once the tab has gone', async () => {
    let onScreen = true;
    const session = new FakeSession(preview(5));
    const nav = new NavigationState();
    const ask = dialog();
    const done = generateWeekPlan(session, nav, en, () => onScreen, ask.confirm);
    await settle();
    // Flipped only after the dialog is open, so the check after the confirmation is what stops the
    // flow, even though the answer is yes.
    onScreen = false;
    ask.answer(true);
    await done;
    expect(session.applied).toEqual([]);
    expect(nav.overlays).toEqual([]);
    const gone = new FakeSession(null);
    // The null preview sets an error, but the screen check comes before the error is shown, so no
    // overlay appears.
    await generateWeekPlan(gone, nav, en, () => false, ask.confirm);
    expect(nav.overlays).toEqual([]);
  });
});

describe('meal lock', () => {
  // Without a failure the call succeeds. With one, the arguments are recorded first and the
  // failure is thrown afterwards.
  function lockSession(failure?: unknown) {
    const calls: unknown[] = [];
    return {
      calls,
      offline: false,
      async setMealLocked(args: { date: string; locked: boolean; slot: string }) {
        calls.push(args);
        if (failure) throw failure;
      },
    };
  }

  it('sends the opposite of a lock set to exactly true', async () => {
    const session = lockSession();
    const nav = new NavigationState();
    await toggleMealLock(session, nav, en, '2025-03-03', { slot: 'souper', locked: true }, () => true);
    // The text 'true' does not count as locked, so the call asks for a lock; the missing slot is
    // sent as an empty string.
    await toggleMealLock(session, nav, en, '2025-03-04', { locked: 'true' }, () => true);
    // A meal without a date is grouped under "?": there is no day to lock it on.
    await toggleMealLock(session, nav, en, '?', { slot: 'dinner' }, () => true);
    expect(session.calls).toEqual([
      { date: '2025-03-03', locked: false, slot: 'souper' },
      { date: '2025-03-04', locked: true, slot: '' },
    ]);
    expect(nav.overlays).toEqual([]);
  });

  it('refuses offline and says a failure', async () => {
    // The spread replaces `offline` but shares the same `calls` array, so a call that slipped
    // through would still be seen.
    const offline = { ...lockSession(), offline: true };
    const nav = new NavigationState();
    await toggleMealLock(offline, nav, en, '2025-03-03', {}, () => true);
    expect(offline.calls).toEqual([]);
    const failing = lockSession(new ApiException('This meal is gone.', 404));
    await toggleMealLock(failing, nav, en, '2025-03-03', {}, () => true);
    // Both toggles used the same navigation, so the offline notice comes first and the failure
    // second, whose wording is left open.
    expect(snacks(nav).map((snack) => snack.text)).toEqual([
      'Connect to the home server to update the plan.',
      expect.any(String),
    ]);
  });
});
