// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readTextScale, textScaleFromFontSize } from './text_scale';

describe('text scale', () => {
  // The root style belongs to the document that these tests share, so a size left behind would
  // change the scale read by the next one.
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['22px', 1.375],
    ['12.8px', 0.8],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    [null, 1],
  ])('root font size %j gives %j', (size, factor) => {
    // "medium" and "" parse to NaN and "0px" is not above zero, so each gives 1.
    expect(textScaleFromFontSize(size)).toBeCloseTo(factor, 6);
  });

  it('follows the root font size that a test sets', () => {
    document.documentElement.style.fontSize = '24px';
    expect(readTextScale()).toBe(1.5);
    document.documentElement.style.fontSize = '16px';
    expect(readTextScale()).toBe(1);
  });
});
