import { type CSSProperties, memo } from 'react';

interface SymbolIconProps {
  /** The address of the symbol's picture (see icons.ts). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** A toolkit button's start, end or icon-only place. */
  slot?: string;
  'data-star'?: string;
}

const SVG_DATA = 'data:image/svg+xml,';
/** A symbol as the build inlines it: one path in the symbols' 960-unit box. */
const ONE_PATH =
  /^<svg [^>]*viewBox=['"]0 -960 960 960['"][^>]*>\s*<path d=['"]([^'"<>]+)['"]\s*\/>\s*<\/svg>\s*$/;
const paths = new Map<string, string | null>();

/** The path of a symbol inlined in its address; null for any other address. */
export function symbolPath(icon: string): string | null {
  let path = paths.get(icon);
  if (path === undefined) {
    path = null;
    if (icon.startsWith(SVG_DATA)) {
      try {
        path = ONE_PATH.exec(decodeURIComponent(icon.slice(SVG_DATA.length)))?.[1] ?? null;
      } catch {
        path = null;
      }
    }
    paths.set(icon, path);
  }
  return path;
}

/**
 * A Material Symbol drawn in the current text colour, one em square. Always decorative: a
 * control that holds only an icon carries its own name. `slot` places it in a toolkit
 * button's start, end or icon-only place, where the style sheet gives it the size and
 * spacing of the toolkit's own icon.
 *
 * A symbol inlined in the build is drawn as its path in the page: a picture used as a mask
 * costs a document of its own to decode and again to paint, for every symbol shown. An
 * address of a file is drawn as a plain element masked by it.
 */
export const SymbolIcon = memo(function SymbolIcon({ icon, className, style, ...rest }: SymbolIconProps) {
  const classes = className ? `symbol-icon ${className}` : 'symbol-icon';
  const path = symbolPath(icon);
  if (path !== null) {
    return (
      <svg
        {...rest}
        className={classes}
        style={style}
        viewBox="0 -960 960 960"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  }
  const mask = `url("${icon}")`;
  return (
    <span
      {...rest}
      className={classes}
      aria-hidden="true"
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
});
