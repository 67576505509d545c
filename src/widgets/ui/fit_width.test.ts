/*
 * Checks the scale by table: content that fits, or a box without width, stays at 1.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './fit_width';

describe('fitScale', () => {
  it.each([
    [300, 200, 1],
    [300, 300, 1],
    [300, 600, 0.5],
    [0, 600, 1],
  ])('in %d, content %d wide is scaled by %d', (available, needed, scale) => {
    expect(fitScale(available, needed)).toBe(scale);
  });
});
