import { type ComponentProps, memo } from 'react';

type SymbolIconProps = Omit<ComponentProps<'span'>, 'children' | 'aria-hidden'> & {
  /** The address of the symbol's picture (see icons.ts). */
  icon: string;
};

/**
 * A Material Symbol drawn in the current text colour, one em square, as a plain element
 * masked by the symbol's picture. Always decorative: a control that holds only an icon
 * carries its own name. `slot` places it in a toolkit button's start, end or icon-only
 * place, where the style sheet gives it the size and spacing of the toolkit's own icon.
 */
export const SymbolIcon = memo(function SymbolIcon({ icon, className, style, ...rest }: SymbolIconProps) {
  const mask = `url("${icon}")`;
  return (
    <span
      {...rest}
      className={className ? `symbol-icon ${className}` : 'symbol-icon'}
      aria-hidden="true"
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
});
