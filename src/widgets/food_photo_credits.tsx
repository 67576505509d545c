import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import creditsUrl from '../../assets/food/credits.txt?url';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import type { NavigationState } from '../state/navigation_state';
import { closeOnDismiss } from './overlay_dismiss';
import { showSnackBar } from './snack_bar';

/** Reads the credits text shipped with the app. */
export async function loadFoodPhotoCredits(): Promise<string> {
  const response = await fetch(creditsUrl);
  if (!response.ok) throw new Error(`Photo credits unavailable (${response.status})`);
  return response.text();
}

/**
 * Opens the dialog of the food pictures' credits; answers once it is open (or once the
 * failure to read them was said). `stillShown` tells whether the calling view is still
 * on screen after the text has loaded.
 */
export async function showFoodPhotoCredits(
  nav: NavigationState,
  s: AppStrings,
  stillShown: () => boolean = () => true,
  load: () => Promise<string> = loadFoodPhotoCredits,
): Promise<void> {
  let text: string;
  try {
    text = await load();
  } catch (failure) {
    if (stillShown()) void showSnackBar(nav, errorText(failure, s, s.weekPhotoCreditsFailed));
    return;
  }
  if (!stillShown()) return;
  void nav.showOverlay((close) => <CreditsDialog text={text} s={s} onClose={closeOnDismiss(close)} />);
}

function CreditsDialog({ text, s, onClose }: { text: string; s: AppStrings; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen={true} className="app-dialog credits-dialog" onDidDismiss={onClose}>
      <div className="app-dialog-body">
        <h2 className="app-dialog-title">{s.weekPhotoCredits}</h2>
        <div className="app-dialog-scroll credits-text">{text}</div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {s.close}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
