/*
 * Checks how the credits dialog is opened and how its text is split into blocks. A real
 * NavigationState collects the overlays, and each test passes its own loader, so nothing is
 * fetched. No dialog is mounted: the tests look at the props of the elements that the overlays
 * return.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { NavigationState } from '../../state/navigation_state';
import { creditsBlocks, showFoodPhotoCredits } from './food_photo_credits';

// These tests read the snack bars off the navigation's overlays: the real ones.
vi.unmock('../ui/snack_bar');

const en = new AppStrings('en');

/**
 * Calls each overlay's render function with a close that does nothing and reads the props off the
 * returned element, so no DOM is needed.
 */
function shownProps(nav: NavigationState): Record<string, unknown>[] {
  return nav.overlays.map((entry) => (entry.render(() => {}) as ReactElement<Record<string, unknown>>).props);
}

describe('photo credits', () => {
  it('opens the dialog with the shipped text', async () => {
    const nav = new NavigationState();
    await showFoodPhotoCredits(
      nav,
      en,
      () => true,
      async () => 'Drawn by us.',
    );
    expect(shownProps(nav)).toEqual([expect.objectContaining({ text: 'Drawn by us.' })]);
  });

  it('says so in a snack bar when the text cannot be read', async () => {
    const nav = new NavigationState();
    await showFoodPhotoCredits(
      nav,
      en,
      () => true,
      () => Promise.reject(new Error('gone')),
    );
    expect(shownProps(nav)).toEqual([expect.objectContaining({ text: 'Could not load the photo credits.' })]);
  });

  it('opens nothing once the calling view has gone', async () => {
    const nav = new NavigationState();
    await showFoodPhotoCredits(
      nav,
      en,
      () => false,
      async () => 'Drawn by us.',
    );
    // The failing load is tried too, because the error path asks stillShown separately before it
    // shows the snack bar.
    await showFoodPhotoCredits(
      nav,
      en,
      () => false,
      () => Promise.reject(new Error('gone')),
    );
    expect(nav.overlays).toEqual([]);
  });
});

describe('the credits text', () => {
  it('flows as paragraphs and list items, without the file’s line breaks', () => {
    // The indented broccoli line joins the item above it, the run of three line breaks parts
    // blocks just as two do, and "\r\n" counts as one break.
    const text =
      'Our own drawings,\nmade for the app:\n\n- basil, pepper,\n  broccoli;\n- a plate.\n\n\nLast\r\nwords.\n';
    expect(creditsBlocks(text)).toEqual([
      { kind: 'paragraph', text: 'Our own drawings, made for the app:' },
      { kind: 'list', items: ['basil, pepper, broccoli;', 'a plate.'] },
      { kind: 'paragraph', text: 'Last words.' },
    ]);
    expect(creditsBlocks('')).toEqual([]);
  });
});
