// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SymbolIcon, symbolPath } from './symbol_icon';

afterEach(() => cleanup());

/**
 * Spaces stay literal while everything else `encodeURIComponent` touches is escaped; decoding
 * leaves literal spaces alone, so `symbolPath` gets the same markup back.
 */
const inlined = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ')}`;
const CHEVRON =
  "<svg xmlns='http://www.w3.org/2000/svg' width='48' height='48' viewBox='0 -960 960 960'><path d='M530-481 332-679l43-43 241 241-241 241-43-43 198-198Z'/></svg>";

describe('SymbolIcon', () => {
  it('draws a symbol inlined in the build as its path, with the given class, slot and style', () => {
    const { container } = render(
      <SymbolIcon icon={inlined(CHEVRON)} className="x" slot="start" style={{ fontSize: 20 }} />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('symbol-icon x');
    expect(svg.getAttribute('slot')).toBe('start');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(
      'M530-481 332-679l43-43 241 241-241 241-43-43 198-198Z',
    );
    // React turns the bare number 20 into a pixel length.
    expect(svg.style.fontSize).toBe('20px');
  });

  // Each address fails at a different step: the file lacks the data prefix, the second path stands
  // where the pattern expects the closing tag, the other box differs from the 960-unit one, and
  // the last ends in a cut-off escape on which `decodeURIComponent` throws. All four must end as
  // null instead of an error.
  it.each([
    ['a file', '/assets/chevron_right.svg'],
    ['two paths', inlined(CHEVRON.replace('</svg>', "<path d='M0 0'/></svg>"))],
    ['another box', inlined(CHEVRON.replace('0 -960 960 960', '0 0 24 24'))],
    ['a broken address', 'data:image/svg+xml,%E0%A4%A'],
  ])('masks a plain element with %s', (_name, icon) => {
    // This call also stores the null in the module's cache, so the render below takes its answer
    // from there.
    expect(symbolPath(icon)).toBeNull();
    const { container } = render(<SymbolIcon icon={icon} />);
    const span = container.querySelector('span.symbol-icon') as HTMLElement;
    expect(span.style.maskImage).toContain('url(');
  });
});
