// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../../platform/browser/fake_browser';
import { catalogRecipe, en, setUpRecipeActions } from '../../test_support/recipe_action_harness';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import {
  copyIngredients,
  openRecipeSource,
  recipeShareText,
  shareRecipeSystem,
} from './recipe_share_actions';

vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

describe('source, clipboard and text share', () => {
  it.each([
    ['ftp://files.test/tarte', null],
    ['www.recettes.test/tarte', null],
    ['', null],
    ['  https://recettes.test/tarte  ', 'https://recettes.test/tarte'],
  ])('opens the source %j only when it is a web address', async (url, opened) => {
    const t = await setUpRecipeActions();
    const browser = new FakeBrowser();
    await t.step(() => openRecipeSource({ ...t.host, browser }, url));
    expect(browser.opened).toEqual(opened ? [opened] : []);
    expect(snacks.map((m) => m.text)).toEqual(opened ? [] : [en.recipeActionNoSourceLink]);
  });

  it('copies the title and the lines as bullets, and counts them', async () => {
    const t = await setUpRecipeActions();
    await t.step(() => copyIngredients(t.host, ['2 poires', '1 pâte'], 'tarte'));
    // The title passes through recipeTitle, which turns "tarte" into "Tarte", and each bullet ends
    // with its own line break.
    expect(t.clipboard.text).toBe('Tarte\n\n• 2 poires\n• 1 pâte\n');
    await t.step(() => copyIngredients(t.host, ['sel'], ''));
    // An empty title drops the heading and its blank line instead of using the fallback name.
    expect(t.clipboard.text).toBe('• sel\n');
    await t.step(() => copyIngredients(t.host, [], 'tarte'));
    expect(snacks.map((m) => m.text)).toEqual([
      '2 ingredients copied',
      '1 ingredient copied',
      en.recipeActionNoIngredientsToCopy,
    ]);
  });

  it('says when the clipboard refused, and nothing once the page has gone', async () => {
    const t = await setUpRecipeActions();
    // The failing write is caught inside copyIngredients, so the step completes and the failure
    // becomes an error message.
    t.clipboard.failWith = new Error('denied');
    await t.step(() => copyIngredients(t.host, ['sel'], 'x'));
    expect(snacks).toHaveLength(1);
    expect(snacks[0].error).toBe(true);
    t.clipboard.failWith = null;
    // Hiding the page silences the message but does not stop the copy: the clipboard still
    // changes, while the count stays at the one earlier failure.
    t.hide();
    await t.step(() => copyIngredients(t.host, ['sel'], ''));
    expect(t.clipboard.text).toBe('• sel\n');
    expect(snacks).toHaveLength(1);
  });

  it('lists at most 12 ingredients and leaves out a source that is not a web address', () => {
    const lines = Array.from({ length: 20 }, (_, i) => `ingredient ${i + 1}`);
    const text = recipeShareText(lines, catalogRecipe({ sourceUrl: ' https://r.test/t ' }), en);
    // The closing empty string yields the final line break, since recipeShareText ends each line
    // with one. Ingredients 13 to 20 are cut.
    expect(text).toBe(
      [
        'Tarte aux poires',
        'Meal slot: Dinner',
        'https://r.test/t',
        '',
        'Ingredients:',
        ...lines.slice(0, 12).map((l) => `• ${l}`),
        '',
        'Shared via Plenava',
        '',
      ].join('\n'),
    );
    // Without ingredients their heading goes too, the ftp source is left out and the empty title
    // becomes "Meal".
    expect(recipeShareText([], catalogRecipe({ sourceUrl: 'ftp://r.test', title: '' }), en)).toBe(
      'Meal\nMeal slot: Dinner\n\nShared via Plenava\n',
    );
  });

  it('hands the text to the share sheet with the title as subject, and says when it was copied instead', async () => {
    const t = await setUpRecipeActions();
    await t.step(() => shareRecipeSystem(['sel'], catalogRecipe(), en, t.host));
    expect(t.app.shareSheet.last?.subject).toBe('Tarte aux poires');
    expect(snacks).toEqual([]);
    t.app.shareSheet.outcome = 'copied';
    await t.step(() => shareRecipeSystem(['sel'], catalogRecipe(), en, t.host));
    t.app.shareSheet.failWith = new Error('no target');
    await t.step(() => shareRecipeSystem(['sel'], catalogRecipe(), en, t.host));
    // Three shares leave two messages, because the first outcome was not "copied" and stays
    // silent.
    expect(snacks).toEqual([
      { text: en.recipeActionShareCopied, error: false },
      { text: en.recipeActionShareFailed, error: true },
    ]);
  });
});
