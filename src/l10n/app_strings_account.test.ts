/*
 * Pins the wording of the account texts in English and French through two `AppStrings` values, one
 * per language. The first table calls each formatter on both values and compares the whole string,
 * so punctuation and spacing count as much as the words. The role table passes codes rather than
 * formatter functions, because one method covers its cases. The last test fixes which language a
 * regional code gets.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

/**
 * Both values are shared by the tables below, which only read from them, so the cases don't depend
 * on their order.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('account formatters', () => {
  // Each row holds a title, a function that takes the strings object, then the English and French
  // results. The function lets one row run against both languages. The counts -1, 0 and 1 surround
  // the point where the inbox tab starts to show a number.
  it.each([
    ['networkInboxTab(-1)', (s: AppStrings) => s.networkInboxTab(-1), 'Received', 'Reçus'],
    ['networkInboxTab(0)', (s: AppStrings) => s.networkInboxTab(0), 'Received', 'Reçus'],
    ['networkInboxTab(1)', (s: AppStrings) => s.networkInboxTab(1), 'Received (1)', 'Reçus (1)'],
    ['networkInboxTab(2)', (s: AppStrings) => s.networkInboxTab(2), 'Received (2)', 'Reçus (2)'],
    [
      'likesSummary(more)',
      (s: AppStrings) => s.likesSummary('Poulet, Tofu', true),
      'Likes: Poulet, Tofu…',
      'Aime : Poulet, Tofu…',
    ],
    [
      'likesSummary(all)',
      (s: AppStrings) => s.likesSummary('Poulet', false),
      'Likes: Poulet',
      'Aime : Poulet',
    ],
    [
      'favoriteSummaryItem',
      (s: AppStrings) => s.favoriteSummaryItem('Souper', 'Pâtes'),
      'Souper: Pâtes',
      'Souper : Pâtes',
    ],
    ['onboardingStepOf', (s: AppStrings) => s.onboardingStepOf(3), 'Step 3 of 9', 'Étape 3 sur 9'],
    ['portionAmount', (s: AppStrings) => s.portionAmount('0,5'), '0,5 serving', '0,5 portion'],
    [
      'prepareServings',
      (s: AppStrings) => s.prepareServings('3'),
      'Prepare 3 servings',
      'Préparer pour 3 portions',
    ],
    [
      'onboardingHouseholdHelp',
      (s: AppStrings) => s.onboardingHouseholdHelp('0,5'),
      'Household members. Portions are calculated automatically: 1 adult = 1 portion · 1 child = 0,5 portion.',
      'Composition du foyer. Les portions se calculent automatiquement : 1 adulte = 1 portion · 1 enfant = 0,5 portion.',
    ],
    ['networkSharedBy', (s: AppStrings) => s.networkSharedBy('Léa'), 'From Léa', 'De Léa'],
    [
      'networkSharedByWithMessage',
      (s: AppStrings) => s.networkSharedByWithMessage('Léa', 'Miam'),
      'From Léa — Miam',
      'De Léa — Miam',
    ],
    [
      'householdRoleActive',
      (s: AppStrings) => s.householdRoleActive('Membre'),
      'Membre · active household',
      'Membre · foyer actif',
    ],
    [
      'householdJoined',
      (s: AppStrings) => s.householdJoined('Les Roy'),
      'Joined: Les Roy (household code)',
      'Rejoint : Les Roy (code foyer)',
    ],
    [
      'householdJoinedViaPersonal',
      (s: AppStrings) => s.householdJoinedViaPersonal('Les Roy'),
      'Joined: Les Roy (personal code)',
      'Rejoint : Les Roy (code personnel)',
    ],
  ])('%s', (_call, format, english, french) => {
    // A wrong English text stops the test here, so the French one is compared only once English
    // passes.
    expect(format(en)).toBe(english);
    expect(format(fr)).toBe(french);
  });
});

describe('householdRole', () => {
  // The title uses `%j`, which prints the code in quotes and keeps "owner" and "Owner" easy to
  // tell apart in a report.
  it.each([
    ['owner', 'Owner', 'Responsable'],
    ['member', 'Member', 'Membre'],
    ['admin', 'Administrator', 'Administrateur'],
    // Exact comparison: anything else comes back as received.
    ['Owner', 'Owner', 'Owner'],
    ['guest', 'guest', 'guest'],
  ])('%j', (code, english, french) => {
    expect(en.householdRole(code)).toBe(english);
    expect(fr.householdRole(code)).toBe(french);
  });

  it('answers in French for a regional English code', () => {
    // The texts know only English or French, and "en-CA" lands on the French side. Loosening the
    // language match to a prefix would break this test.
    expect(new AppStrings('en-CA').householdRole('owner')).toBe('Responsable');
    expect(new AppStrings('en-CA').accountTitle).toBe('Mon compte et mes données');
  });
});
