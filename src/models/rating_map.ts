/** The rating of a recipe or meal map: its average, its number of ratings and its source. */
import { type JsonMap, toInt, toNumber, toTextForm, toTruncatedInt } from '../utils/json_read';

/** The map's `rating_value`: a number, or a text read with "," or "." as decimal sign; else none. */
export function ratingFromMap(map: JsonMap): number | null {
  const value = map.rating_value;
  if (typeof value === 'number') return toNumber(value);
  return typeof value === 'string' ? toNumber(value.replaceAll(',', '.')) : null;
}

/** The map's `rating_count`: a number cut to its integer part, or a text of a whole number; else none. */
export function ratingCountFromMap(map: JsonMap): number | null {
  const value = map.rating_count;
  if (typeof value === 'number') return toTruncatedInt(value);
  return typeof value === 'string' ? toInt(value) : null;
}

/** The rating's source key: `source_site`, else `source`, trimmed; none when both are empty. */
export function sourceNameFromMap(map: JsonMap): string | null {
  for (const key of ['source_site', 'source']) {
    const text = toTextForm(map[key])?.trim();
    if (text) return text;
  }
  return null;
}
