/** The time source. Views and state read "now" through it so tests can fix the date. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stays where it is put. */
export class FakeClock implements Clock {
  constructor(private _now: Date) {}

  now(): Date {
    return new Date(this._now.getTime());
  }

  set(date: Date): void {
    this._now = date;
  }

  advance(ms: number): void {
    this._now = new Date(this._now.getTime() + ms);
  }
}
