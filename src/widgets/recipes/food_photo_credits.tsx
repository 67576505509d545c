import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import creditsFrUrl from '../../../assets/food/credits.fr.txt?url';
import creditsUrl from '../../../assets/food/credits.txt?url';
import type { AppStrings } from '../../l10n/app_strings';
import { errorText } from '../../l10n/error_text';
import type { NavigationState } from '../../state/navigation_state';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';

/** Reads the credits text shipped with the app, in English for "en" and in French otherwise. */
export async function loadFoodPhotoCredits(code: string): Promise<string> {
  const response = await fetch(code === 'en' ? creditsUrl : creditsFrUrl);
  if (!response.ok) throw new Error(`Photo credits unavailable (${response.status})`);
  return response.text();
}

export type CreditsBlock = { kind: 'paragraph'; text: string } | { kind: 'list'; items: string[] };

/**
 * The credits text as blocks that flow with the dialog's width: blank lines part paragraphs,
 * lines starting with "- " are list items, and the line breaks inside a block are dropped.
 */
export function creditsBlocks(text: string): CreditsBlock[] {
  const blocks: CreditsBlock[] = [];
  for (const chunk of text.replaceAll('\r\n', '\n').split(/\n\s*\n/)) {
    const lines = chunk.split('\n').map((line) => line.trim());
    if (lines.every((line) => line === '')) continue;
    if (lines[0]!.startsWith('- ')) {
      const items: string[] = [];
      for (const line of lines) {
        if (line.startsWith('- ')) items.push(line.slice(2).trim());
        else if (line !== '' && items.length > 0) items[items.length - 1] += ` ${line}`;
      }
      blocks.push({ kind: 'list', items });
    } else {
      blocks.push({ kind: 'paragraph', text: lines.filter((line) => line !== '').join(' ') });
    }
  }
  return blocks;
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
  load: (code: string) => Promise<string> = loadFoodPhotoCredits,
): Promise<void> {
  let text: string;
  try {
    text = await load(s.code);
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
        <div className="app-dialog-scroll credits-text">
          {creditsBlocks(text).map((block, index) =>
            block.kind === 'list' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of a fixed text never move.
              <ul key={index}>
                {block.items.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the items of a fixed text never move.
                  <li key={i}>{item}</li>
                ))}
              </ul>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of a fixed text never move.
              <p key={index}>{block.text}</p>
            ),
          )}
        </div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {s.close}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
