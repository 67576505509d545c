/*
 * Pins the exact English and French wording of the shared-meal formatters and status labels. Two
 * `AppStrings` instances, one per language, are built once and read by both suites. Each suite is
 * a table: a row gives the input and the two expected texts, and one shared body runs the same
 * call on both instances. Because the comparison is on whole strings, a changed separator, accent
 * or plural fails the row.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from './app_strings';

/**
 * Shared across the rows without a reset, since the calls made here read the language and leave
 * the instance as it was.
 */
const en = new AppStrings('en');
const fr = new AppStrings('fr');

describe('shared-meal formatters', () => {
  // A row holds a title, a closure that makes the call, then the English and the French text. The
  // closure takes the instance as its argument, so the same arguments reach both languages. Counts
  // of 0, 1 and 2 sit on both sides of the French plural boundary.
  it.each([
    [
      'sharedMealGuestsConfirmed(0)',
      (s: AppStrings) => s.sharedMealGuestsConfirmed(0),
      'Guests · 0 confirmed',
      'Participants · 0 confirmé',
    ],
    [
      'sharedMealGuestsConfirmed(1)',
      (s: AppStrings) => s.sharedMealGuestsConfirmed(1),
      'Guests · 1 confirmed',
      'Participants · 1 confirmé',
    ],
    [
      'sharedMealGuestsConfirmed(2)',
      (s: AppStrings) => s.sharedMealGuestsConfirmed(2),
      'Guests · 2 confirmed',
      'Participants · 2 confirmés',
    ],
    [
      'sharedMealProgress(0 ready)',
      (s: AppStrings) => s.sharedMealProgress(3, 8, 0),
      '3 / 8 ingredients claimed · 0 ready',
      '3 / 8 ingrédients pris en charge · 0 prêt',
    ],
    [
      'sharedMealProgress(1 ready)',
      (s: AppStrings) => s.sharedMealProgress(3, 8, 1),
      '3 / 8 ingredients claimed · 1 ready',
      '3 / 8 ingrédients pris en charge · 1 prêt',
    ],
    [
      'sharedMealProgress(2 ready)',
      (s: AppStrings) => s.sharedMealProgress(3, 8, 2),
      '3 / 8 ingredients claimed · 2 ready',
      '3 / 8 ingrédients pris en charge · 2 prêts',
    ],
    [
      'sharedMealListProgress',
      (s: AppStrings) => s.sharedMealListProgress(2, 5, 'Participe'),
      '2/5 ingredients claimed · Participe',
      '2/5 ingrédients pris en charge · Participe',
    ],
    [
      'sharedMealClaimStatus(bring, ready)',
      (s: AppStrings) => s.sharedMealClaimStatus('Léa', true, true),
      'Léa · Bringing · Ready',
      'Léa · Apporte · Prêt',
    ],
    [
      'sharedMealClaimStatus(bring)',
      (s: AppStrings) => s.sharedMealClaimStatus('Léa', true, false),
      'Léa · Bringing',
      'Léa · Apporte',
    ],
    [
      'sharedMealClaimStatus(ready)',
      (s: AppStrings) => s.sharedMealClaimStatus('Léa', false, true),
      'Léa · Buying · Ready',
      'Léa · Achète · Prêt',
    ],
    [
      'sharedMealClaimStatus(neither)',
      (s: AppStrings) => s.sharedMealClaimStatus('Léa', false, false),
      'Léa · Buying',
      'Léa · Achète',
    ],
    [
      'sharedMealOrganizedBy',
      (s: AppStrings) => s.sharedMealOrganizedBy('Alex', 6),
      'Organized by Alex · 6 servings',
      'Organisé par Alex · 6 portions',
    ],
    [
      'sharedMealHostName',
      (s: AppStrings) => s.sharedMealHostName('Alex'),
      'Alex · Organizer',
      'Alex · Organisateur',
    ],
    [
      'sharedMealInviteMyFriendsCount',
      (s: AppStrings) => s.sharedMealInviteMyFriendsCount(2),
      'Invite friends (2)',
      'Inviter mes amis (2)',
    ],
    [
      'sharedMealConfirmSelection',
      (s: AppStrings) => s.sharedMealConfirmSelection(0),
      'Confirm (0)',
      'Valider (0)',
    ],
    [
      'sharedMealParticipantNumber',
      (s: AppStrings) => s.sharedMealParticipantNumber(42),
      'Participant 42',
      'Participant 42',
    ],
  ])('%s', (_call, format, english, french) => {
    // A failed expectation ends the row, so the French text goes unchecked until the English one
    // matches.
    expect(format(en)).toBe(english);
    expect(format(fr)).toBe(french);
  });
});

// The first six rows cover the codes that have their own `case`; the other five must land on the
// default. 'Ready' next to 'ready' proves that matching is case-sensitive.
describe('sharedMealStatusLabel', () => {
  // The `%j` title prints the code as JSON, so the empty string shows as "" instead of leaving a
  // blank test name.
  it.each([
    ['invited', 'Invitation pending', 'Invitation à répondre'],
    ['accepted', 'Attending', 'Participe'],
    ['declined', 'Not attending', 'Ne participe pas'],
    ['ready', 'Menu chosen', 'Recette choisie'],
    ['completed', 'Completed', 'Terminé'],
    ['cancelled', 'Cancelled', 'Annulé'],
    // Everything else reads as a meal whose recipe is still to choose.
    ['draft', 'Choose a recipe', 'Recette à choisir'],
    ['Ready', 'Choose a recipe', 'Recette à choisir'],
    ['', 'Choose a recipe', 'Recette à choisir'],
    [undefined, 'Choose a recipe', 'Recette à choisir'],
    [null, 'Choose a recipe', 'Recette à choisir'],
  ])('%j', (code, english, french) => {
    expect(en.sharedMealStatusLabel(code)).toBe(english);
    expect(fr.sharedMealStatusLabel(code)).toBe(french);
  });
});
