/*
 * Decodes the PNGs that `recipePng` returns and checks their size, opacity and repeatability on
 * actual pixels.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CATALOG_RECIPES } from '../recipe_catalog';
import { RECIPE_PICTURE_HEIGHT, RECIPE_PICTURE_WIDTH, recipePng } from './recipe_art';

/** The RGBA pixels of one of our own PNGs (unfiltered rows, as `encodePng` writes them). */
function pixels(png: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  // The signature, chunk length and chunk type take 16 bytes, so the width starts at 16 and the
  // height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let i = 8; i < png.length; ) {
    const length = png.readUInt32BE(i);
    if (png.toString('ascii', i + 4, i + 8) === 'IDAT') parts.push(png.subarray(i + 8, i + 8 + length));
    // Length, type and checksum add four bytes each to the data.
    i += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  // The `+ 1` steps over the filter byte that starts each row.
  const at = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)];
  return { width, height, at };
}

// One recipe of each kind of dish, and a dessert.
const KINDS = [
  ...new Map(CATALOG_RECIPES.map((r) => [r.slot === 'dessert' ? 'dessert' : r.dish, r])).entries(),
];

describe('recipe pictures', () => {
  // The Map behind `KINDS` keeps the last recipe for each key, so each kind runs once.
  it.each(KINDS)('%s: an opaque 480 x 384 picture with the dish drawn on the table', (_kind, recipe) => {
    const picture = pixels(recipePng(recipe));
    expect([picture.width, picture.height]).toEqual([RECIPE_PICTURE_WIDTH, RECIPE_PICTURE_HEIGHT]);
    const corners = [picture.at(0, 0), picture.at(RECIPE_PICTURE_WIDTH - 1, 0)];
    const centre = picture.at(RECIPE_PICTURE_WIDTH / 2, RECIPE_PICTURE_HEIGHT / 2);
    for (const pixel of [...corners, centre]) expect(pixel[3]).toBe(255);
    // A centre equal to the corner would mean that only the bare table was painted.
    expect(centre).not.toEqual(corners[0]);
  });

  it('draws the same picture for the same recipe', () => {
    const recipe = CATALOG_RECIPES[0]!;
    expect(recipePng(recipe).equals(recipePng(recipe))).toBe(true);
  });
});
