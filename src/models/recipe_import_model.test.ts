/*
 * Follows a recipe through the import: a parsed draft becomes editable texts, and those texts
 * become the body to save. The drafts come from the real page parser, so a change in its output or
 * its key tables shows up here too. Readiness and the wording of failed page readings are checked
 * on their own.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { RecipeVisionError } from '../platform/recipe_vision/recipe_vision_channel';
import {
  emptyImportFields,
  fieldsFromDraft,
  IMPORT_CUISINE_KEYS,
  IMPORT_DIET_KEYS,
  importBody,
  importFieldsReady,
  recognitionMessage,
} from './recipe_import_model';
import { RecipeVision } from './recipe_text_parser';

const en = new AppStrings('en');

describe('the import body', () => {
  // No parse runs here: 'maison' is in neither fixed table, so it falls through to the dish types.
  it('files the tags by the fixed keys, in the order typed', () => {
    const fields = { ...emptyImportFields(), tags: 'italien, vegan, soupe, maison' };
    expect(importBody(fields, 'dinner')).toMatchObject({
      cuisine_tags: ['italien'],
      diet_flags: ['vegan'],
      dish_type_tags: ['soupe', 'maison'],
    });
  });

  it('files a typed diet flag although no parse found one', () => {
    // Splitting at the commas gives ' vegan ', '', ' thai' and 'gluten_free'; trimming and
    // dropping the empty piece leaves three tags.
    const fields = { ...emptyImportFields(), tags: ' vegan ,, thai,gluten_free' };
    expect(importBody(fields, 'lunch')).toMatchObject({
      cuisine_tags: ['thai'],
      diet_flags: ['vegan', 'gluten_free'],
      dish_type_tags: [],
    });
  });

  it('sends its keys in order, the lines as typed without the blank ones', () => {
    const fields = {
      title: ' Soupe ',
      ingredients: '200 g de farine\n\n  \n 2 œufs',
      steps: 'Mélanger.',
      time: '1.5',
      portions: '4,5',
      tags: '',
    };
    const body = importBody(fields, 'dessert');
    // The order needs its own check on the key list, because toMatchObject ignores the order of
    // keys.
    expect(Object.keys(body)).toEqual([
      'title',
      'visibility',
      'slot',
      'ingredients',
      'steps',
      'time_min',
      'servings_base',
      'cuisine_tags',
      'diet_flags',
      'dish_type_tags',
    ]);
    // ' 2 œufs' keeps its leading space: blank lines are filtered out, but the others are not
    // trimmed. A time of '1.5' gives null, while portions of '4,5' are read as 4.5.
    expect(body).toMatchObject({
      title: 'Soupe',
      visibility: 'household',
      ingredients: ['200 g de farine', ' 2 œufs'],
      time_min: null,
      servings_base: 4.5,
    });
  });

  it.each([
    ['title', { title: ' ' }],
    ['ingredients', { ingredients: '\n' }],
    ['steps', { steps: '' }],
  ])('is not ready without %s', (_name, change) => {
    // The change is spread last, so each case blanks one field of an otherwise ready import.
    const full = { ...emptyImportFields(), title: 'T', ingredients: 'i', steps: 's', ...change };
    expect(importFieldsReady(full)).toBe(false);
  });
});

describe('the fixed keys', () => {
  // Every key the parser can find is one of the fixed keys, so a parse never files a tag elsewhere.
  it.each([
    [
      'italien italy thaï thai indien mexicain chinois japonais français francais',
      'cuisine_tags',
      IMPORT_CUISINE_KEYS,
    ],
    ['vegan végétarien sans gluten', 'diet_flags', IMPORT_DIET_KEYS],
  ] as const)('hold every key the parser finds in %j', (text, key, table) => {
    const found = RecipeVision.parse([text])[key];
    // Without this check a parse that found nothing would pass, since arrayContaining([]) matches
    // every array.
    expect(found.length).toBeGreaterThan(0);
    expect([...table]).toEqual(expect.arrayContaining(found));
  });
});

describe('fields from a draft', () => {
  it('writes whole portions without decimals and the tags in their three groups', () => {
    // 1 h 15 is 60 + 15 = 75 minutes.
    const draft = RecipeVision.parse([
      'Soupe italienne\nPour 4 personnes\nTemps total : 1 h 15\nItalien, vegan, soupe',
    ]);
    expect(fieldsFromDraft(draft)).toMatchObject({
      title: 'Soupe italienne',
      portions: '4',
      time: '75',
      tags: 'italien, vegan, soupe',
    });
  });

  it('keeps the decimals of portions that have them', () => {
    expect(fieldsFromDraft(RecipeVision.parse(['Plat\nPour 2,5 personnes'])).portions).toBe('2.5');
  });
});

describe('recognition messages', () => {
  it.each([
    ['ocr_unavailable', en.importOcrSelectPhotos],
    ['ocr_photo', en.importOcrPhotoUnavailable],
    ['ocr_failed', en.importOcrReadFailed],
    ['ocr_engine', en.importRecognizeFailed],
  ])('says %s as the user reads it', (code, text) => {
    expect(recognitionMessage(new RecipeVisionError(code, 'x'), en)).toBe(text);
  });

  it('words a failure without a code as reading unavailable', () => {
    // A plain Error ends in the same default message as 'ocr_engine'.
    expect(recognitionMessage(new Error('boom'), en)).toBe(en.importRecognizeFailed);
  });
});
