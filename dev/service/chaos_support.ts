/**
 * Helpers of the chaos tests that run the app's session state against the dev service:
 * a client of the service's control API, a seeded generator for the test's decisions and
 * a device store that answers late, as the native one does.
 */
import type { PreferencesStore } from '../../src/platform/preferences/preferences_store';

export { ServiceControl } from './control_client';

/** A small seeded generator (mulberry32): the same seed gives the same run of decisions. */
export class ChaosRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A number from 0 (included) to 1 (excluded). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(list: readonly T[]): T {
    if (list.length === 0) throw new Error('nothing to pick from');
    return list[Math.floor(this.next() * list.length)]!;
  }
}

/** The seed of a run: CHAOS_SEED when it is set (to replay a run), else a fresh one. */
export function chaosSeed(fromEnv: string | undefined = process.env.CHAOS_SEED): number {
  const text = fromEnv?.trim();
  if (text) {
    if (!/^\d+$/.test(text)) throw new Error(`CHAOS_SEED must be a whole number, not "${text}"`);
    return Number(text) >>> 0;
  }
  return Math.floor(Math.random() * 2 ** 32) >>> 0;
}

/**
 * A preferences store that answers each call a few milliseconds late, one call at a time
 * and in the order of the calls, as the device's own store does. The delays leave room
 * for the app's asynchronous steps to interleave as they do on a phone.
 */
export class SlowPreferences implements PreferencesStore {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _inner: PreferencesStore,
    private readonly _random: ChaosRandom,
    private readonly _maxDelayMs = 2,
  ) {}

  private _later<T>(call: () => Promise<T>): Promise<T> {
    const delay = this._random.int(0, this._maxDelayMs);
    const run = this._tail.then(() => new Promise((resolve) => setTimeout(resolve, delay))).then(call);
    this._tail = run.catch(() => {});
    return run;
  }

  get(key: string): Promise<string | null> {
    return this._later(() => this._inner.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this._later(() => this._inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._later(() => this._inner.remove(key));
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
