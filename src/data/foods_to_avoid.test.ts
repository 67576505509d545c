/*
 * Tests the catalogue of foods to avoid and the rules that turn a diet, avoided foods and
 * allergies into changed preferences. The first group covers the terms, the sorted search labels,
 * and the path from a label to its stored key and back to a label. The second calls
 * applyAvoidLogicToPrefs through a small helper. That function edits the maps it is given, so
 * tests that compare before and after pass in fresh or copied objects.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAvoidLogicToPrefs,
  avoidCanonicalFromLabel,
  avoidDisplayLabel,
  avoidSearchCatalogForLang,
  kAvoidTerms,
  proteinKeysBlockedByDiet,
} from './foods_to_avoid';

describe('the catalogue of foods to avoid', () => {
  it('holds 130 terms with unique keys and labels in each language', () => {
    expect(kAvoidTerms).toHaveLength(130);
    // Lower-casing first makes Porc and porc count as one, matching how a typed label is searched;
    // with two equal labels the search would only find the first term.
    const distinct = (texts: string[]) => new Set(texts.map((text) => text.toLowerCase())).size;
    expect(distinct(kAvoidTerms.map((t) => t.key))).toBe(130);
    expect(distinct(kAvoidTerms.map((t) => t.fr))).toBe(130);
    expect(distinct(kAvoidTerms.map((t) => t.en))).toBe(130);
    expect(kAvoidTerms.find((t) => t.key === 'chou-fleur cru')?.fr).toBe('Chou-fleur cru');
    expect(kAvoidTerms.find((t) => t.key === 'oeuf')?.fr).toBe('Œufs');
    expect(kAvoidTerms.find((t) => t.key === 'msg')?.fr).toBe('MSG');
  });

  it('sorts the search labels by code unit, accented capitals last', () => {
    const en = avoidSearchCatalogForLang('en');
    expect(en).toHaveLength(130);
    expect(en.slice(0, 3)).toEqual(['Alcohol', 'Almonds', 'Anchovy']);
    expect(en.slice(-3)).toEqual(['Wine', 'Yogurt', 'Zucchini']);
    const fr = avoidSearchCatalogForLang('fr');
    expect(fr.slice(0, 3)).toEqual(['Agneau', 'Ail', 'Alcool']);
    // É and Œ lower-case to code units above z, so these labels follow Yogourt, where a French
    // locale sort would put Échalote among the E words.
    expect(fr.slice(-4)).toEqual(['Yogourt', 'Échalote', 'Épinards', 'Œufs']);
    expect(avoidSearchCatalogForLang('en-CA')).toEqual(fr);
  });

  it.each([
    ['Pork', 'porc'],
    ['  porc ', 'porc'],
    ['PORC', 'porc'],
    ['Porc', 'porc'],
    ['Œufs', 'oeuf'],
    ['eggs', 'oeuf'],
    ['Moutarde de Dijon', 'moutarde de dijon'],
    ['  Tofu maison ', 'Tofu maison'],
  ])('stores %j as %j', (label, stored) => {
    expect(avoidCanonicalFromLabel(label)).toBe(stored);
  });

  it.each([
    ['oeuf', 'en', 'Eggs'],
    ['oeuf', 'fr', 'Œufs'],
    ['oeuf', 'en-CA', 'Œufs'],
    ['Tofu maison ', 'en', 'Tofu maison '],
  ])('shows the stored %j in %s as %j', (stored, code, shown) => {
    expect(avoidDisplayLabel(stored, code)).toBe(shown);
  });
});

describe('applyAvoidLogicToPrefs', () => {
  const run = (
    options: { allergies?: string[]; avoided?: string[]; diet?: string | null },
    proteins: Record<string, string>,
    tastes: Record<string, string> = {},
  ) => {
    // The options spread comes after the defaults, so a test names only what it needs. The call
    // returns nothing; the results are read from the very maps passed in.
    applyAvoidLogicToPrefs({ allergies: [], avoided: [], diet: null, ...options, proteins, tastes });
    return { proteins, tastes };
  };

  it('rules out the proteins of a diet, adding no key', () => {
    expect(run({ diet: 'vegetarian' }, { poulet: 'aime', poisson: 'indifferent' }).proteins).toEqual({
      poulet: 'a_eviter',
      poisson: 'a_eviter',
    });
    const pescatarian = {
      poulet: 'aime',
      poisson: 'aime',
      crustaces: 'aime',
      mollusques: 'aime',
      porc: 'aime',
    };
    expect(run({ diet: 'pescatarian' }, pescatarian).proteins).toEqual({
      poulet: 'a_eviter',
      poisson: 'aime',
      crustaces: 'aime',
      mollusques: 'aime',
      porc: 'a_eviter',
    });
    expect(run({ diet: 'omnivore' }, { poulet: 'aime' }).proteins).toEqual({ poulet: 'aime' });
  });

  it.each([
    [['Bacon'], { porc: 'a_eviter' }, {}],
    [['bacon'], { porc: 'a_eviter' }, {}],
    [['Agneau'], { boeuf: 'a_eviter' }, {}],
    [['Duck'], { poulet: 'a_eviter' }, {}],
    [['Harissa'], {}, { epice: 'eviter' }],
    [['Tofu maison'], {}, {}],
  ])('avoiding %j', (avoided, proteinChanges, tasteChanges) => {
    const base = { porc: 'aime', boeuf: 'aime', poulet: 'indifferent' };
    // The copy matters: if base itself were edited, the expected value built from it below would
    // contain any wrong change too.
    const result = run({ avoided }, { ...base }, { epice: 'beaucoup' });
    expect(result.proteins).toEqual({ ...base, ...proteinChanges });
    expect(result.tastes).toEqual({ epice: 'beaucoup', ...tasteChanges });
  });

  it('reads allergies trimmed in any case, in their stored French form only', () => {
    const all = () => ({ poisson: 'aime', crustaces: 'aime', mollusques: 'aime', porc: 'aime' });
    expect(run({ allergies: ['  FRUITS de Mer '] }, all()).proteins).toEqual({
      poisson: 'a_eviter',
      crustaces: 'a_eviter',
      mollusques: 'a_eviter',
      porc: 'aime',
    });
    // The English seafood is no stored form and matches nothing; œufs matches but rules out no
    // protein.
    expect(run({ allergies: ['seafood', 'œufs'] }, all()).proteins).toEqual(all());
    expect(run({ avoided: ['Harissa'] }, {}, {}).tastes).toEqual({});
  });

  it('gives the diet proteins as a new list', () => {
    const list = proteinKeysBlockedByDiet('vegan');
    // If the list were the table's own, this pop would leave six proteins for the next call.
    list.pop();
    expect(proteinKeysBlockedByDiet('vegan')).toHaveLength(7);
    expect(proteinKeysBlockedByDiet(undefined)).toEqual([]);
    // An own-property check keeps the lookup from finding the constructor that plain objects
    // inherit, which is no list.
    expect(proteinKeysBlockedByDiet('constructor')).toEqual([]);
  });
});
