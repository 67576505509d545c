/**
 * Which of the app's own food pictures stands for an ingredient or product name, and
 * whether a catalogue photo is a cut-out that may stand beside them.
 */

/** The accented letters folded, position by position, onto these. */
const ACCENTED = 'àâäéèêëîïôöùûüçœ';
const FOLDED = ['a', 'a', 'a', 'e', 'e', 'e', 'e', 'i', 'i', 'o', 'o', 'u', 'u', 'u', 'c', 'oe'];

/** Lower case, with the sixteen French accented letters folded (á, í, ó, ú and æ stay). */
export function normalized(text: string): string {
  let out = '';
  for (const letter of text.toLowerCase()) {
    const at = ACCENTED.indexOf(letter);
    out += at >= 0 ? FOLDED[at] : letter;
  }
  return out;
}

/** Names that never get a named picture: a juice, an oil or a powder is not the fruit. */
const NAMED_EXCLUDED = /pomme[s]? de terre|potato|apple sauce|compote|jus|juice|huile|oil|poudre|powder/;

/** The named pictures, first match wins. */
const NAMED: readonly (readonly [RegExp, string])[] = [
  [/\b(basilic|basil)\b/, 'basil-2'],
  [/\b(poivrons?|bell peppers?)\b/, 'bell-pepper'],
  [/\b(brocoli|broccoli)\b/, 'broccoli'],
  [/\b(celeri|celery)\b/, 'celery2'],
  [/\b(oeufs?|eggs?)\b/, 'chicken-egg'],
  [/\b(gingembre|ginger)\b/, 'ginger'],
  [/\b(laitue|lettuce)\b/, 'lettuce'],
  [/\b(concombres?|cucumbers?)\b/, 'mini-cucumber'],
  [/\b(epinards?|spinach)\b/, 'spinach-leaves'],
  [/\b(tagliatelle|fettuccine|pates|pasta)\b/, 'tagliatelle'],
  [/\btofu\b/, 'tofu-2'],
  [/\b(avocats?|avocados?)\b/, 'avocado'],
  [/\b(pommes?|apples?)\b/, 'apple-in-lightbox'],
  [/\b(poulet roti|roast chicken)\b/, 'chicken'],
  [/\b(pain de seigle|rye bread)\b/, 'rye-bread'],
];

/** Names that get the generic cell of the atlas. */
const ATLAS_EXCLUDED = /lait de coco|coconut milk|huile|oil|jus|juice|poudre|powder/;

/** The atlas cells 0 to 23, in the atlas's order; cell 24 is the generic food drawing. */
const ATLAS: readonly RegExp[] = [
  /\b(tomates?|tomatoes?)\b/,
  /\b(basilic|basil)\b/,
  /\b(saumon|salmon)\b/,
  /pommes? de terre|potatoes?/,
  /asperges?|asparagus/,
  /quinoa/,
  /carottes?|carrots?/,
  /oignons?|onions?/,
  /\b(ail|garlic)\b/,
  /brocoli|broccoli/,
  /citrons?|lemons?/,
  /champignons?|mushrooms?/,
  /poulet|chicken/,
  /boeuf|beef/,
  /\b(oeufs?|eggs?)\b/,
  /\b(lait|milk)\b/,
  /fromage|cheese/,
  /\b(pain|bread)\b/,
  /pates|penne|pasta/,
  /\b(riz|rice)\b/,
  /haricots rouges|kidney beans/,
  /poivron|bell pepper/,
  /\b(pommes?|apples?)\b/,
  /bananes?|bananas?/,
];

export const ATLAS_GENERIC_CELL = 24;
/** The atlas is a square of 5 × 5 cells. */
export const ATLAS_SIDE = 5;

/** The named picture's asset path ("assets/food/<name>.png"), or none. */
export function realAsset(name: string): string | null {
  const text = normalized(name);
  if (NAMED_EXCLUDED.test(text)) return null;
  const found = NAMED.find(([pattern]) => pattern.test(text));
  return found ? `assets/food/${found[1]}.png` : null;
}

/** The atlas cell, 0 to 24, for a name that has no named picture. */
export function fallbackIndex(name: string): number {
  const text = normalized(name);
  if (ATLAS_EXCLUDED.test(text)) return ATLAS_GENERIC_CELL;
  const index = ATLAS.findIndex((pattern) => pattern.test(text));
  return index >= 0 ? index : ATLAS_GENERIC_CELL;
}

/** The width a catalogue photo is decoded at for its border test. */
export const CATALOG_PHOTO_DECODE_WIDTH = 192;

/**
 * Whether a decoded photo (RGBA bytes, rows one after the other) is a cut-out: more than a
 * tenth of its border samples transparent (alpha below 16). The samples are the top and
 * bottom row and the first and last column, 2 × (W + H) in all, corners counted twice.
 */
export function hasTransparentFoodBorder(rgba: ArrayLike<number>, width: number, height: number): boolean {
  if (width < 1 || height < 1 || rgba.length < width * height * 4) return false;
  let clear = 0;
  const sample = (x: number, y: number) => {
    if ((rgba[(y * width + x) * 4 + 3] ?? 255) < 16) clear++;
  };
  for (let x = 0; x < width; x++) {
    sample(x, 0);
    sample(x, height - 1);
  }
  for (let y = 0; y < height; y++) {
    sample(0, y);
    sample(width - 1, y);
  }
  return clear / (2 * (width + height)) > 0.1;
}
