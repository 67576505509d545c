/*
 * Pins how a French or English food name becomes a picture, when it gets none, and how the hash of
 * its normalised words picks a fallback cell instead.
 */
import { describe, expect, it } from 'vitest';
import { fallbackCellFor, foodPictureFor, foodWords } from './food_pictures';

describe('food pictures', () => {
  // 'Tomates en dés' must reach the beans rule before the tomato one, and 'Chou-fleur' the
  // broccoli rule before the 'chou' of greens.
  it.each([
    ['Pommes de terre grelots', 'potato'],
    ['Pommes Cortland', 'apple'],
    ['2 apples', 'apple'],
    ['Bouillon de poulet', 'bottle'],
    ['Poitrines de poulet', 'chicken'],
    ['Œufs', 'egg'],
    ['Gousses d’ail', 'garlic'],
    ['Épinards', 'greens'],
    ['Crème sure', 'milk'],
    ['Tomates en dés', 'beans'],
    ['Tomates cerises', 'tomato'],
    ['Chou-fleur', 'broccoli'],
    ['Pâtes penne', 'pasta'],
    ['Riz basmati', 'grain'],
    ['Saumon', 'fish'],
    ['Bœuf haché', 'meat'],
    ['Lime', 'lemon'],
  ])('%s shows the %s picture', (name, picture) => {
    expect(foodPictureFor(name)).toBe(picture);
  });

  // Email, Paille and Vinyl hold 'ail' or 'vin' only inside a longer word, which must not count.
  it.each(['Sel', 'Papier parchemin', 'Email', 'Paille', 'Vinyl', ''])(
    '%j has no picture of its own',
    (name) => {
      expect(foodPictureFor(name)).toBeNull();
    },
  );

  it('gives every name one fixed cell of the fallback sheet', () => {
    const cells = ['Sel', 'Papier', 'Épices', 'Levure', 'Thé', 'Café', 'Sucre'].map(fallbackCellFor);
    for (const cell of cells) expect(cell).toBeGreaterThanOrEqual(0);
    for (const cell of cells) expect(cell).toBeLessThan(4);
    expect(new Set(cells).size).toBeGreaterThan(1);
    // Case and outer blanks are gone before hashing, so both spellings share a cell.
    expect(fallbackCellFor('Sel')).toBe(fallbackCellFor(' sel '));
  });

  it('reads names without accents or punctuation', () => {
    expect(foodWords('  Œufs, Crème-fraîche! ')).toBe(' oeufs creme-fraiche ');
  });
});
