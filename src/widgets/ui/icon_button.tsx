import type { AriaAttributes, ComponentProps } from 'react';
import { SymbolIcon } from './symbol_icon';

type IconButtonProps = Pick<ComponentProps<'button'>, 'onClick' | 'disabled' | 'type' | 'slot'> &
  Omit<AriaAttributes, 'aria-label'> & {
    /** The address of the symbol's picture (see icons.ts). */
    icon: string;
    /** The button's name: its tooltip and what a screen reader says. */
    label: string;
    /** Classes added after `icon-button`, for the feature's own placement and state. */
    className?: string;
    [data: `data-${string}`]: string | undefined;
  };

/**
 * A round button that holds only a symbol. The name it has no text for is given twice, as the
 * tooltip and as the accessible name, so the two never drift apart. A plain element, not the
 * toolkit's, so rows and headers drawn before the toolkit loads can hold it.
 */
export function IconButton({ icon, label, className, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={className ? `icon-button ${className}` : 'icon-button'}
      title={label}
      aria-label={label}
    >
      <SymbolIcon icon={icon} />
    </button>
  );
}
