import type { ReactNode } from 'react';

/**
 * The app's check box: a plain box drawn as a Material check box in the theme's colours,
 * whose label is the whole row (at least 48 px high), so a tap anywhere on it ticks the box.
 * The grocery and Week preview rows draw the same box (class `check-box`) in their own rows.
 */
export function CheckBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  disabled?: boolean;
  /** The box after the text, as in a list whose rows end with their box. */
  boxAtEnd?: boolean;
  className?: string;
  'data-testid'?: string;
  'data-key'?: string;
  'data-code'?: string;
}) {
  return (
    <label
      className={`check-box-row${props.boxAtEnd ? ' box-at-end' : ''}${props.disabled ? ' disabled' : ''}${props.className ? ` ${props.className}` : ''}`}
      data-testid={props['data-testid']}
      data-key={props['data-key']}
      data-code={props['data-code']}
    >
      <input
        type="checkbox"
        className="check-box"
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      <span className="check-box-text">{props.children}</span>
    </label>
  );
}
