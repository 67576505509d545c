import { lazy, Suspense, useContext, useState } from 'react';
import { ThemeContext } from '../../state/contexts';
import type { ThemeState } from '../../state/theme_state';
import { useFirstScreenStrings } from '../../state/use_language';
import { useSlice } from '../../state/use_slice';
import { loadToolkit } from '../../toolkit_loader';
import { iconDropDown } from './icons';
import { SymbolIcon } from './symbol_icon';
import { MODE_ICONS, modeLabel } from './theme_modes';

// The menu uses the toolkit; the button, on the sign-in screen, is drawn before it loads.
const ThemeMenu = lazy(() =>
  Promise.all([import('./theme_menu'), loadToolkit()]).then(([m]) => ({ default: m.ThemeMenu })),
);

/** The appearance button (system, light or dark) and the menu it opens. */
export function ThemeButton({ themeState, compact }: { themeState: ThemeState; compact: boolean }) {
  useSlice(themeState);
  const s = useFirstScreenStrings();
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const mode = themeState.mode;
  return (
    <>
      <button
        type="button"
        className={`theme-selector-button${compact ? ' compact' : ''}`}
        title={s.appearanceTitle}
        // The name starts with what the button shows, so a voice command naming it reaches it.
        aria-label={compact ? s.appearanceTitle : `${modeLabel(s, mode)}, ${s.appearanceTitle}`}
        aria-haspopup="menu"
        onClick={(e) => setMenuEvent(e.nativeEvent)}
      >
        <SymbolIcon icon={MODE_ICONS[mode]} />
        {!compact && <span>{modeLabel(s, mode)}</span>}
        {!compact && <SymbolIcon icon={iconDropDown} />}
      </button>
      {menuEvent && (
        <Suspense fallback={null}>
          <ThemeMenu themeState={themeState} s={s} event={menuEvent} onDismiss={() => setMenuEvent(null)} />
        </Suspense>
      )}
    </>
  );
}

/** The appearance button, centred; without a theme state above it, nothing. */
export function CenteredThemeSelector({ compact }: { compact: boolean }) {
  const themeState = useContext(ThemeContext);
  if (!themeState) return null;
  return (
    <div className="theme-selector centered">
      <ThemeButton themeState={themeState} compact={compact} />
    </div>
  );
}
