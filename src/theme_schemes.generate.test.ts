import {
  argbFromHex,
  MaterialDynamicColors as C,
  type DynamicColor,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { type Brightness, type ColorScheme, SEEDS } from './theme';
import { GENERATED_SCHEMES } from './theme_schemes';

/**
 * The app ships its two tonal schemes as a table rather than the colour library that
 * computes them. This test computes them again from the seeds, so the table cannot
 * drift from the palette rules; when it fails it prints the table to paste.
 */
const ROLES: Record<keyof ColorScheme, DynamicColor> = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  surface: C.surface,
  onSurface: C.onSurface,
  onSurfaceVariant: C.onSurfaceVariant,
  surfaceContainerLowest: C.surfaceContainerLowest,
  surfaceContainerLow: C.surfaceContainerLow,
  surfaceContainer: C.surfaceContainer,
  surfaceContainerHigh: C.surfaceContainerHigh,
  surfaceContainerHighest: C.surfaceContainerHighest,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  inverseSurface: C.inverseSurface,
  onInverseSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
  scrim: C.scrim,
};

function generate(brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEEDS[brightness])), brightness === 'dark', 0);
  return Object.fromEntries(
    Object.entries(ROLES).map(([role, color]) => [role, hexFromArgb(color.getArgb(scheme)).toUpperCase()]),
  ) as unknown as ColorScheme;
}

describe('generated tonal schemes', () => {
  it('match the palette rules applied to the seeds', () => {
    const fresh = { light: generate('light'), dark: generate('dark') };
    expect(GENERATED_SCHEMES, `theme_schemes.ts should hold:\n${JSON.stringify(fresh, null, 2)}`).toEqual(
      fresh,
    );
  });
});
