import { IonSpinner } from '@ionic/react';
import type { NavigationState } from '../../state/navigation_state';

/** A scrim over the app with a progress circle and what is being waited for. */
export function ProgressOverlay({ text }: { text: string }) {
  return (
    <div className="progress-overlay" role="status" aria-live="polite">
      <div className="progress-overlay-card">
        <IonSpinner name="circular" aria-hidden="true" />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** Shows the progress overlay until the returned function is called. */
export function showProgressOverlay(nav: NavigationState, text: string): () => void {
  let id: number | null = null;
  void nav.showOverlay<void>(() => <ProgressOverlay text={text} />);
  id = nav.entries.at(-1)?.id ?? null;
  return () => {
    if (id !== null) nav.close(id);
    id = null;
  };
}
