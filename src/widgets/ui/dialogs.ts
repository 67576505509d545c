import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AppStrings } from '../../l10n/app_strings';
import type { NavigationState } from '../../state/navigation_state';
import { keepMarks } from '../../utils/keep_units';

export interface DialogResult {
  /** The role of the button that closed it ("cancel" also for a tap outside or the back button). */
  role: string;
  /** The values of its fields, by name. */
  values: Record<string, string>;
}

/**
 * Opens a dialog and answers how it was closed. The dialog lives outside the view tree
 * (the toolkit's controller owns it), so closing it never races the screen's own
 * rendering; it still closes with the back button and when the session changes.
 */
export async function showDialog(nav: NavigationState, options: AlertOptions): Promise<DialogResult> {
  defineAlert();
  const alert = await alertController.create({
    ...options,
    // A French "?" or ":" never starts a line of its own.
    header: typeof options.header === 'string' ? keepMarks(options.header) : options.header,
    message: typeof options.message === 'string' ? keepMarks(options.message) : options.message,
    cssClass: ['app-dialog', options.cssClass ?? ''].flat(),
  });
  const untrack = nav.trackOverlay(() => void alert.dismiss(undefined, 'cancel'));
  await alert.present();
  // A long message scrolls inside the dialog: a keyboard reaches it to scroll it too.
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0;
  const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
  untrack();
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(data?.values ?? {})) values[k] = String(v ?? '');
  return { role: role === 'backdrop' || !role ? 'cancel' : role, values };
}

/** Asks whether to leave a page whose changes are not saved: true to leave and drop them. */
export async function confirmLeaveUnsaved(nav: NavigationState, s: AppStrings): Promise<boolean> {
  const { role } = await showDialog(nav, {
    header: s.leaveUnsavedTitle,
    message: s.leaveUnsavedBody,
    buttons: [
      { text: s.leaveUnsavedStay, role: 'cancel' },
      { text: s.leaveUnsavedLeave, role: 'destructive', cssClass: 'alert-button-danger' },
    ],
  });
  return role === 'destructive';
}
