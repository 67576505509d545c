import { asList, isMap, type JsonMap, toNumber, toTextForm } from '../utils/json_read';
import { roundHalfAway } from './rounding';

/** Factors this close to 1 leave a line as written. */
const FACTOR_TOLERANCE = 0.001;
/** Numbers from here on are codes, years or references, not amounts. */
const UNSCALED_FROM = 10000;
const FRACTION_TOLERANCE = 0.03;
const WHOLE_TOLERANCE = 0.05;
const ONE_DECIMAL_BELOW = 20;
const FIVES_FROM = 100;
/** A larger base is a weight or a volume, not a number of servings. */
const MAX_SERVINGS_BASE = 60;
const DEFAULT_MISSING_BASE = 2;

/** Kitchen fractions, in the order in which a scaled amount is compared with them. */
const VULGAR_FRACTIONS: readonly (readonly [string, number])[] = [
  ['¼', 0.25],
  ['½', 0.5],
  ['¾', 0.75],
  ['⅓', 1 / 3],
  ['⅔', 2 / 3],
];
const VULGAR_VALUE = new Map(VULGAR_FRACTIONS);

const BLANK = '[ \\t\\u00a0\\u202f]';
const VULGAR = '[¼½¾⅓⅔]';
const SLASH = `${BLANK}*[/\u2044]${BLANK}*`;
// Quantity forms tried at one position, most specific first. Sticky: they match only there.
const MIXED_FRACTION = new RegExp(`(\\d+)${BLANK}+(\\d+)${SLASH}(\\d+)`, 'y');
const MIXED_VULGAR = new RegExp(`(\\d+)${BLANK}*(${VULGAR})`, 'y');
const FRACTION = new RegExp(`(\\d+)${SLASH}(\\d+)`, 'y');
const DECIMAL = /(\d+)[.,](\d+)/y;
const INTEGER = /\d+/y;
const VULGAR_ALONE = new RegExp(VULGAR, 'y');
const QUANTITY_START = new RegExp(`[0-9]|${VULGAR}`);
/** A number followed by a percent sign is a strength ("crème 35 %", "2 % milk"), not an amount. */
const PERCENT_AFTER = new RegExp(`${BLANK}*%`, 'y');

function matchAt(pattern: RegExp, text: string, index: number): RegExpExecArray | null {
  pattern.lastIndex = index;
  return pattern.exec(text);
}

/** The quantity written at `index`: its length and its value, or null when it stays as written. */
function quantityAt(line: string, index: number): { length: number; value: number | null } | null {
  let m = matchAt(MIXED_FRACTION, line, index);
  if (m) {
    const whole = Number(m[1]);
    const num = Number(m[2]);
    const den = Number(m[3]);
    // Only a proper fraction after a whole number makes a mixed number ("1 1/2"); "2 3/4"
    // is one amount, while "2 5/4" is read as two.
    if (den > 0 && num < den && whole < UNSCALED_FROM) {
      return { length: m[0].length, value: whole + num / den };
    }
  }
  m = matchAt(MIXED_VULGAR, line, index);
  if (m && Number(m[1]) < UNSCALED_FROM) {
    return { length: m[0].length, value: Number(m[1]) + (VULGAR_VALUE.get(m[2]) ?? 0) };
  }
  m = matchAt(FRACTION, line, index);
  if (m) {
    const den = Number(m[2]);
    return { length: m[0].length, value: den === 0 ? null : Number(m[1]) / den };
  }
  m = matchAt(DECIMAL, line, index) ?? matchAt(INTEGER, line, index);
  if (m) {
    const value = Number(m[0].replace(',', '.'));
    return { length: m[0].length, value: value >= UNSCALED_FROM ? null : value };
  }
  m = matchAt(VULGAR_ALONE, line, index);
  if (m) return { length: m[0].length, value: VULGAR_VALUE.get(m[0]) ?? null };
  return null;
}

/**
 * A scaled amount written the kitchen's way: ¼ ½ ¾ ⅓ ⅔ for small fractions, one decimal
 * with a comma below 20, whole numbers below 100, multiples of 5 from there.
 */
