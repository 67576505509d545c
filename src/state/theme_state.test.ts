/*
 * Drives ThemeState over a FakePreferences whose reads and writes can be held or made to fail. The
 * cases cover what the first load makes of the stored value, and how setMode fares against a
 * pending load, a failed write and disposal.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { ThemeState } from './theme_state';

describe('ThemeState', () => {
  // An undefined case starts with an empty store. "LIGHT" ends as dark because the stored value is
  // matched case for case.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['LIGHT', 'dark'],
    ['sepia', 'dark'],
  ])('stored %s loads as %s', async (stored, expected) => {
    const state = new ThemeState(new FakePreferences(stored ? { app_theme_mode: stored } : {}));
    await state.loaded;
    expect(state.mode).toBe(expected);
  });

  it('completes loaded and stays dark when the store cannot be read', async () => {
    const prefs = new FakePreferences({ app_theme_mode: 'light' });
    prefs.failReads = true;
    const state = new ThemeState(prefs);
    await state.loaded;
    expect(state.mode).toBe('dark');
  });

  it('keeps a choice made while the stored mode is being read', async () => {
    const prefs = new FakePreferences({ app_theme_mode: 'dark' });
    prefs.holdReads = true;
    const state = new ThemeState(prefs);
    // The load noted revision 0 before its read; this choice makes it 1, so the "dark" read later
    // is dropped.
    const write = state.setMode('light');
    prefs.release();
    await Promise.all([state.loaded, write]);
    expect(state.mode).toBe('light');
    expect(prefs.values.get('app_theme_mode')).toBe('light');
  });

  it('notifies and writes on every choice, in order, and survives a failed write', async () => {
    const prefs = new FakePreferences();
    const state = new ThemeState(prefs);
    await state.loaded;
    let notified = 0;
    state.addListener(() => notified++);
    prefs.failWrites = true;
    const failed = state.setMode('dark');
    // The write runs only after setMode has returned, so the failure flag must stay set until it
    // has ended.
    await failed;
    prefs.failWrites = false;
    state.setMode('light');
    await state.setMode('system');
    // Choosing "dark" counts too, though it was already the mode and its write failed.
    expect(notified).toBe(3);
    expect(prefs.writes).toEqual([
      ['app_theme_mode', 'light'],
      ['app_theme_mode', 'system'],
    ]);
  });

  it('ignores choices after dispose', async () => {
    const prefs = new FakePreferences();
    const state = new ThemeState(prefs);
    await state.loaded;
    let notified = 0;
    state.addListener(() => notified++);
    state.dispose();
    // A disposed state returns its existing write chain before touching the mode, the listeners or
    // the store.
    await state.setMode('light');
    expect([state.mode, notified, prefs.writes.length]).toEqual(['dark', 0, 0]);
  });
});
