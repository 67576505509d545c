// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthState } from './auth_state';
import { ChangeNotifier } from './change_notifier';
import { useSelected, useSlice } from './use_slice';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  /**
   * Both fields share one notification, so a subscriber can tell which one changed only by
   * comparing values.
   */
  bump(field: 'count' | 'other'): void {
    this[field]++;
    this.notifyListeners();
  }
}

/**
 * Counted in the render bodies and not reset between tests, so the totals below include the first
 * render of each component.
 */
const renders = { slice: 0, selected: 0 };

function Whole({ counter }: { counter: Counter }) {
  renders.slice++;
  return <p>{useSlice(counter).count}</p>;
}

function One({ counter }: { counter: Counter }) {
  renders.selected++;
  return <p data-testid="one">{useSelected(counter, (c) => c.count)}</p>;
}

afterEach(cleanup);

describe('slice hooks', () => {
  it('useSlice renders at every notification, useSelected only when its value changes', () => {
    const counter = new Counter();
    const view = render(
      <>
        <Whole counter={counter} />
        <One counter={counter} />
      </>,
    );
    // `count` is still 0, so `One` stays at 1 render while `Whole` goes from 1 to 2.
    act(() => counter.bump('other'));
    expect(renders).toEqual({ slice: 2, selected: 1 });
    act(() => counter.bump('count'));
    expect(renders).toEqual({ slice: 3, selected: 2 });
    expect(view.getByTestId('one').textContent).toBe('1');
  });

  it('refuses the whole session state at compile time', () => {
    // Never called: the type checker does the testing. Each expected error must really occur, or
    // the directive itself becomes an error.
    const probe = (auth: AuthState) => {
      // @ts-expect-error a view subscribes to a slice of the session, never to all of it
      useSlice(auth);
      // @ts-expect-error likewise for one value
      useSelected(auth, (a) => a.client);
      // The permitted form, showing that the type rejects the whole session state but accepts a
      // slice of it.
      useSelected(auth.sessionSlice, (session) => session.client);
    };
    expect(probe).toBeTypeOf('function');
  });
});
