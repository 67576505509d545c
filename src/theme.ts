/*
 * Turns a colour scheme into CSS custom properties and switches the page between looks by class. A
 * theme is built from the generated scheme with hand-set roles laid over it, flattened into
 * variables, and written into one sheet that holds both looks. Changing the mode later only swaps
 * a class on the root element and recomputes nothing, so the sheet must already be in the document
 * for the class to have an effect.
 */
import type { ThemeMode } from './state/theme_state';
import { GENERATED_SCHEMES } from './theme_schemes';

export type Brightness = 'light' | 'dark';

/** The colour roles the app uses, as #RRGGBB. */
export interface ColorScheme {
  /**
   * Key names here become CSS variable names, so renaming a role also renames its --md- variables
   * and breaks style rules that read the old ones. Values must be six-digit hex, because the
   * conversions below slice and shift them on that assumption.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  scrim: string;
}

/**
 * Shares its name with the constant below: this is the type, the constant holds the two factories.
 * Radii and the minimum height are plain numbers; the px unit is added when the variables are
 * written.
 */
export interface AppTheme {
  brightness: Brightness;
  colors: ColorScheme;
  fontFamily: string;
  displayFontFamily: string;
  displayFontWeight: number;
  cardRadius: number;
  fieldRadius: number;
  buttonRadius: number;
  buttonMinHeight: number;
}

/** The seed colour of each look; the tonal schemes in theme_schemes.ts are generated from them. */
export const SEEDS: Record<Brightness, string> = { light: '#415B31', dark: '#CADD70' };

/** Roles set by hand over the generated scheme. */
const OVERRIDES: Record<Brightness, Partial<ColorScheme>> = {
  light: {
    primary: '#415B31',
    onPrimary: '#FFFFFF',
    surface: '#F7F5ED',
    onSurface: '#061713',
    onSurfaceVariant: '#536056',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainer: '#ECEEE2',
    outlineVariant: '#D3D9C9',
  },
  dark: {
    primary: '#CADD70',
    onPrimary: '#061713',
    surface: '#061713',
    onSurface: '#F5F1E5',
    onSurfaceVariant: '#BBC4BC',
    surfaceContainerLowest: '#10221C',
    surfaceContainer: '#172B22',
    outlineVariant: '#2C4036',
  },
};

function _build(brightness: Brightness): AppTheme {
  // Order matters in the colours spread: the overrides come second and win, while roles they leave
  // out keep their generated value.
  return {
    brightness,
    colors: { ...GENERATED_SCHEMES[brightness], ...OVERRIDES[brightness] },
    fontFamily: "'Manrope', system-ui, sans-serif",
    displayFontFamily: "'Cormorant Garamond', Georgia, serif",
    displayFontWeight: 600,
    cardRadius: 16,
    fieldRadius: 14,
    buttonRadius: 14,
    buttonMinHeight: 52,
  };
}

/**
 * Each call builds a new object, so changing one result does not affect later calls.
 */
export const AppTheme = {
  light: (): AppTheme => _build('light'),
  dark: (): AppTheme => _build('dark'),
};

function rgb(hex: string): string {
  // Gives the bare channel list that rgba() takes, so #2C4036 becomes "44, 64, 54". A three-digit
  // colour would be misread: #FFF parses as 0x000FFF and yields "0, 15, 255".
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `a` moved towards `b` by `t` (0..1), as #RRGGBB. */
function mix(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  // Channels are blended separately, since blending the packed number would carry between them.
  // For #F7F5ED towards #061713 at 0.05, red goes from 247 to 234.95 and rounds to 235, and the
  // whole result is #EBEAE2.
  const channel = (shift: number) => {
    const x = (pa >> shift) & 255;
    const y = (pb >> shift) & 255;
    return Math.round(x + (y - x) * t);
  };
  const n = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  // Padding restores leading zeros that toString drops: #061713 would otherwise come out as five
  // digits.
  return `#${n.toString(16).padStart(6, '0').toUpperCase()}`;
}

function kebab(name: string): string {
  // For example, onPrimaryContainer becomes on-primary-container. A name starting with a capital
  // would gain a leading hyphen.
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom properties of a theme: our own `--md-*` roles and the Ionic variables that read them. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};
  // Writes two variables per role: the hex value, and a channel list for rules that need their own
  // alpha, such as rgba(var(--md-primary-rgb), 0.5).
  for (const [role, value] of Object.entries(c)) {
    vars[`--md-${kebab(role)}`] = value;
    vars[`--md-${kebab(role)}-rgb`] = rgb(value);
  }
  // Ionic's variables are given resolved values rather than var() references, so overriding an
  // --md- variable further down the page does not change them.
  Object.assign(vars, {
    '--ion-font-family': theme.fontFamily,
    '--app-display-font': theme.displayFontFamily,
    '--app-display-weight': String(theme.displayFontWeight),
    '--app-card-radius': `${theme.cardRadius}px`,
    '--app-field-radius': `${theme.fieldRadius}px`,
    '--app-button-radius': `${theme.buttonRadius}px`,
    '--app-button-min-height': `${theme.buttonMinHeight}px`,
    '--app-divider': `rgba(${rgb(c.outlineVariant)}, 0.5)`,
    '--ion-background-color': c.surface,
    '--ion-background-color-rgb': rgb(c.surface),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgb(c.onSurface),
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': rgb(c.primary),
    '--ion-color-primary-contrast': c.onPrimary,
    '--ion-color-primary-contrast-rgb': rgb(c.onPrimary),
    '--ion-color-primary-shade': c.primary,
    '--ion-color-primary-tint': c.primary,
    '--ion-color-secondary': c.secondary,
    '--ion-color-secondary-rgb': rgb(c.secondary),
    '--ion-color-secondary-contrast': c.onSecondary,
    '--ion-color-secondary-contrast-rgb': rgb(c.onSecondary),
    '--ion-color-secondary-shade': c.secondary,
    '--ion-color-secondary-tint': c.secondary,
    '--ion-color-danger': c.error,
    '--ion-color-danger-rgb': rgb(c.error),
    '--ion-color-danger-contrast': c.onError,
    '--ion-color-danger-contrast-rgb': rgb(c.onError),
    '--ion-color-danger-shade': c.error,
    '--ion-color-danger-tint': c.error,
    '--ion-color-medium': c.onSurfaceVariant,
    '--ion-color-medium-rgb': rgb(c.onSurfaceVariant),
    '--ion-color-medium-contrast': c.surface,
    '--ion-color-medium-contrast-rgb': rgb(c.surface),
    '--ion-color-medium-shade': c.onSurfaceVariant,
    '--ion-color-medium-tint': c.onSurfaceVariant,
    '--ion-toolbar-background': c.surface,
    '--ion-toolbar-color': c.onSurface,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': c.surface,
    '--ion-tab-bar-color': c.onSurfaceVariant,
    '--ion-tab-bar-color-selected': c.primary,
    '--ion-tab-bar-border-color': `rgba(${rgb(c.outlineVariant)}, 0.5)`,
    '--ion-item-background': 'transparent',
    '--ion-card-background': c.surfaceContainerLowest,
    '--ion-border-color': `rgba(${rgb(c.outlineVariant)}, 0.5)`,
    '--ion-placeholder-color': c.onSurfaceVariant,
    '--ion-overlay-background-color': c.surfaceContainerHigh,
    '--ion-toast-background': c.inverseSurface,
    '--ion-toast-color': c.onInverseSurface,
  });
  // The toolkit shades its fills and borders with these steps between background and text.
  for (let step = 50; step <= 950; step += 50) {
    // Dividing by 1000 turns step 50 into 0.05 and step 950 into 0.95. Background steps run from
    // surface towards onSurface, and text steps run the opposite way.
    vars[`--ion-background-color-step-${step}`] = mix(c.surface, c.onSurface, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(c.onSurface, c.surface, step / 1000);
    // Same values as the background steps, under the name without a background or text prefix.
    vars[`--ion-color-step-${step}`] = mix(c.surface, c.onSurface, step / 1000);
  }
  return vars;
}

function block(selector: string, vars: Record<string, string>): string {
  // Names and values are written without escaping, so a value containing a semicolon or brace
  // would break the rule.
  return `${selector}{${Object.entries(vars)
    .map(([k, v]) => `${k}:${v}`)
    .join(';')}}`;
}

/**
 * The style sheet of both looks. The root element carries `theme-light`, `theme-dark`
 * or `theme-system`; the last follows the device through prefers-color-scheme.
 */
export function themeStyleSheet(): string {
  // Each look is computed once and written twice: under its own class and inside the media query
  // for theme-system.
  const light = themeVariables(AppTheme.light());
  const dark = themeVariables(AppTheme.dark());
  return [
    block(':root.theme-light', light),
    block(':root.theme-dark', dark),
    `@media (prefers-color-scheme: light){${block(':root.theme-system', light)}}`,
    `@media (prefers-color-scheme: dark){${block(':root.theme-system', dark)}}`,
  ].join('\n');
}

/** Applies the mode to the document root; `color-scheme` lets native controls follow. */
export function applyThemeMode(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  // All three classes go first so that exactly one remains. Their rules have equal specificity, so
  // with two left the later block in the sheet would win whatever the mode. The sheet's selectors
  // use :root, so another element passed as root gets the class but none of these variables from
  // it.
  root.classList.remove('theme-light', 'theme-dark', 'theme-system');
  root.classList.add(`theme-${mode}`);
  // Listing both schemes lets the browser choose by device preference, matching the media queries;
  // a fixed mode names just one.
  root.style.colorScheme = mode === 'system' ? 'light dark' : mode;
}
