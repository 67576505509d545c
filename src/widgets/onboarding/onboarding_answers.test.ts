/*
 * Checks the rules behind the onboarding answers without rendering anything: the defaults, the
 * portion arithmetic, the payload built at the end, and how diet, foods and allergies mark
 * proteins and tastes as avoided. Cases that need a full set of answers start from the defaults,
 * override a few fields, and compare what the function under test returns. Some also check that
 * the input, or a result built earlier, is left untouched by later changes.
 */
import { describe, expect, it } from 'vitest';
import {
  avoidFromLabels,
  initialOnboardingAnswers,
  type OnboardingAnswers,
  onboardingCompletion,
  portionsFormulaText,
  syncCrossPreferences,
  toggleAllergy,
} from './onboarding_answers';

/**
 * The merge is shallow: an overridden map such as `proteins` replaces the default one whole. The
 * defaults are rebuilt on every call, so a case may mutate its answers without affecting the next
 * one.
 */
function answers(change: Partial<OnboardingAnswers> = {}): OnboardingAnswers {
  return { ...initialOnboardingAnswers(), ...change };
}

/**
 * The order matters, because the keys of the default map are compared with this list as an array.
 */
const ALL_PROTEINS = ['poulet', 'boeuf', 'porc', 'dinde', 'poisson', 'crustaces', 'mollusques'];

describe('onboarding answers', () => {
  it('starts from the defaults, every protein liked and every dish type neutral, in vocabulary order', () => {
    const start = initialOnboardingAnswers();
    expect(start).toMatchObject({ adults: 2, children: 2, diet: 'omnivore', taste: { epice: 'moyen' } });
    expect(Object.keys(start.proteins)).toEqual(ALL_PROTEINS);
    // Collapsing the values into a set proves that they are all the same without listing each
    // protein.
    expect(new Set(Object.values(start.proteins))).toEqual(new Set(['aime']));
    expect(Object.keys(start.dishTypes)[0]).toBe('pates');
    expect(new Set(Object.values(start.dishTypes))).toEqual(new Set(['indifferent']));
    expect([...start.candidateChains]).toEqual(['Super C', 'Maxi', 'IGA']);
    // Each wizard gets its own maps.
    start.proteins.porc = 'a_eviter';
    expect(initialOnboardingAnswers().proteins.porc).toBe('aime');
  });

  // The formula text ends in the rounded total, while the requested figure keeps the fraction. For
  // 6 adults and 6 children, 6 + 6 × 0.75 = 10.5 is requested and 11 portions are planned.
  it.each([
    [2, 2, '2×1 + 2×0,75 = 4', 3.5, 4, 4],
    [6, 6, '6×1 + 6×0,75 = 11', 10.5, 11, 11],
    [1, 0, '1×1 + 0×0,75 = 1', 1, 1, 1],
    [1, 1, '1×1 + 1×0,75 = 2', 1.75, 2, 2],
  ])(
    '%i adults and %i children: "%s", requested %d, portions %d',
    (adults, children, text, requested, portions, whole) => {
      const a = answers({ adults, children });
      expect(portionsFormulaText(a)).toBe(text);
      const done = onboardingCompletion(a);
      expect(done.foodProfile.requested_portions_per_meal).toBe(requested);
      expect(done.foodProfile.portions_per_meal).toBe(portions);
      expect([done.portionSolo, done.portionWithChildren]).toEqual([whole, whole]);
    },
  );

  it('builds the completion with sorted sets, allergies and foods in their order, and the usual store', () => {
    const done = onboardingCompletion(
      answers({
        allergies: ['œufs', 'arachides'],
        avoid: ['porc', 'Kale frisé'],
        goals: new Set(['nouvelles_recettes', 'economiser']),
        cuisines: new Set(['thailandaise', 'canadienne']),
        candidateChains: new Set(['Maxi', 'IGA', 'Super C']),
        chain: 'Maxi',
        city: ' Québec ',
        storeStrategy: 'maximize_deals',
      }),
    );
    // The city comes out trimmed, while the expected name has two spaces between chain and city.
    expect(done).toMatchObject({
      adults: 2,
      children: 2,
      allergies: ['œufs', 'arachides'],
      avoid: ['porc', 'Kale frisé'],
      store: { name: 'Maxi  Québec', chain: 'Maxi', city: 'Québec', is_default: true, source: 'manual' },
    });
    // Comparing the key list as an array pins both the set of fields and their order, so adding or
    // moving a field in the profile fails here.
    expect(Object.keys(done.foodProfile)).toEqual([
      'diet',
      'taste',
      'proteins',
      'goals',
      'nutrition',
      'cuisines',
      'dish_types',
      'store_strategy',
      'candidate_chains',
      'preferred_store',
      'child_portion_factor',
      'portion_mode',
      'requested_portions_per_meal',
      'portions_per_meal',
      'portions_formula',
    ]);
    // Sets have no meaningful order for the request, so they are sent sorted, whatever the
    // insertion order above. An empty set becomes an empty list.
    expect(done.foodProfile).toMatchObject({
      goals: ['economiser', 'nouvelles_recettes'],
      nutrition: [],
      cuisines: ['canadienne', 'thailandaise'],
      store_strategy: 'maximize_deals',
      candidate_chains: ['IGA', 'Maxi', 'Super C'],
      preferred_store: { name: 'Maxi  Québec', chain: 'Maxi', city: 'Québec' },
      child_portion_factor: 0.75,
      portion_mode: 'whole',
      portions_formula: 'adults*1 + children*0.75',
    });
  });

  it('sends copies, so later edits of the answers do not change a request in flight', () => {
    const a = answers();
    const done = onboardingCompletion(a);
    a.proteins.porc = 'a_eviter';
    a.allergies.push('gluten');
    expect((done.foodProfile.proteins as Record<string, string>).porc).toBe('aime');
    expect(done.allergies).toEqual([]);
  });
});

