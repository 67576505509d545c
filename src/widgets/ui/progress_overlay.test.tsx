// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationContext } from '../../state/navigation_context';
import { NavigationState } from '../../state/navigation_state';
import { PageStack } from './page_stack';
import { showProgressOverlay } from './progress_overlay';

afterEach(() => {
  cleanup();
  // One test here swaps in fake timers, so the real ones come back after each test.
  vi.useRealTimers();
});

describe('the progress overlay', () => {
  it('is gone from the screen the moment its wait ends, while the stack lets closed dialogs linger', async () => {
    // No test here advances the fake clock, so a timer that would remove the closed entry cannot
    // fire. The overlay must therefore vanish by its own check of the stack.
    vi.useFakeTimers();
    const nav = new NavigationState();
    const view = render(
      <NavigationContext.Provider value={nav}>
        <PageStack>
          <p>Sign in</p>
        </PageStack>
      </NavigationContext.Provider>,
    );
    // The placeholder gives `hide` a value, since TypeScript cannot tell that the callback below
    // runs at once.
    let hide = () => {};
    act(() => {
      hide = showProgressOverlay(nav, 'Syncing checks…');
    });
    expect(view.queryByRole('status')?.textContent).toBe('Syncing checks…');
    act(() => hide());
    expect(view.queryByRole('status')).toBeNull();
    expect(view.getByText('Sign in')).toBeTruthy();
  });
});
