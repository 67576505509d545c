import { IonSpinner } from '@ionic/react';
import type { NavigationState } from '../../state/navigation_state';
import { useSelected } from '../../state/use_slice';

/**
 * A scrim over the app with a progress circle and what is being waited for. It is drawn
 * only while its entry is on the stack: the stack keeps a closed overlay mounted for a
 * moment (for the toolkit's dialogs to leave), and a wait that has ended shows nothing.
 */
export function ProgressOverlay({
  text,
  nav,
  entryId,
}: {
  text: string;
  nav: NavigationState;
  entryId: () => number | null;
}) {
  const open = useSelected(nav, (n) => {
    const id = entryId();
    return id !== null && n.entries.some((entry) => entry.id === id);
  });
  if (!open) return null;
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
  void nav.showOverlay<void>(() => <ProgressOverlay text={text} nav={nav} entryId={() => id} />);
  id = nav.entries.at(-1)?.id ?? null;
  return () => {
    if (id !== null) nav.close(id);
    id = null;
  };
}
