import type { Haptics } from './haptics';

/** Counts the ticks asked for. */
export class FakeHaptics implements Haptics {
  selections = 0;

  selection(): void {
    this.selections++;
  }
}
