import { toTextForm } from '../utils/json_read';

/**
 * Weeks are local calendar weeks starting on Monday; a week key is that Monday as
 * "YYYY-MM-DD". Date texts are read as local calendar days, never through `new Date(text)`,
 * which would take them as UTC midnight and shift the day west of Greenwich. These few
 * rules are written out here rather than taken from the date library, whose parser and
 * formatter would otherwise ship with the first screen.
 */

/** The local midnight of the Monday of the date's week. */
export function mondayOf(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a date as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day that an exact "YYYY-MM-DD" text names, or null when there is no such day. */
export function parseDayKey(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2026-02-30 rolls over into March: not a day.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The local day that a "YYYY-MM-DD…" text (a plan's `week_start`) names, or null. */
export function parseDayText(value: unknown): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec((toTextForm(value) ?? '').trim());
  return match ? parseDayKey(match[1]!) : null;
}
