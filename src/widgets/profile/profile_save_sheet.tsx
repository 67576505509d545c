import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../l10n/error_text';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { showSnackBar } from '../ui/snack_bar';

export interface SaveSheetOptions<W> {
  title: string;
  /** The working copy, made when the sheet opens; the controls change only this copy. */
  start: W;
  /** The body, built at every change of the working copy; `update` hands it the next copy. */
  body: (work: W, update: (next: W) => void) => ReactNode;
  /** Sends the working copy; completes once it is saved. */
  save: (work: W) => Promise<void>;
  className?: string;
}

/**
 * A bottom sheet that edits a working copy and sends it on Save. Nothing is sent before
 * Save, and closing it any other way drops the changes. A failed save keeps the sheet open
 * with its copy and tells why. Completes once the sheet has gone.
 */
export function showSaveSheet<W>(nav: NavigationState, options: SaveSheetOptions<W>): Promise<void> {
  return openBottomSheet<void>(
    nav,
    { height: { fit: 1 }, label: options.title, className: `profile-sheet ${options.className ?? ''}` },
    () => <SaveSheet nav={nav} options={options} />,
  ).then(() => undefined);
}

function SaveSheet<W>({ nav, options }: { nav: NavigationState; options: SaveSheetOptions<W> }) {
  const s = useStrings();
  const sheet = useSheet();
  const [work, setWork] = useState<W>(options.start);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const texts = s;
    setSaving(true);
    try {
      await options.save(work);
      sheet.dismiss();
    } catch (failure) {
      // Dismissed while the request ran: the change is dropped without a word.
      if (!sheet.isOpen()) return;
      setSaving(false);
      void showSnackBar(nav, errorText(failure, texts, texts.profileSaveFailed), { error: true });
    }
  };

  return (
    <div className="profile-sheet-content">
      <h2 className="sheet-title">{options.title}</h2>
      <div className="profile-sheet-body">{options.body(work, setWork)}</div>
      <div className="sheet-footer">
        <IonButton
          expand="block"
          className="profile-sheet-save"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving && <IonSpinner name="circular" className="button-spinner" />}
          {s.save}
        </IonButton>
      </div>
    </div>
  );
}
