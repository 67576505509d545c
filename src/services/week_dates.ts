import { format, isValid, parse, startOfWeek } from 'date-fns';
import { toTextForm } from '../utils/json_read';

/**
 * Weeks are local calendar weeks starting on Monday; a week key is that Monday as
 * "YYYY-MM-DD". Date texts are read as local calendar days, never through `new Date(text)`,
 * which would take them as UTC midnight and shift the day west of Greenwich.
 */

/** The local midnight of the Monday of the date's week. */
export function mondayOf(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local day that a "YYYY-MM-DD…" text (a plan's `week_start`) names, or null. */
export function parseDayText(value: unknown): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec((toTextForm(value) ?? '').trim());
  if (!match) return null;
  const day = parse(match[1]!, 'yyyy-MM-dd', new Date());
  return isValid(day) ? day : null;
}
