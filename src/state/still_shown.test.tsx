// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStillShown } from './still_shown';

/**
 * Keeps the hook's function within the test's reach after its view is gone.
 */
let seen: { stillShown: () => boolean };

function PlainView() {
  seen = { stillShown: useStillShown() };
  return null;
}

afterEach(cleanup);

describe('useStillShown', () => {
  it('holds while the view is mounted, not after', () => {
    const view = render(<PlainView />);
    const { stillShown } = seen;
    expect(stillShown()).toBe(true);
    // Unmounting runs the effect's clean-up, which clears the mounted ref; the function taken
    // earlier reads that ref at each call.
    view.unmount();
    expect(stillShown()).toBe(false);
  });
});
