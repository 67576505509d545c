import type { Haptics } from './haptics';

/** The web gives no touch feedback: a browser tap stays silent. */
export const webHaptics = {
  selection() {},
} satisfies Haptics;
