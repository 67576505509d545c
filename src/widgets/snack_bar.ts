import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { NavigationState } from '../state/navigation_state';

/** How long an ordinary snack bar stays, in milliseconds. */
export const SNACK_BAR_MS = 4_000;

export interface SnackBarOptions {
  /** Shown on the error colour. */
  error?: boolean;
  /** Milliseconds on screen; `SNACK_BAR_MS` when not given. */
  durationMs?: number;
}

// One snack bar at a time, as Material has it: a new one dismisses the one on screen.
let current: HTMLIonToastElement | null = null;

/**
 * Shows a short message at the bottom of the screen, above the bottom navigation bar when
 * there is one. Answers when the snack bar has gone (its time is up, it was swiped away or
 * a newer one replaced it); callers need not wait for it. The toolkit's controller owns
 * it, outside the view tree, so a screen that closes meanwhile cannot disturb it; the back
 * button leaves it alone.
 */
export async function showSnackBar(
  _nav: NavigationState,
  text: string,
  options: SnackBarOptions = {},
): Promise<void> {
  defineToast();
  const previous = current;
  const toast = await toastController.create({
    message: text,
    duration: options.durationMs ?? SNACK_BAR_MS,
    color: options.error ? 'danger' : undefined,
    cssClass: options.error ? ['snack-bar', 'snack-bar-error'] : ['snack-bar'],
    position: 'bottom',
    positionAnchor: bottomBar() ?? undefined,
    swipeGesture: 'vertical',
  });
  current = toast;
  if (previous) void previous.dismiss();
  await toast.present();
  await toast.onDidDismiss();
  if (current === toast) current = null;
}

/** The home shell's bottom navigation bar when it is on screen, so the snack bar sits above it. */
function bottomBar(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const bar = document.querySelector<HTMLElement>('.shell-bottom-bar');
  return bar && bar.offsetParent !== null ? bar : null;
}
