// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test_support/app_mount';
import { signedInService, startAuth } from '../../test_support/auth_fixtures';
import { catalogRecipe, en, setUpRecipeActions, userRecipe } from '../../test_support/recipe_action_harness';
import { snackBars as snacks } from '../../test_support/snack_bar_recorder';
import { RecipeActionContext, type RecipeActionHost, useRecipeActionHost } from './recipe_action_host';
import { showShareToFriendSheet } from './recipe_friend_share_sheet';
import { addRecipeToBook, showAddToListSheet } from './recipe_list_sheet';
import { showRateRecipeSheet } from './recipe_rate_sheet';
import { openRecipeSource } from './recipe_share_actions';

vi.mock('@ionic/react', async (original) =>
  (await import('../../test_support/ionic_stand_ins')).toolkitStandIns(original, 'plainControls'),
);

afterEach(cleanup);

describe('RecipeActionContext', () => {
  // The numeric string '17' becomes the number 17, the title is trimmed and capitalised, and the
  // absent slot falls back to 'dinner'.
  it('is read from a meal map', () => {
    expect(
      RecipeActionContext.fromMeal(
        { title: '  soupe ', recipe_id: '17', source_url: 'https://x.test', visibility: 'public' },
        en,
      ),
    ).toEqual(
      catalogRecipe({
        title: 'Soupe',
        slot: 'dinner',
        recipeId: 17,
        sourceUrl: 'https://x.test',
        visibility: 'public',
      }),
    );
    // A non-null `user_recipe_id` is enough to make the source 'user', even without
    // `recipe_source`, and its id wins over `recipe_id`: 5 is kept, not 80. The empty title takes
    // the fallback text.
    const user = RecipeActionContext.fromMeal(
      { title: '', slot: 'lunch', user_recipe_id: 5, recipe_id: 80 },
      en,
    );
    expect([user.title, user.slot, user.recipeId, user.recipeSource]).toEqual(['Recipe', 'lunch', 5, 'user']);
  });

  // Rating needs an id of 1 or more, so 0 is refused just like null. A user recipe must also be
  // both public and approved; either one alone is not enough.
  it.each([
    ['a catalogue recipe', catalogRecipe(), true],
    ['a catalogue recipe with id 0', catalogRecipe({ recipeId: 0 }), false],
    ['a catalogue recipe without id', catalogRecipe({ recipeId: null }), false],
    ['a public user recipe in review', userRecipe({ visibility: 'public', status: 'pending' }), false],
    ['a public approved user recipe', userRecipe({ visibility: 'public', status: 'approved' }), true],
    ['a household approved user recipe', userRecipe({ status: 'approved' }), false],
  ])('rates %s: %s', (_, ctx, canRate) => {
    expect(ctx.canRate).toBe(canRate);
  });
});

/**
 * Held at module level so that the test can go on using the host after the component that obtained
 * it has unmounted.
 */
let hostSeen: RecipeActionHost | null = null;
function HostPage() {
  hostSeen = useRecipeActionHost();
  return null;
}

describe('useRecipeActionHost', () => {
  it('speaks the display language and stops showing messages once its view has gone', async () => {
    const h = startAuth({ routes: (s) => signedInService(s) });
    await h.auth.ready;
    hostSeen = null;
    const app = await renderWithApp(h.auth, <HostPage />, 'fr');
    // The cast is needed because TypeScript still narrows `hostSeen` to null after the assignment
    // above; it does not see that rendering `HostPage` sets it.
    const host = hostSeen as RecipeActionHost | null;
    expect(host!.strings.code).toBe('fr');
    expect(host!.isShown()).toBe(true);
    app.unmount();
    expect(host!.isShown()).toBe(false);
    // An empty address normally brings up a message about the missing source link, so an empty
    // recorder shows that the unmounted view silenced it.
    await act(() => openRecipeSource(host!, ''));
    expect(snacks).toEqual([]);
  });
});

describe('actions refused without a usable recipe', () => {
  it('says so for book, list, friend and rating, and asks nothing of the service', async () => {
    const t = await setUpRecipeActions();
    // Setting up may already have sent requests, so the final check compares against this count
    // rather than zero.
    const before = t.service.requests.length;
    const ctx = catalogRecipe({ recipeId: 0 });
    await t.step(() => addRecipeToBook(t.host, ctx));
    await t.step(() => showAddToListSheet(t.host, ctx));
    await t.step(() => showShareToFriendSheet(t.host, ctx));
    await t.step(() => showRateRecipeSheet(t.host, () => {}, ctx));
    // From here the refusal depends on the kind of recipe and its visibility, no longer on id 0.
    await t.step(() => addRecipeToBook(t.host, userRecipe()));
    await t.step(() => showShareToFriendSheet(t.host, userRecipe({ visibility: 'private' })));
    // One message per call, in call order; the book and friend actions share the same text for a
    // missing id.
    expect(snacks.map((m) => m.text)).toEqual([
      en.recipeActionNoId,
      en.recipeActionNoIdForList,
      en.recipeActionNoId,
      en.recipeActionRatingUnavailable,
      en.recipeActionAlreadyInBook,
      en.recipeActionShareNeedsVisibility,
    ]);
    expect(t.service.requests.length).toBe(before);
  });
});
