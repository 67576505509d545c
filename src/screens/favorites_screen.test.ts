/*
 * Exercises the pure functions behind the favourites screen without rendering it: starring,
 * removing, the save payload, the total and the merged search results. Favourites are built with
 * parseFavoritesMap, as the screen builds its own from the account, so the section keys are the
 * ones used there. The functions return new maps, which lets one starting map serve several calls.
 */
import { describe, expect, it } from 'vitest';
import { parseFavoritesMap } from '../data/favorites';
import {
  favoritesPayload,
  favoritesTotal,
  mergeSearchResults,
  removeTitle,
  sectionOfTitle,
  starHit,
  toggleHit,
} from './favorites_screen';

const favs = (map: Record<string, unknown>) => parseFavoritesMap({ favorites: map });

describe('starring and saving favourites', () => {
  it('a star on a title kept in another section only takes it out of there', () => {
    const fav = favs({ lunch: ['Soupe aux pois'] });
    // The title is found under lunch whatever its case, so starHit removes it there and never
    // reads the hit's own section.
    const next = starHit(fav, { title: 'soupe aux pois', favorite_section: 'dinner' });
    expect(sectionOfTitle(next, 'Soupe aux pois')).toBeNull();
    // An empty list, not undefined: the parsed map holds this section even without titles.
    expect(next.get('dinner')).toEqual([]);
    // Toggling the hit itself moves the title to the hit's section; a second toggle there removes it.
    const moved = toggleHit(fav, { title: 'soupe aux pois', favorite_section: 'dinner' });
    expect(sectionOfTitle(moved, 'soupe aux pois')).toBe('dinner');
    expect(
      sectionOfTitle(
        toggleHit(moved, { title: 'Soupe aux pois', favorite_section: 'dinner' }),
        'Soupe aux pois',
      ),
    ).toBeNull();
  });

  it('puts a new title first and keeps 30 per section', () => {
    // Plat 0 to Plat 29 fill the section exactly, so one title added in front pushes out the last.
    const thirty = Array.from({ length: 30 }, (_, i) => `Plat ${i}`);
    const next = toggleHit(favs({ dinner: thirty }), { title: 'tacos', favorite_section: 'dinner' });
    expect(next.get('dinner')).toHaveLength(30);
    expect(next.get('dinner')![0]).toBe('Tacos');
    expect(next.get('dinner')).not.toContain('Plat 29');
  });

  it('sends only sections with titles and keeps a stored key of its own', () => {
    // Removal ignores case and leaves dinner as an empty list, which the payload then drops.
    const fav = removeTitle(favs({ dinner: ['Tacos'], maison: ['Pouding'] }), 'dinner', 'TACOS');
    expect(favoritesPayload(fav)).toEqual({ maison: ['Pouding'] });
    expect(favoritesTotal(fav)).toBe(1);
  });
});

describe('search results', () => {
  const search = {
    query: '',
    lang: 'en',
    simple: [],
    bank: [
      { title: 'Zucchini lasagna', dish_type_tags: [] },
      { title: 'Apple crumble', dish_type_tags: ['dessert'] },
    ],
    popular: [
      { title: 'Pâté du chef', section: 'dinner' },
      { title: 'Apple crumble', section: 'dessert' },
      { title: '  ' },
    ],
    fav: favs({ dinner: ['Zucchini lasagna'] }),
  };

  it('lists a popular title that is no built-in dish, favourites first then by popularity', () => {
    const results = mergeSearchResults(search);
    // The favourite leads although it has no popularity rank; the others follow by rank, 0 and 1.
    expect(results.map((r) => r.title)).toEqual(['Zucchini lasagna', 'Pâté du chef', 'Apple crumble']);
    expect(results[1]).toMatchObject({
      is_simple: true,
      favorite_section: 'dinner',
      section_label: 'Dinner',
    });
    // The bank entry was added first, so the popular duplicate only lends its rank: the hit stays
    // non-simple and its section comes from its dessert tag.
    expect(results[2]).toMatchObject({ is_simple: false, favorite_section: 'dessert' });
  });

  it('with a limit, keeps the first results of the same order', () => {
    expect(mergeSearchResults({ ...search, limit: 2 })).toEqual(mergeSearchResults(search).slice(0, 2));
  });

  it('skips popular titles that do not hold the query', () => {
    const results = mergeSearchResults({
      query: 'Thé',
      lang: 'fr',
      simple: [],
      bank: [],
      popular: [
        { title: 'Thé glacé', section: 'breuvage' },
        { title: 'Chili', section: 'dinner' },
      ],
      fav: favs({}),
    });
    expect(results.map((r) => r.title)).toEqual(['Thé glacé']);
  });
});
