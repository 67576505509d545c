// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon_button';

afterEach(cleanup);

describe('the icon button', () => {
  it('is named and titled by its label, keeps its extra classes and does not submit a form', () => {
    // Prevents the default so that a submit, if one did happen, would be counted without the form
    // being sent.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <IconButton
          icon="/close.svg"
          label="Close"
          className="sheet-close"
          data-testid="close"
          onClick={onClick}
        />
      </form>,
    );
    // The button holds no text, so this name can only come from its label.
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.getAttribute('title')).toBe('Close');
    expect(button.className).toBe('icon-button sheet-close');
    expect(button.dataset.testid).toBe('close');
    // The picture is hidden from assistive technology, so it adds nothing to the button's name.
    expect(button.querySelector('.symbol-icon[aria-hidden="true"]')).toBeTruthy();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A button in a form submits it unless its type says otherwise; the component's default type
    // of `button` prevents that.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('does not answer a tap while disabled', () => {
    const onClick = vi.fn();
    render(<IconButton icon="/add.svg" label="More" disabled onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(onClick).not.toHaveBeenCalled();
    // Without extra classes the name stands alone, with no trailing space or "undefined" after it.
    expect(screen.getByRole('button').className).toBe('icon-button');
  });
});
