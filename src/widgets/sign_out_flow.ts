import type { AppStrings } from '../l10n/app_strings';
import type { NavigationState } from '../state/navigation_state';
import { showDialog } from './dialogs';

/** What the sign-out flow needs of the session. */
export interface SignOutSession {
  readonly offline: boolean;
  pendingGroceryChecks(): Promise<number>;
  flushGroceryOutbox(): Promise<unknown>;
  whenGrocerySendEnded(): Promise<void>;
  logout(options?: { keepPendingChecks?: boolean }): Promise<void>;
}

export const SIGN_OUT_SEND_WAIT_MS = 8_000;

/** Waits for `work` at most the sign-out send limit; the work itself goes on. */
async function withinSendWait(work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_SEND_WAIT_MS);
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way to sign out. Queued grocery check-offs are erased with the session, so it
 * first tries to deliver them (at most 8 seconds) and asks before erasing any that remain.
 * `stillShown` tells whether the calling screen is still on screen.
 */
export async function signOutWithConfirmation(
  auth: SignOutSession,
  nav: NavigationState,
  s: AppStrings,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // A send already on its way would make the next one return at once: let it end first,
  // so the count below is what is really left.
  await withinSendWait(auth.whenGrocerySendEnded());
  let pending = await auth.pendingGroceryChecks();
  if (pending > 0 && !auth.offline) {
    try {
      await withinSendWait(auth.flushGroceryOutbox());
    } catch {
      // A failed send ends the flow: the session and the queue stay.
      return;
    }
    pending = await auth.pendingGroceryChecks();
  }
  if (pending === 0) {
    await auth.logout();
    return;
  }
  if (!stillShown()) return;
  const { role } = await showDialog(nav, {
    header: s.pendingChecksTitle,
    message: s.pendingChecksBody(pending),
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.signOutAnyway, role: 'confirm', cssClass: 'alert-button-filled' },
    ],
  });
  const confirmed = role === 'confirm';
  if (confirmed) await auth.logout();
}
