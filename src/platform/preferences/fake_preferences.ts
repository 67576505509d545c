import type { PreferencesStore } from './preferences_store';

/**
 * In-memory preferences for tests. `failReads` / `failWrites` make the store throw;
 * `holdReads` keeps reads pending until `release()` so tests can race them.
 */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string | null]> = [];
  failReads = false;
  failWrites = false;
  holdReads = false;
  private _held: Array<() => void> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.holdReads) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences read-only');
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences read-only');
    this.values.delete(key);
    this.writes.push([key, null]);
  }

  /** Lets every held read go on. */
  release(): void {
    this.holdReads = false;
    const held = this._held;
    this._held = [];
    for (const go of held) go();
  }
}
