/*
 * Checks which spaces become no-break ones and which stay ordinary, since both kinds look alike on
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { keepMarks, keepUnits } from './keep_units';

describe('numbers kept with their units', () => {
  it.each([
    ['340 g de bœuf', '340\u00A0g de bœuf'],
    ['2,99 $', '2,99\u00A0$'],
    ['crème 35 % (2 tasses)', 'crème 35\u00A0% (2\u00A0tasses)'],
    ['1 1/2 cup milk', '1 1/2\u00A0cup milk'],
    ['sel et poivre', 'sel et poivre'],
    ['', ''],
  ])('%j reads %j', (text, kept) => {
    // In "1 1/2 cup" the first space stays ordinary because a digit follows it; only the one
    // between "2" and "cup" changes.
    expect(keepUnits(text)).toBe(kept);
  });
});

describe('French marks kept with the word before them', () => {
  it.each([
    ['Quitter sans enregistrer ?', 'Quitter sans enregistrer\u00A0?'],
    ['Attention : « déjà fait » !', 'Attention\u00A0: «\u00A0déjà fait\u00A0»\u00A0!'],
    ['Leave without saving?', 'Leave without saving?'],
    ['Time: 20 min', 'Time: 20 min'],
  ])('%j reads %j', (text, kept) => {
    // "Time: 20 min" is unchanged: its space comes after the colon, not before it.
    expect(keepMarks(text)).toBe(kept);
  });
});
