/*
 * Lets the user pick the system, light or dark appearance from a button that opens a popover menu.
 * The outer component finds the theme state in context and hands it to the inner one, which draws
 * the button and the menu from the state's current mode. Choosing an entry calls setMode on that
 * state; the component keeps no copy of the mode, only whether and where the menu is open.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { type MouseEvent, useContext, useState } from 'react';
import { AppStrings } from '../l10n/app_strings';
import { ThemeContext } from '../state/contexts';
import type { ThemeMode, ThemeState } from '../state/theme_state';
import { useListenable } from '../state/use_listenable';
import {
  iconBrightnessAuto,
  iconCheck,
  iconContrast,
  iconDarkMode,
  iconDropDown,
  iconLightMode,
} from './icons';

const MODE_ICONS: Record<ThemeMode, string> = {
  system: iconBrightnessAuto,
  light: iconLightMode,
  dark: iconDarkMode,
};

/**
 * Dark is the fallthrough, so a further mode would get the dark label here without a type error,
 * while MODE_ICONS would refuse to compile.
 */
function modeLabel(s: AppStrings, mode: ThemeMode): string {
  return mode === 'system' ? s.appearanceSystem : mode === 'light' ? s.appearanceLight : s.appearanceDark;
}

interface Props {
  centered: boolean;
  compact: boolean;
}

/** The appearance menu: system, light or dark. Without a theme state above it, nothing. */
export function ThemeSelector(props: Props) {
  const themeState = useContext(ThemeContext);
  // The check sits in a component of its own so that the inner one can call its hooks
  // unconditionally on a theme state that is there.
  if (!themeState) return null;
  return <ThemeSelectorFor themeState={themeState} {...props} />;
}

function ThemeSelectorFor({ themeState, centered, compact }: Props & { themeState: ThemeState }) {
  useListenable(themeState);
  const s = AppStrings.of();
  // The click event is both the open flag and the popover's anchor: null means closed. Dismissal
  // must set it back to null, or isOpen would stay true.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  const mode = themeState.mode;

  const button = (
    <button
      type="button"
      className={`theme-selector-button${compact ? ' compact' : ''}`}
      title={s.appearanceTitle}
      // The name starts with what the button shows, so a voice command naming it reaches it.
      aria-label={compact ? s.appearanceTitle : `${modeLabel(s, mode)}, ${s.appearanceTitle}`}
      aria-haspopup="menu"
      onClick={(e) => setMenuEvent(e)}
    >
      <IonIcon icon={MODE_ICONS[mode]} aria-hidden="true" />
      {!compact && <span>{modeLabel(s, mode)}</span>}
      {!compact && <IonIcon icon={iconDropDown} aria-hidden="true" />}
    </button>
  );

  const menu = (
    <IonPopover
      isOpen={menuEvent !== null}
      event={menuEvent?.nativeEvent}
      dismissOnSelect={true}
      onDidDismiss={() => setMenuEvent(null)}
    >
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
            <IonIcon slot="start" icon={MODE_ICONS[m]} aria-hidden="true" />
            <IonLabel>{modeLabel(s, m)}</IonLabel>
            {m === mode && <IonIcon slot="end" icon={iconCheck} color="primary" aria-hidden="true" />}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );

  // Both layouts hold the same button and menu; only the uncentered one adds the settings row with
  // title and help text.
  if (centered) {
    return (
      <div className="theme-selector centered">
        {button}
        {menu}
      </div>
    );
  }
  return (
    <IonItem lines="none" className="theme-selector-row">
      <IonIcon slot="start" icon={iconContrast} aria-hidden="true" />
      <IonLabel>
        <h3>{s.appearanceTitle}</h3>
        <p>{s.appearanceHelp}</p>
      </IonLabel>
      <div slot="end">
        {button}
        {menu}
      </div>
    </IonItem>
  );
}
