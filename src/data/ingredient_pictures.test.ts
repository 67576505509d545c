/*
 * Checks how ingredient names map to pictures and how a photo's border is judged. Each name row
 * tests both lookups, realAsset and fallbackIndex, as they apply separate exclusions and patterns.
 * The border tests build RGBA bytes in memory, so no image file is decoded.
 */
import { describe, expect, it } from 'vitest';
import { fallbackIndex, hasTransparentFoodBorder, normalized, realAsset } from './ingredient_pictures';

describe('ingredient pictures', () => {
  it('folds the sixteen French accented letters and leaves the others', () => {
    expect(normalized('Œufs ÉPINARDS crème brûlée')).toBe('oeufs epinards creme brulee');
    expect(normalized('áíóúæ')).toBe('áíóúæ');
  });

  // Pommes de terre reaches cell 3 because its pattern stands before the apple one at 22; the
  // first match wins.
  it.each([
    ['Pommes de terre', null, 3],
    ['Compote de pommes', null, 22],
    ['Jus d’orange', null, 24],
    ['Huile d’olive', null, 24],
    ['Lait de coco', null, 24],
    ['Boiled eggs', null, 24],
    ['Œufs', 'assets/food/chicken-egg.png', 14],
    ['Épinards', 'assets/food/spinach-leaves.png', 24],
    ['Poulet rôti', 'assets/food/chicken.png', 12],
    ['Poulet', null, 12],
    ['Pâtes', 'assets/food/tagliatelle.png', 18],
    ['Tofu ferme', 'assets/food/tofu-2.png', 24],
    ['Lait 2 %', null, 15],
    ['Pain de seigle', 'assets/food/rye-bread.png', 17],
    ['Sel', null, 24],
  ])('%s: named picture %s, atlas cell %i', (name, asset, cell) => {
    expect(realAsset(name)).toBe(asset);
    expect(fallbackIndex(name)).toBe(cell);
  });
});

describe('hasTransparentFoodBorder', () => {
  /** A W × H picture, opaque, with its first `clearTop` pixels of the top row transparent. */
  function picture(width: number, height: number, clearTop: number): Uint8ClampedArray {
    const bytes = new Uint8ClampedArray(width * height * 4).fill(255);
    for (let x = 0; x < clearTop; x++) bytes[x * 4 + 3] = 0;
    return bytes;
  }

  // Clearing three pixels clears four samples, since the top-left corner is also in the first
  // column: 4 / 40 is exactly the limit, which does not pass. A fourth pixel gives 5 / 40, or
  // 0.125.
  it.each([
    // 10 × 10: 40 samples, the two top corners counted twice.
    ['an opaque photo', 0, false],
    ['a tenth of the samples transparent (4 of 40)', 3, false],
    ['just over a tenth (5 of 40)', 4, true],
  ])('%s', (_name, clearTop, shown) => {
    expect(hasTransparentFoodBorder(picture(10, 10, clearTop), 10, 10)).toBe(shown);
  });

  it('passes a 1 × 1 transparent picture and fails short bytes', () => {
    expect(hasTransparentFoodBorder(new Uint8ClampedArray(4), 1, 1)).toBe(true);
    expect(hasTransparentFoodBorder(new Uint8ClampedArray(8), 10, 10)).toBe(false);
    // Zero sizes are refused before the division, which would be 0 / 0.
    expect(hasTransparentFoodBorder(new Uint8ClampedArray(0), 0, 0)).toBe(false);
  });
});
