import { addDays, format, isValid, parse } from 'date-fns';

/**
 * Calendar days as "YYYY-MM-DD" local dates. They are parsed with date-fns as local days,
 * never through `new Date(text)`, which would read them as UTC midnight.
 */

export function parseDay(day: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const date = parse(day, 'yyyy-MM-dd', new Date());
  return isValid(date) && format(date, 'yyyy-MM-dd') === day ? date : null;
}

export function isDayText(value: unknown): value is string {
  return typeof value === 'string' && parseDay(value) !== null;
}

export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function dayAfter(day: string, days: number): string {
  return dayKey(addDays(parse(day, 'yyyy-MM-dd', new Date()), days));
}

/** Weekday of a day, Monday 1 to Sunday 7. */
export function weekdayOf(day: string): number {
  return ((parse(day, 'yyyy-MM-dd', new Date()).getDay() + 6) % 7) + 1;
}

/** The Monday of the week of a day. */
export function mondayKey(day: string): string {
  return dayAfter(day, 1 - weekdayOf(day));
}

/** Whole weeks from one Monday to another. */
export function weeksBetween(fromMonday: string, toMonday: string): number {
  const from = parse(fromMonday, 'yyyy-MM-dd', new Date());
  const to = parse(toMonday, 'yyyy-MM-dd', new Date());
  return Math.round((to.getTime() - from.getTime()) / (7 * 86_400_000));
}

/**
 * The service's idea of today: the date in `DEV_TODAY` or the one set through the control
 * API (browser tests run with a fixed clock), else the machine's local date.
 */
export class DevClock {
  private _fixed: string | null = null;

  constructor(private readonly _fromEnv: string | null = process.env.DEV_TODAY ?? null) {
    if (this._fromEnv !== null && !isDayText(this._fromEnv)) {
      throw new Error(`DEV_TODAY must be a date written YYYY-MM-DD, not "${this._fromEnv}"`);
    }
  }

  today(): string {
    return this._fixed ?? this._fromEnv ?? dayKey(new Date());
  }

  /** Fixes today (null goes back to the environment's or the machine's date). */
  set(day: string | null): void {
    if (day !== null && !isDayText(day)) throw new Error('not a date');
    this._fixed = day;
  }

  get fixed(): boolean {
    return this._fixed !== null || this._fromEnv !== null;
  }
}
