import { Haptics as NativeHaptics } from '@capacitor/haptics';
import type { Haptics } from './haptics';

/**
 * Android's selection tick. A device without a motor, or with touch feedback turned off,
 * refuses it; the tap goes on as if it had been given.
 */
export const capacitorHaptics = {
  selection() {
    NativeHaptics.selectionStart()
      .then(() => NativeHaptics.selectionChanged())
      .then(() => NativeHaptics.selectionEnd())
      .catch(() => {});
  },
} satisfies Haptics;
