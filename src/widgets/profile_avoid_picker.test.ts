/*
 * Checks the search and storing rules behind the foods-to-avoid picker as plain functions, without
 * rendering it.
 */
import { describe, expect, it } from 'vitest';
import { avoidFromLabels, avoidSuggestions, canAddCustom } from './profile_avoid_picker';

/**
 * 'Porc' and 'porc' fold to the same name, so only the first can be suggested.
 */
const OPTIONS = ['Porc', 'Épaule de porc', 'Porc haché', 'porc', 'Céleri'];

describe('the foods-to-avoid search', () => {
  it('puts names starting with the query first, ignoring case and accents on both sides', () => {
    // 'epaule de porc' sorts before 'porc' but only contains the query, so it follows both prefix
    // matches.
    expect(avoidSuggestions('porc', OPTIONS, [])).toEqual(['Porc', 'Porc haché', 'Épaule de porc']);
    expect(avoidSuggestions('ÉPAULE', OPTIONS, [])).toEqual(['Épaule de porc']);
    expect(avoidSuggestions('  ', OPTIONS, [])).toEqual([]);
  });

  it('leaves out what is chosen and offers the typed word only when it is new', () => {
    const selected = ['Porc'];
    const found = avoidSuggestions('porc', OPTIONS, selected);
    expect(found).toEqual(['Porc haché', 'Épaule de porc']);
    expect(canAddCustom('porc', found, selected)).toBe(false);
    // 'Céleri' is suggested and folds to 'celeri', which rules out the typed word.
    expect(canAddCustom('celeri', avoidSuggestions('celeri', OPTIONS, []), [])).toBe(false);
    expect(canAddCustom('tofu', [], selected)).toBe(true);
  });

  it('caps the suggestions at 14', () => {
    const many = Array.from({ length: 20 }, (_, i) => `Pois ${String(i).padStart(2, '0')}`);
    expect(avoidSuggestions('pois', many, [])).toHaveLength(14);
  });

  it('stores each picked label once, in its stored form', () => {
    expect(avoidFromLabels(['Pork', 'porc'])).toEqual(['porc']);
    // The first spelling wins, trimmed but with its capitals.
    expect(avoidFromLabels([' Pain Maison ', 'pain maison'])).toEqual(['Pain Maison']);
  });
});
