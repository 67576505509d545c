// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckBox } from './check_box';

afterEach(cleanup);

describe('the check box', () => {
  it.each([
    [false, [true]],
    [true, []],
  ])('a tap on its text reports the new state unless it is disabled (%s)', (disabled, reported) => {
    const onChange = vi.fn();
    render(
      <CheckBox checked={false} disabled={disabled} onChange={onChange}>
        <span>Alex Martin</span>
        <span>Friend since May</span>
      </CheckBox>,
    );
    // The label wraps the input, so both spans together make up the accessible name.
    expect(screen.getByRole('checkbox', { name: 'Alex Martin Friend since May' })).toBeTruthy();
    // The tap lands on a span, not on the input; the label passes it on.
    fireEvent.click(screen.getByText('Friend since May'));
    // From unchecked, one tap reports `true`; a disabled box reports nothing, hence the empty
    // list.
    expect(onChange.mock.calls.map(([checked]) => checked)).toEqual(reported);
  });
});
