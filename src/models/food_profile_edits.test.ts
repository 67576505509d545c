/*
 * Checks the pure edits of a food profile: favourites put first or toggled, and the bodies built
 * when a store is chosen. Each edit returns a new profile that the caller goes on with, so a
 * sequence of toggles must pass the previous result along.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultStoreBody,
  foodProfileCopy,
  promoteExtrasToFavorites,
  storeStrategyPatch,
  toggleFavorite,
} from './food_profile_edits';

describe('side-dish promotion', () => {
  it('puts the title first and drops an entry that differs only in case', () => {
    const profile = { diet: 'x', favorites: { pain: ['pain', 'Riz'], fruit: ['Pomme'] } };
    // The title is trimmed to "Pain" before comparing, so the stored "pain" gives way and "Riz"
    // moves behind it.
    const next = promoteExtrasToFavorites(profile, [{ kind: 'pain', title: ' Pain ' }]);
    expect(next).toEqual({ diet: 'x', favorites: { pain: ['Pain', 'Riz'], fruit: ['Pomme'] } });
    // The caller's list stays as it was, because the kind is given a new array instead of being
    // edited in place.
    expect(profile.favorites.pain).toEqual(['pain', 'Riz']);
  });

  it('reads map entries by title, skips side dishes without kind or title, keeps 20', () => {
    // The list is already full: adding "Pesto" makes 21 titles, and the cut to 20 drops the last
    // one, T19.
    const twenty = Array.from({ length: 20 }, (_, i) => `T${i}`);
    const next = promoteExtrasToFavorites(
      { favorites: { legume: [{ title: 'Brocoli' }, { x: 1 }], sauce: twenty } },
      [
        { kind: 'legume', title: 'Carottes' },
        { kind: 'sauce', title: 'Pesto' },
        { kind: '', title: 'Nothing' },
        { kind: 'fruit' },
      ],
    );
    // A map without a title is kept here as its text, "{x: 1}"; `toggleFavorite` drops such an
    // entry instead.
    expect(next.favorites).toEqual({
      legume: ['Carottes', 'Brocoli', '{x: 1}'],
      sauce: ['Pesto', ...twenty.slice(0, 19)],
    });
  });
});

describe('favourite toggle', () => {
  it('adds a trimmed title first, removes it in any letter case, and drops an empty kind', () => {
    const first = toggleFavorite({ favorites: 'not a map' }, 'dinner', 'Lasagne');
    expect(first).toEqual({ profile: { favorites: { dinner: ['Lasagne'] } }, added: true });
    // Removing the only title deletes the kind's key, so no empty list is left behind.
    const second = toggleFavorite(first.profile, 'dinner', 'LASAGNE');
    expect(second).toEqual({ profile: { favorites: {} }, added: false });
  });

  it('removes only the first matching entry and drops empty titles', () => {
    // Dropping the two entries without a title leaves Soupe, soupe, Quiche; only index 0 is then
    // removed, so the lower-case duplicate survives.
    const profile = { favorites: { lunch: [{ title: 'Soupe' }, '', { other: 1 }, 'soupe', 'Quiche'] } };
    expect(toggleFavorite(profile, 'lunch', 'Soupe').profile.favorites).toEqual({
      lunch: ['soupe', 'Quiche'],
    });
  });
});

describe('store writes', () => {
  it('sends the store name as none when absent and chain and city as empty texts', () => {
    expect(storeStrategyPatch('maximize_deals', ['A'], { city: 'Laval' })).toEqual({
      store_strategy: 'maximize_deals',
      candidate_chains: ['A'],
      preferred_store: { name: null, chain: '', city: 'Laval' },
    });
  });

  it('marks a fixed store as default, from its own source or "manual"', () => {
    // The default flag is set after the store's own fields are spread, so it wins over any flag
    // the store carries.
    expect(defaultStoreBody({ name: 'S', source: 'catalog' })).toEqual({
      name: 'S',
      source: 'catalog',
      is_default: true,
    });
    expect(defaultStoreBody({ name: 'S' })).toEqual({ name: 'S', is_default: true, source: 'manual' });
  });

  it('copies the food profile only when it is a map', () => {
    expect(foodProfileCopy({ preferences: { food_profile: { a: 1 } } })).toEqual({ a: 1 });
    // Spreading a list would give a map with the key "0", so lists have to be refused before the
    // copy.
    expect(foodProfileCopy({ preferences: { food_profile: [1] } })).toEqual({});
    expect(foodProfileCopy(null)).toEqual({});
  });
});
