/*
 * Draws a popover with one item per appearance mode and a check mark on the current one. The
 * popover is open for as long as the component is mounted, so the owner shows it by mounting it
 * and takes it away in `onDismiss`. Choosing an item starts `setMode` without waiting for it, and
 * the popover dismisses itself.
 */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { FirstScreenStrings } from '../../l10n/first_screen_strings';
import type { ThemeState } from '../../state/theme_state';
import { iconCheck } from './icons';
import { SymbolIcon } from './symbol_icon';
import { MODE_ICONS, modeLabel } from './theme_modes';

/** The appearance menu beside its button; the toolkit is loaded before this module. */
export function ThemeMenu(props: {
  themeState: ThemeState;
  s: FirstScreenStrings;
  /**
   * The click that opened the menu; the popover takes its position from it.
   */
  event: Event;
  onDismiss: () => void;
}) {
  const { themeState, s } = props;
  // Read afresh on each render, with no subscription of its own.
  const mode = themeState.mode;
  return (
    <IonPopover isOpen={true} event={props.event} dismissOnSelect={true} onDidDismiss={props.onDismiss}>
      <IonList role="menu" lines="none">
        {(['system', 'light', 'dark'] as const).map((m) => (
          <IonItem
            key={m}
            button={true}
            detail={false}
            role="menuitemradio"
            aria-checked={m === mode}
            onClick={() => void themeState.setMode(m)}
          >
            <SymbolIcon slot="start" icon={MODE_ICONS[m]} />
            <IonLabel>{modeLabel(s, m)}</IonLabel>
            {m === mode && <SymbolIcon slot="end" icon={iconCheck} className="primary-icon" />}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
