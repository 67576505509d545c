import { IonAlert } from '@ionic/react';
import type { AppStrings } from '../l10n/app_strings';
import type { NavigationState } from '../state/navigation_state';

/** What the sign-out flow needs of the session. */
export interface SignOutSession {
  readonly offline: boolean;
  pendingGroceryChecks(): Promise<number>;
  flushGroceryOutbox(): Promise<unknown>;
  logout(options?: { keepPendingChecks?: boolean }): Promise<void>;
}

export const SIGN_OUT_SEND_WAIT_MS = 8_000;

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
  let pending = await auth.pendingGroceryChecks();
  if (pending > 0 && !auth.offline) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), SIGN_OUT_SEND_WAIT_MS);
    });
    try {
      await Promise.race([auth.flushGroceryOutbox(), limit]);
    } catch {
      // A failed send ends the flow: the session and the queue stay.
      return;
    } finally {
      clearTimeout(timer);
    }
    pending = await auth.pendingGroceryChecks();
  }
  if (pending === 0) {
    await auth.logout();
    return;
  }
  if (!stillShown()) return;
  const confirmed = await nav.showOverlay<boolean>((close) => (
    <IonAlert
      isOpen={true}
      header={s.pendingChecksTitle}
      message={s.pendingChecksBody(pending)}
      buttons={[
        { text: s.cancel, role: 'cancel' },
        { text: s.signOutAnyway, role: 'confirm', cssClass: 'alert-button-filled' },
      ]}
      onDidDismiss={(e) => close(e.detail.role === 'confirm')}
    />
  ));
  if (confirmed) await auth.logout();
}
