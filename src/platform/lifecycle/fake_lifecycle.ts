/*
 * A lifecycle driven by hand: `resume()` and `pause()` call the registered listeners, and
 * `listenerCount` shows whether they were released.
 */
import type { AppLifecycle } from './app_lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private readonly _resume = new Set<() => void>();
  private readonly _pause = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this._resume.add(listener);
    return () => this._resume.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this._pause.add(listener);
    return () => this._pause.delete(listener);
  }

  resume(): void {
    // Iterates over a copy, so listeners added during the round wait for the next.
    for (const l of [...this._resume]) l();
  }

  pause(): void {
    for (const l of [...this._pause]) l();
  }

  get listenerCount(): number {
    return this._resume.size + this._pause.size;
  }
}
