/*
 * Places the appearance button either centred alone or at the end of a settings row with a title
 * and help text. The theme state comes from context, and both forms hand it on to the same
 * `ThemeButton`.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { useContext } from 'react';
import { ThemeContext } from '../../state/contexts';
import type { ThemeState } from '../../state/theme_state';
import { useStrings } from '../../state/use_strings';
import { iconContrast } from './icons';
import { SymbolIcon } from './symbol_icon';
import { CenteredThemeSelector, ThemeButton } from './theme_button';

interface Props {
  centered: boolean;
  compact: boolean;
}

/** The appearance menu: system, light or dark. Without a theme state above it, nothing. */
export function ThemeSelector({ centered, compact }: Props) {
  const themeState = useContext(ThemeContext);
  if (!themeState) return null;
  // The centred form reads the context itself, so only `compact` is passed.
  if (centered) return <CenteredThemeSelector compact={compact} />;
  return <ThemeRow themeState={themeState} compact={compact} />;
}

/**
 * A component of its own, so that `useStrings` runs only for the row and the centred form does not
 * depend on it.
 */
function ThemeRow({ themeState, compact }: { themeState: ThemeState; compact: boolean }) {
  const s = useStrings();
  return (
    <IonItem lines="none" className="theme-selector-row">
      <SymbolIcon slot="start" icon={iconContrast} />
      <IonLabel>
        <h3>{s.appearanceTitle}</h3>
        <p>{s.appearanceHelp}</p>
      </IonLabel>
      <div slot="end">
        <ThemeButton themeState={themeState} compact={compact} />
      </div>
    </IonItem>
  );
}
