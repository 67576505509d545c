/**
 * Reading rules for the loose JSON the service sends. Data stays in string-keyed
 * maps; every reader takes a value of unknown shape and answers a typed value or
 * the given default. Use these everywhere instead of ad hoc casts.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The value as a list, or an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The maps of a list, skipping entries that are not maps. */
export function asMapList(value: unknown): JsonMap[] {
  return asList(value).filter(isMap);
}

/**
 * The entries of a map in their order, keys as texts: a plain map's own keys only (never
 * inherited ones, so "__proto__" or "constructor" are ordinary keys), or a Map's entries.
 * Anything else has none.
 */
export function mapEntries(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...value].map(([key, entry]) => [String(key), entry]);
  return isMap(value) ? Object.entries(value) : [];
}

const DECIMAL_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A finite number from a number, or from a plain decimal text ("12", "3.5", "3,5",
 * " 4 "). Empty text, hexadecimal, exponents, NaN and infinities are not numbers.
 */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** A whole number from an integral number or a text of digits; anything else is null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite JSON number as it is; texts are not read (for keys where only a number counts). */
export function toJsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A JSON number cut to its integer part (12.9 gives 12, -0.5 gives 0). Texts are not
 * read; non-finite values and values beyond the safe integer range give null.
 */
export function toTruncatedInt(value: unknown): number | null {
  if (typeof value !== 'number') return null;
  const n = Math.trunc(value) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

/** A positive whole number fit for a request path, or null. */
export function toId(value: unknown): number | null {
  const n = toInt(value);
  return n !== null && n > 0 ? n : null;
}

/** Text from a string (as is); numbers and booleans are not texts. */
export function toText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The text form of a scalar JSON value: a string as is, a finite number in decimal
 * (12, 3.5), a boolean as "true"/"false". Absent, null, maps and lists have none.
 * Ids and keys that the service may send as numbers or texts are compared this way.
 */
export function toTextForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

export function readNum(map: JsonMap, key: string, fallback: number): number;
export function readNum(map: JsonMap, key: string): number | null;
export function readNum(map: JsonMap, key: string, fallback: number | null = null): number | null {
  return toNumber(map[key]) ?? fallback;
}

export function readInt(map: JsonMap, key: string, fallback: number): number;
export function readInt(map: JsonMap, key: string): number | null;
export function readInt(map: JsonMap, key: string, fallback: number | null = null): number | null {
  return toInt(map[key]) ?? fallback;
}

/** A text as stored, or the fallback when the key holds no string. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  return toText(map[key]) ?? fallback;
}

/** True only for the boolean true; the fallback when the key holds no boolean. */
export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function readMap(map: JsonMap, key: string): JsonMap {
  return asMap(map[key]);
}

export function readList(map: JsonMap, key: string): unknown[] {
  return asList(map[key]);
}

export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return asMapList(map[key]);
}

/** Parses JSON text, answering undefined instead of throwing. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
