/*
 * Keeps the secrets in a map, where each operation checks its own failure flag first. A test can
 * therefore break reads, writes or deletes separately.
 */
import type { SecureStore } from './secure_store';

/** In-memory secure store for tests; each operation can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failGet = false;
  failSet = false;
  failRemove = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failGet) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a refused write leaves any earlier value in place.
    if (this.failSet) throw new Error('secure store refused the write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failRemove) throw new Error('secure store refused the delete');
    this.values.delete(key);
  }
}
