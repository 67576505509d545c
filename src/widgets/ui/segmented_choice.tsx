import { useId } from 'react';
import '../../styles/segmented_choice.css';
import { iconCheck } from './icons';
import { SymbolIcon } from './symbol_icon';

/**
 * One choice among a few, as Material segmented buttons: a radio group with a name, each
 * segment a plain radio whose label is the whole 48 px target, the chosen one filled and
 * marked. Plain elements only: the sign-in screen draws it before the toolkit loads.
 */
export function SegmentedChoice<T extends string>(props: {
  /** The group's accessible name. */
  label: string;
  value: string;
  options: readonly (readonly [T, string])[];
  onChoose: (value: T) => void;
  className?: string;
  /** Narrow layouts leave the chosen segment's mark out. */
  compact?: boolean;
  /**
   * An icon every segment carries before its text; the chosen segment is then told by its
   * fill alone, without the check mark.
   */
  icon?: string;
}) {
  const name = useId();
  return (
    <div
      className={`segmented-choice${props.compact ? ' compact' : ''}${props.className ? ` ${props.className}` : ''}`}
      role="radiogroup"
      aria-label={props.label}
    >
      {props.options.map(([value, text]) => {
        const checked = props.value === value;
        return (
          <label key={value} className={`segmented-button${checked ? ' checked' : ''}`} data-value={value}>
            <input
              type="radio"
              name={name}
              value={value}
              checked={checked}
              onChange={() => props.onChoose(value)}
            />
            {props.icon !== undefined ? (
              <SymbolIcon icon={props.icon} />
            ) : (
              checked && !props.compact && <SymbolIcon icon={iconCheck} />
            )}
            <span>{text}</span>
          </label>
        );
      })}
    </div>
  );
}
