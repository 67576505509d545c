/*
 * Pins the hand-set colours of both looks and checks that they reach the CSS variables and the
 * combined sheet.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeStyleSheet, themeVariables } from './theme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#415B31', '#FFFFFF', '#F7F5ED', '#D3D9C9'],
    ['dark', AppTheme.dark(), '#CADD70', '#061713', '#061713', '#2C4036'],
  ])('%s keeps the hand-set roles', (_name, theme, primary, onPrimary, surface, outlineVariant) => {
    expect(theme.colors).toMatchObject({ primary, onPrimary, surface, outlineVariant });
    // This role has no hand-set value, so only its uppercase #RRGGBB form is checked.
    expect(theme.colors.inverseSurface).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('maps the scheme onto the toolkit variables and both looks into one sheet', () => {
    const vars = themeVariables(AppTheme.dark());
    expect(vars['--ion-background-color']).toBe('#061713');
    expect(vars['--ion-tab-bar-color-selected']).toBe('#CADD70');
    // The dark outlineVariant #2C4036 in decimal: 2C is 44, 40 is 64, 36 is 54.
    expect(vars['--app-divider']).toBe('rgba(44, 64, 54, 0.5)');
    const sheet = themeStyleSheet();
    expect(sheet).toContain(':root.theme-light{');
    expect(sheet).toContain('@media (prefers-color-scheme: dark){:root.theme-system{');
  });
});
