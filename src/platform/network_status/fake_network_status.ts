/*
 * A network status driven by hand: `goOnline()` calls the registered listeners without tracking
 * any offline state, and `listenerCount` reveals unreleased ones.
 */
import type { NetworkStatus } from './network_status';

export class FakeNetworkStatus implements NetworkStatus {
  private readonly _online = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this._online.add(listener);
    return () => this._online.delete(listener);
  }

  /** The device has its connection back. */
  goOnline(): void {
    for (const l of [...this._online]) l();
  }

  get listenerCount(): number {
    return this._online.size;
  }
}