describe('carrying the diet, foods and allergies over', () => {
  it('a vegetarian diet avoids every protein, and taking it back keeps them avoided', () => {
    const vegetarian = syncCrossPreferences(answers({ diet: 'vegetarian' }));
    expect(Object.values(vegetarian.proteins)).toEqual(ALL_PROTEINS.map(() => 'a_eviter'));
    // Only the diet changes here; the marked proteins are carried along by the spread, and a
    // second sync does not restore them.
    const back = syncCrossPreferences({ ...vegetarian, diet: 'omnivore' });
    expect(Object.values(back.proteins)).toEqual(ALL_PROTEINS.map(() => 'a_eviter'));
  });

  // One row per source of marks: a food that is a protein, a food that lowers the spicy taste
  // instead, and an allergy that covers three proteins at once. Only the listed proteins are
  // compared.
  it.each([
    [{ avoid: avoidFromLabels(['Pork']) }, { porc: 'a_eviter', poulet: 'aime' }, 'moyen'],
    [{ avoid: avoidFromLabels(['Curry']) }, { porc: 'aime' }, 'eviter'],
    [
      { allergies: ['fruits de mer'] },
      { poisson: 'a_eviter', crustaces: 'a_eviter', mollusques: 'a_eviter', boeuf: 'aime' },
      'moyen',
    ],
  ])('%o', (change, proteins, spicy) => {
    const start = answers(change);
    const synced = syncCrossPreferences(start);
    expect(synced.proteins).toMatchObject(proteins);
    expect(synced.taste.epice).toBe(spicy);
    // The answers shown before are left as they were.
    expect(start.proteins.porc).toBe('aime');
  });

  // Five labels give three entries: "Pork" and "Porc" share the key `porc`, and "Kale Frisé" is
  // dropped because the earlier spelling wins.
  it('stores picked foods as their keys, typed ones trimmed, and drops repeats that differ by case', () => {
    expect(avoidFromLabels(['Pork', 'Porc', ' kale frisé ', 'Kale Frisé', 'Curry'])).toEqual([
      'porc',
      'kale frisé',
      'curry',
    ]);
  });

  it('appends allergies in the order chosen and takes one out', () => {
    expect(toggleAllergy(toggleAllergy([], 'œufs'), 'gluten')).toEqual(['œufs', 'gluten']);
    expect(toggleAllergy(['œufs', 'gluten'], 'œufs')).toEqual(['gluten']);
  });
});
