// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogRecipe, en, setUpRecipeActions, userRecipe } from '../../test_support/recipe_action_harness';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import { showShareToFriendSheet } from './recipe_friend_share_sheet';

vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

const FRIENDS = '/api/v1/friends';
const SHARES = '/api/v1/shares';

describe('sharing with a friend', () => {
  // One usable friend, one whose id is not a number, one without a name, and an element that is
  // not a map and so gets no row.
  const friends = [
    { id: 8, display_name: 'léa' },
    { id: 'x', display_name: 'Broken' },
    { id: 9, display_name: '' },
    'not a map',
  ];

  it('says when there are no friends, or when they could not be loaded', async () => {
    const t = await setUpRecipeActions((s) => s.on('GET', FRIENDS, { json: { items: [] } }));
    await t.step(() => showShareToFriendSheet(t.host, userRecipe()));
    t.service.on('GET', FRIENDS, { status: 400, json: {} });
    await t.step(() => showShareToFriendSheet(t.host, catalogRecipe()));
    expect(snacks).toEqual([
      { text: en.recipeActionNoFriends, error: false },
      { text: en.recipeActionFriendsLoadFailed, error: true },
    ]);
  });

  it('shares a household recipe with the tapped friend and the trimmed message; a failure keeps the sheet', async () => {
    const t = await setUpRecipeActions((s) => {
      s.on('GET', FRIENDS, { json: { items: friends } });
      s.on('POST', SHARES, { status: 400, json: {} });
    });
    // The call settles only when the sheet closes, so it is started here and `done` is asked at
    // the end.
    const done = await t.start(() => showShareToFriendSheet(t.host, userRecipe()));
    const rows = [...t.app.getByTestId('friend-sheet').querySelectorAll('li')].map((li) => li.textContent);
    // Each row's text is the avatar letter followed by the name: 'L' and 'léa'. The nameless
    // friend shows '?' before the fallback name.
    expect(rows).toEqual(['Lléa', 'BBroken', '?Friend']);
    await t.type(en.recipeActionMessageOptional, ' Essaie-la ! ');
    await t.tap('Broken');
    // The id 'x' cannot be read, so the tap ends before any request is made.
    expect(t.service.requestsTo('POST', SHARES)).toHaveLength(0);
    await t.tap('léa');
    expect(snacks).toEqual([{ text: en.recipeActionShareFailed, error: true }]);
    expect(t.app.queryByTestId('friend-sheet')).not.toBeNull();

    t.service.on('POST', SHARES, { json: { id: 1 } });
    // The second tap gets through because the failure released the sheet, and the message typed
    // earlier is still in its state.
    await t.tap('léa');
    expect(t.bodies('POST', SHARES).at(-1)).toEqual({
      to_user_id: 8,
      recipe_id: 9,
      recipe_source: 'user',
      title: 'tarte aux poires',
      message: 'Essaie-la !',
    });
    expect(done()).toBe(true);
    expect(t.app.queryByTestId('friend-sheet')).toBeNull();
    expect(snacks.at(-1)).toEqual({ text: 'Shared with léa', error: false });
  });
});
