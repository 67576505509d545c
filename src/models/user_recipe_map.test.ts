/*
 * Checks the conversions between a recipe map and the wizard's form in both directions, then how a
 * save's or submit's answer is read back. Form fields stay texts until the payload is built, so
 * bad typing is settled there by a null or a default, while a recipe's odd values are settled on
 * loading. Tables of cases cover the fallbacks. Expected submit messages come from the same
 * English texts the code receives, so they follow any rewording.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import {
  createdRecipeId,
  emptyWizardForm,
  missingText,
  submitMessage,
  withSaveAnswer,
  wizardFormFromRecipe,
  wizardPayload,
} from './user_recipe_map';

const en = new AppStrings('en');

describe('the wizard payload', () => {
  it.each([
    ['2,5', '', 2.5, null],
    ['', '30', 2, 30],
    ['deux', '1.5', 2, null],
    [' 4 ', ' 45 ', 4, 45],
    ['1,2,3', 'une heure', 2, null],
  ])('reads servings %j and time %j', (servings, time, servingsBase, timeMin) => {
    // The comma becomes a point before parsing, so '2,5' gives 2.5, but '1,2,3' turns into
    // '1.2.3', reads as no number and falls back to 2. Time has no such default: '1.5' is not
    // whole and gives null.
    const payload = wizardPayload({ ...emptyWizardForm(), servings, time });
    expect(payload.servings_base).toBe(servingsBase);
    expect(payload.time_min).toBe(timeMin);
  });

  it('sends its keys in order, tags loaded first, and never a status, completeness or id', () => {
    const form = wizardFormFromRecipe({
      id: 9,
      title: 'Soupe',
      status: 'complete',
      cuisine_tags: ['thai', 'italien'],
      completeness: { is_complete: true, missing: [] },
    });
    // Pushed after loading, so 'indien' must come out third; sorting or rebuilding the list would
    // break the order checked below.
    form.cuisines.push('indien');
    form.title = '  Soupe thaï ';
    // Comparing the key list with toEqual checks order as well as presence, and so proves that the
    // loaded id, status and completeness are left out.
    expect(Object.keys(wizardPayload(form))).toEqual([
      'title',
      'slot',
      'visibility',
      'time_min',
      'servings_base',
      'ingredients',
      'steps',
      'cuisine_tags',
      'protein_tags',
    ]);
    expect(wizardPayload(form)).toMatchObject({
      title: 'Soupe thaï',
      cuisine_tags: ['thai', 'italien', 'indien'],
    });
  });
});

describe('reading a recipe into the wizard', () => {
  it.each([
    [{}, 'dinner', 'private'],
    [{ slot: 'brunch', visibility: 'friends' }, 'dinner', 'private'],
    [{ slot: '', visibility: null }, 'dinner', 'private'],
    [{ slot: 'either', visibility: 'public' }, 'either', 'public'],
  ])('reads %j as slot %s and visibility %s', (recipe, slot, visibility) => {
    // No row carries a status or servings, so 'draft' and '2' come from the empty form.
    expect(wizardFormFromRecipe(recipe)).toMatchObject({ slot, visibility, status: 'draft', servings: '2' });
  });

  it('keeps list elements as texts without the empty ones, and a copy of the completeness', () => {
    const completeness = { is_complete: false, missing: ['steps'] };
    const form = wizardFormFromRecipe({
      ingredients: ['2 carottes', '', 3],
      servings_base: 4.5,
      completeness,
    });
    expect(form.ingredients).toEqual(['2 carottes', '3']);
    expect(form.servings).toBe('4.5');
    expect(form.completeness).toEqual(completeness);
    // Equal content but a different object: the form must not hold the recipe's own completeness
    // map.
    expect(form.completeness).not.toBe(completeness);
  });
});

describe('save answers', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: 12.7 }, 12],
  ])('takes the id of %j', (answer, id) => {
    expect(createdRecipeId(answer)).toBe(id);
  });

  // A numeric text is refused too, with no conversion, and 0 fails because the truncated id must
  // be above zero.
  it.each([[{}], [{ id: '12' }], [{ id: null }], [{ id: 0 }]])('fails a create answered %j', (answer) => {
    expect(() => createdRecipeId(answer)).toThrow();
  });

  it('keeps the status and completeness when the answer has none', () => {
    const before = { ...emptyWizardForm(), status: 'complete', completeness: { is_complete: true } };
    // 'x' is no map, so it counts as absent, just like the missing status, and both earlier values
    // stay.
    expect(withSaveAnswer(before, { completeness: 'x' })).toMatchObject({
      status: 'complete',
      completeness: { is_complete: true },
    });
    expect(withSaveAnswer(before, { status: 'draft', completeness: { is_complete: false } })).toMatchObject({
      status: 'draft',
      completeness: { is_complete: false },
    });
  });

  it.each([
    [{ missing: ['title', 'steps'] }, 'title, steps'],
    [{ missing: [] }, '…'],
    [null, '…'],
  ])('names what is missing of %j', (completeness, text) => {
    expect(missingText(completeness)).toBe(text);
  });

  it.each([
    ['pending_review', en.wizardSentForReview],
    ['complete', en.wizardMarkedComplete],
    ['approved', en.wizardStatus(en.recipeBookStatusApproved)],
    [undefined, en.wizardStatus('')],
  ])('says what a submit answered with status %s', (status, text) => {
    expect(submitMessage({ status }, en)).toBe(text);
  });
});
