import type { AppStrings } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { showDialog } from '../ui/dialogs';
import { showProgressOverlay } from '../ui/progress_overlay';

/** What the sign-out flow needs of the session. */
export interface SignOutSession {
  readonly offline: boolean;
  pendingGroceryChecks(): Promise<number>;
  flushGroceryOutbox(): Promise<unknown>;
  whenGrocerySendEnded(): Promise<void>;
  logout(options?: { keepPendingChecks?: boolean }): Promise<void>;
}

export const SIGN_OUT_SEND_WAIT_MS = 8_000;

/**
 * The flow while it waits for the send, if any: a second tap then joins it instead of
 * starting another. Once the user is asked, the dialog itself stands in the way.
 */
let waiting: Promise<void> | null = null;

/**
 * The one way to sign out. Queued grocery check-offs are erased with the session, so it
 * first tries to deliver them (8 seconds at most in all, with the progress shown) and asks
 * before erasing any that remain. `stillShown` tells whether the calling screen is still
 * on screen.
 */
export function signOutWithConfirmation(
  auth: SignOutSession,
  nav: NavigationState,
  s: AppStrings,
  stillShown: () => boolean = () => true,
): Promise<void> {
  if (waiting) return waiting;
  const release = () => {
    if (waiting === flow) waiting = null;
  };
  const flow: Promise<void> = runSignOut(auth, nav, s, stillShown, release).finally(release);
  waiting = flow;
  return flow;
}

async function runSignOut(
  auth: SignOutSession,
  nav: NavigationState,
  s: AppStrings,
  stillShown: () => boolean,
  waitEnded: () => void,
): Promise<void> {
  // One limit for every wait of the flow; the sends themselves go on after it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_SEND_WAIT_MS);
  });
  const withinLimit = (work: Promise<unknown>) => Promise.race([work.then(() => undefined), limit]);
  const hideProgress = showProgressOverlay(nav, s.grocerySyncing);
  let pending: number;
  try {
    // A send already on its way would make the next one return at once: let it end first,
    // so the count below is what is really left.
    await withinLimit(auth.whenGrocerySendEnded());
    pending = await auth.pendingGroceryChecks();
    if (pending > 0 && !auth.offline) {
      try {
        await withinLimit(auth.flushGroceryOutbox());
      } catch {
        // A failed send ends the flow: the session and the queue stay.
        return;
      }
      pending = await auth.pendingGroceryChecks();
    }
  } finally {
    clearTimeout(timer);
    hideProgress();
    waitEnded();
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