export function formatScaledNumber(x: number): string {
  if (!(x > 0)) return '0';
  for (const [char, value] of VULGAR_FRACTIONS) {
    if (Math.abs(x - value) <= FRACTION_TOLERANCE) return char;
  }
  const nearest = roundHalfAway(x);
  if (Math.abs(x - nearest) <= WHOLE_TOLERANCE) return String(nearest);
  if (x < ONE_DECIMAL_BELOW) {
    const tenths = roundHalfAway(x * 10);
    const t = tenths / 10;
    const tWhole = roundHalfAway(t);
    if (Math.abs(t - tWhole) <= WHOLE_TOLERANCE) return String(tWhole);
    return `${Math.floor(tenths / 10)},${tenths % 10}`;
  }
  if (x < FIVES_FROM) return String(nearest);
  return String(5 * roundHalfAway(x / 5));
}

/**
 * Rewrites every quantity of an ingredient line for `factor` times the amount. Integers,
 * decimals (point or comma), fractions (a/b, also with the fraction slash), the kitchen
 * fractions and mixed numbers ("1 1/2", "1 ½") are quantities; the rest stays.
 */
export function scaleIngredientLine(line: string, factor: number): string {
  if (!Number.isFinite(factor) || factor <= 0 || Math.abs(factor - 1) < FACTOR_TOLERANCE) return line;
  const text = line.trim();
  let out = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const next = rest.search(QUANTITY_START);
    if (next < 0) {
      out += rest;
      break;
    }
    out += rest.slice(0, next);
    i += next;
    const quantity = quantityAt(text, i);
    if (!quantity) {
      out += text[i];
      i += 1;
      continue;
    }
    const written = text.slice(i, i + quantity.length);
    const strength = matchAt(PERCENT_AFTER, text, i + quantity.length) !== null;
    out += quantity.value === null || strength ? written : formatScaledNumber(quantity.value * factor);
    i += quantity.length;
  }
  return out;
}

/**
 * The line of one ingredient item: a text as is; a map's `text`, else its `measure` and
 * `name`; a number or flag in its text form; null when the item has nothing to show.
 */
export function ingredientItemLine(item: unknown): string | null {
  if (isMap(item)) {
    const text = toTextForm(item.text) ?? '';
    if (text !== '') return text;
    const measure = toTextForm(item.measure) ?? '';
    const name = toTextForm(item.name) ?? '';
    if (measure === '' && name === '') return null;
    return (measure === '' ? name : `${measure} ${name}`).trim();
  }
  return toTextForm(item);
}

/** The lines of a recipe's ingredients for `target` portions of a recipe written for `base`. */
export function scaleIngredientList(items: readonly unknown[], target: number, base: number): string[] {
  let factor = 1;
  if (!(base > MAX_SERVINGS_BASE)) factor = target / (base > 0 ? base : 1);
  const lines: string[] = [];
  for (const item of items) {
    const line = ingredientItemLine(item);
    if (line !== null) lines.push(scaleIngredientLine(line, factor));
  }
  return lines;
}

/** What is missing of a suggested meal for that many portions. */
export function missingIngredientsForPortions(meal: JsonMap | null | undefined, portions: number): string[] {
  const map = isMap(meal) ? meal : {};
  const forPortions = map.missing_ingredients_for_portions;
  if (Array.isArray(forPortions)) {
    return forPortions.map(ingredientItemLine).filter((line): line is string => line !== null);
  }
  const base = toNumber(map.servings_base) ?? DEFAULT_MISSING_BASE;
  return scaleIngredientList(asList(map.missing_ingredients), portions, base);
}

/** Splits what the user has at hand into distinct names; "1,5 kg" keeps its decimal comma. */
export function parseAvailableIngredients(text: string): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const piece of text.split(/[;\n]|(?<!\d),|,(?!\d)/)) {
    const name = piece.trim();
    const key = name.toLowerCase();
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}
