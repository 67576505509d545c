// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogRecipe, en, setUpRecipeActions, userRecipe } from '../../test_support/recipe_action_harness';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import { showRateRecipeSheet } from './recipe_rate_sheet';

vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

describe('rating', () => {
  const RATE = '/api/v1/recipes/42/rate';

  // The sheet starts at 5 stars, so sending at once is a valid rating. The empty comment travels
  // as '' and is not left out.
  it('sends 5 stars when none was touched and hands the new average on', async () => {
    const t = await setUpRecipeActions((s) =>
      s.on('POST', RATE, { json: { app_rating_value: 4.5, app_rating_count: 12 } }),
    );
    const rated = vi.fn();
    const done = await t.start(() => showRateRecipeSheet(t.host, rated, catalogRecipe()));
    expect(t.app.getByTestId('rate-sheet').textContent).toContain('Tarte aux poires');
    await t.tap('Send 5 / 5');
    // The call has completed, not just the request: callback and message are both behind it.
    expect(done()).toBe(true);
    expect(t.bodies('POST', RATE)).toEqual([{ rating: 5, source: 'catalog', note_text: '' }]);
    expect(rated).toHaveBeenCalledWith(4.5, 12);
    expect(snacks.map((m) => m.text)).toEqual([en.recipeActionRatingThanks]);
  });

  // The count arrives as the string '7'; it is not converted but replaced by 0, while the numeric
  // average 3 still reaches the callback.
  it('sends the chosen stars and trimmed note of a rateable user recipe; a count that is not a number is 0', async () => {
    const USER_RATE = '/api/v1/recipes/9/rate';
    const t = await setUpRecipeActions((s) =>
      s.on('POST', USER_RATE, { json: { app_rating_value: 3, app_rating_count: '7' } }),
    );
    const rated = vi.fn();
    await t.start(() =>
      showRateRecipeSheet(t.host, rated, userRecipe({ visibility: 'public', status: 'approved' })),
    );
    await t.step(() => fireEvent.click(t.app.getByLabelText('3 / 5')));
    await t.type(en.recipeActionCommentOptional, '  trop sucré ');
    await t.tap('Send 3 / 5');
    expect(t.bodies('POST', USER_RATE)).toEqual([{ rating: 3, source: 'user', note_text: 'trop sucré' }]);
    expect(rated).toHaveBeenCalledWith(3, 0);
  });

  it('leaves the page alone when the answer has no average, and words a failure', async () => {
    const t = await setUpRecipeActions((s) => s.on('POST', RATE, { json: { ok: true } }));
    const rated = vi.fn();
    await t.start(() => showRateRecipeSheet(t.host, rated, catalogRecipe()));
    await t.tap('Send 5 / 5');
    // Replaces the route's answer for the second sheet, so one test covers an accepted rating
    // without an average and a refused one.
    t.service.on('POST', RATE, { status: 400, json: {} });
    await t.start(() => showRateRecipeSheet(t.host, rated, catalogRecipe()));
    await t.tap('Send 5 / 5');
    // Checked after both sends: neither the answer `{ ok: true }` nor the 400 may change the
    // page's average.
    expect(rated).not.toHaveBeenCalled();
    // The first send still earns its thanks, although it brought no average.
    expect(snacks).toEqual([
      { text: en.recipeActionRatingThanks, error: false },
      { text: en.recipeActionRatingFailed, error: true },
    ]);
  });
});
