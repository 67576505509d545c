import { memo } from 'react';

/**
 * A Material Symbol drawn in the current text colour, one em square, as a plain element
 * masked by the symbol's picture. Lighter than the toolkit's icon element, which builds a
 * shadow tree of its own per icon: meant for the icons repeated on every day card.
 */
export const SymbolIcon = memo(function SymbolIcon({
  icon,
  className,
}: {
  icon: string;
  className?: string;
}) {
  const mask = `url("${icon}")`;
  return (
    <span
      className={className ? `symbol-icon ${className}` : 'symbol-icon'}
      aria-hidden="true"
      style={{ WebkitMaskImage: mask, maskImage: mask }}
    />
  );
});
