/*
 * Gives each theme mode its icon and its label in the current strings.
 */
import type { FirstScreenStrings } from '../../l10n/first_screen_strings';
import type { ThemeMode } from '../../state/theme_state';
import { iconBrightnessAuto, iconDarkMode, iconLightMode } from './icons';

export const MODE_ICONS: Record<ThemeMode, string> = {
  system: iconBrightnessAuto,
  light: iconLightMode,
  dark: iconDarkMode,
};

export function modeLabel(s: FirstScreenStrings, mode: ThemeMode): string {
  // Dark is the remainder: a mode added to the type would get its label too.
  return mode === 'system' ? s.appearanceSystem : mode === 'light' ? s.appearanceLight : s.appearanceDark;
}
