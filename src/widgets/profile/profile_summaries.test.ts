/*
 * Checks how loosely typed account data becomes the short texts of the profile rows, header and
 * version line, mostly with missing, unknown or malformed values. The cases run against the app's
 * real vocabularies and strings in English and French, so rewording a label there can fail a test
 * here. They share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { goalsForLang, proteinsForLang } from '../../data/food_options';
import type { JsonMap } from '../../utils/json_read';
import {
  adminAddress,
  allergiesSummary,
  asStringList,
  avatarLetter,
  favoritesSummary,
  householdSummary,
  listSummary,
  multiSummary,
  portionsSubtitle,
  scaleSummary,
  storeSummary,
  tasteSummary,
  versionLine,
} from './profile_summaries';

/**
 * Nests the profile where `foodProfileOf` looks for it; `extra` lands beside it in the
 * preferences.
 */
const withProfile = (profile: unknown, extra: JsonMap = {}): JsonMap => ({
  preferences: { food_profile: profile, ...extra },
});

describe('summaries of the profile rows', () => {
  it('reads lists leniently', () => {
    // Numbers and booleans have a text form and stay; the empty string, null and the object are
    // left out.
    expect(asStringList(['a', '', 3, null, true, { x: 1 }])).toEqual(['a', '3', 'true']);
    // A bare string is not treated as a list of one.
    expect(asStringList('porc')).toEqual([]);
    expect(listSummary([], 'None')).toBe('None');
    expect(listSummary(['porc', 'céleri'], 'None')).toBe('porc, céleri');
  });

  it('names allergies in the display language', () => {
    const me = { preferences: { allergies: ['arachides', 'Kiwi'] } };
    // "Kiwi" has no translation, so it reads the same in both languages.
    expect(allergiesSummary(me, 'en')).toBe('peanuts, Kiwi');
    expect(allergiesSummary(me, 'fr')).toBe('arachides, Kiwi');
    expect(allergiesSummary({}, 'en')).toBe('None');
  });

  it.each<[string, unknown, string]>([
    ['two liked of three', { poulet: 'aime', boeuf: 'aime', porc: 'a_eviter' }, 'Likes: Chicken, Beef…'],
    ['none liked', { poulet: 'indifferent', boeuf: 'moins', porc: 'a_eviter' }, '3 items configured'],
    ['every entry liked', { poulet: 'aime' }, 'Likes: Chicken'],
    ['an unknown key', { tofu: 'aime', poulet: 'aime' }, 'Likes: tofu, Chicken'],
    ['nothing', 'x', 'Not set'],
  ])('proteins: %s', (_name, value, expected) => {
    // The "…" appears when fewer names are shown than entries carry a level: 2 of 3 adds it, 1 of
    // 1 does not. With nothing liked, the text counts all the entries instead.
    expect(scaleSummary(value, proteinsForLang('en'), 'en')).toBe(expected);
  });

  it('shows at most three liked labels and says there are more', () => {
    const value = { poulet: 'aime', boeuf: 'aime', porc: 'aime', dinde: 'aime' };
    // Collecting stops at the third liked entry, and 3 out of 4 then adds the "…".
    expect(scaleSummary(value, proteinsForLang('en'), 'en')).toBe('Likes: Chicken, Beef, Pork…');
  });

  it('labels chosen entries and keeps unknown ones as stored', () => {
    expect(multiSummary([], goalsForLang('en'), 'en')).toBe('None set');
    // The pattern pins just the end, leaving the wording of the known goal free.
    expect(multiSummary(['economiser', 'zzz'], goalsForLang('en'), 'en')).toMatch(/, zzz$/);
  });

  it.each<[string, unknown, string, string]>([
    ['a level', { epice: 'beaucoup' }, 'en', 'Spicy: High'],
    ['a level in French', { epice: 'moyen' }, 'fr', 'Épicé: Moyen'],
    ['only unknown keys', { sucre: 'peu' }, 'en', 'Not set'],
    ['not a map', ['epice'], 'en', 'Not set'],
  ])('taste: %s', (_name, taste, lang, expected) => {
    // The summary walks the known taste keys, so `sucre` is never looked up, and a list does not
    // count as a map.
    expect(tasteSummary({ taste }, lang)).toBe(expected);
  });

  it('names the first title of the first two sections that have favourites', () => {
    const profile = {
      favorites: {
        dinner: ['Pâté chinois', 'Tacos', 'Chili', 'Pizza', 'Soupe'],
        breuvage: ['Thé glacé', 'Limonade'],
      },
    };
    const text = favoritesSummary(profile, 'en');
    // 5 dinner titles and 2 drinks make 7, although one title per section is named.
    expect(text).toMatch(/^7 favorites/);
    expect(text).toContain('Pâté chinois');
    expect(text).toContain('Thé glacé');
    // `indexOf` gives -1 for a missing title, which would pass as "less than"; the two `toContain`
    // checks before it rule that out.
    expect(text.indexOf('Pâté chinois')).toBeLessThan(text.indexOf('Thé glacé'));
    expect(favoritesSummary({}, 'en')).toBe('No favorites · breakfast, dinner, drinks…');
  });

  // "maximize_deals" takes its detail from the candidate chains; "fixed" takes the name of the
  // store whose `is_default` is exactly true. The "x" among the stores must be skipped without an
  // error, and a missing detail leaves no trailing separator.
  it.each<[string, JsonMap, string, string]>([
    ['deals without chains', withProfile({}), 'maximize_deals', 'Based on the menu (maximize deals)'],
    [
      'deals with chains',
      withProfile({ candidate_chains: ['IGA', 'Maxi'] }),
      'maximize_deals',
      'Based on the menu (maximize deals) · IGA, Maxi',
    ],
    [
      'the usual store',
      { stores: ['x', { name: 'Metro' }, { name: 'IGA Rosemont', is_default: true }] },
      'fixed',
      'Always the same store · IGA Rosemont',
    ],
    ['a usual store without a name', { stores: [{ is_default: true }] }, 'fixed', 'Always the same store'],
  ])('store: %s', (_name, me, strategy, expected) => {
    expect(storeSummary(me, strategy, 'en')).toBe(expected);
  });

  it('shows missing household counts as "?" while the portions count them as none', () => {
    const me = { household: { name: 'Chez nous' }, preferences: {} };
    expect(householdSummary(me, 'en')).toBe('Chez nous · ? ad. / ? kids');
    expect(householdSummary({}, 'fr')).toBe('— · ? ad. / ? enf.');
    // No adults and no children make one portion.
    expect(portionsSubtitle(me, 'en')).toBe('1 / meal · adult=1 · child=0,75');
  });

  it('works the portions out from the household and the profile', () => {
    const me = {
      household: { adults_count: 2, children_count: 1 },
      preferences: { food_profile: { child_portion_factor: 0.5, portion_mode: 'adjusted' } },
    };
    // Two adults at 1 plus one child at 0.5 give 2.5, written with a decimal comma.
    expect(portionsSubtitle(me, 'fr')).toBe('2,5 / repas · adulte=1 · enfant=0,5');
  });
});

describe('the account header, admin address and version line', () => {
  it.each<[string | null, string]>([
    [null, 'P'],
    ['', '?'],
    ['élise', 'É'],
  ])('avatar of %j', (name, letter) => {
    // Null falls back to the app's name and so to "P", while an empty name has no first character
    // and gives "?".
    expect(avatarLetter(name)).toBe(letter);
  });

  it('points at the production service whatever base is in use', () => {
    // Both trailing slashes go, so exactly one stands before "admin".
    expect(adminAddress('https://api.plenava.app//')).toBe('https://api.plenava.app/admin/');
  });

  it.each<[boolean, string | null, string]>([
    [true, null, 'Plenava v0.7.6 (build 59) · API …'],
    [false, '1.4.2', 'Plenava v0.7.6 (build 59) · API v1.4.2'],
    [false, '', 'Plenava v0.7.6 (build 59) · API —'],
    [false, null, 'Plenava v0.7.6 (build 59) · API —'],
  ])('loading %s, version %j', (loading, version, line) => {
    // Loading wins over the version, and an empty version counts as none. The expected lines spell
    // out the app's version and build, so they must change along with those constants.
    expect(versionLine(loading, version)).toBe(line);
  });
});
