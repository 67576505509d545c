// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { proteinsForLang } from '../../data/food_options';
import type { FakeTransport } from '../../platform/http/fake_transport';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { account, ME_PATH, PREFS_PATH, settle } from '../../test_support/auth_fixtures';
import { openSheet } from '../../test_support/open_sheet';
import { snackTexts as snacks } from '../../test_support/snack_bar_recorder';
import type { JsonMap } from '../../utils/json_read';
import {
  addAllergy,
  avoidFromLabels,
  editAllergies,
  editDiet,
  editMulti,
  editScaleMap,
  editTaste,
  scaleStart,
  sortedList,
  tasteStart,
} from './profile_edit_sheets';

// Unmounts the rendered sheet; the helpers below search the whole document and could otherwise
// find one left by an earlier test.
afterEach(() => {
  cleanup();
});

describe('working copies', () => {
  // `epice` has no stored level and starts at `moyen`. `sucre` isn't one of the filled-in keys,
  // yet it must survive, or saving would lose it.
  it('keeps unknown taste keys and fills the known ones', () => {
    expect([...tasteStart({ sucre: 'peu' }, 'en')]).toEqual([
      ['epice', 'moyen'],
      ['sucre', 'peu'],
    ]);
  });

  // Unlike tastes, proteins are limited to the seven known keys: `tofu` disappears, `porc` keeps
  // its level and the remaining six are neutral.
  it('drops protein keys outside the vocabulary and starts the others at neutral', () => {
    const work = scaleStart({ tofu: 'aime', porc: 'a_eviter' }, proteinsForLang('en'));
    expect(work.has('tofu')).toBe(false);
    expect(work.size).toBe(7);
    expect(work.get('porc')).toBe('a_eviter');
    expect([...work.values()].filter((v) => v === 'indifferent')).toHaveLength(6);
  });

  // The set is built in the opposite order, so the result can't simply echo the order of ticking.
  it('sends chosen goals in text order', () => {
    expect(sortedList(new Set(['nouvelles_recettes', 'economiser']))).toEqual([
      'economiser',
      'nouvelles_recettes',
    ]);
  });

  // "Pork" and "porc" share one stored form and give a single entry. A food outside the vocabulary
  // is trimmed and compared without regard to case, and the first spelling is the one kept.
  it('stores each picked food once, in its stored form', () => {
    expect(avoidFromLabels(['Pork', 'porc'])).toEqual(['porc']);
    expect(avoidFromLabels([' Pain Maison ', 'pain maison'])).toEqual(['Pain Maison']);
  });

  // "Peanuts" is translated to the stored `arachides`, and typing it again adds nothing. The
  // French name isn't matched as a suggestion and keeps its capital letter.
  it.each<[string, string[], string, string[]]>([
    ['an English suggestion in its stored form', [], ' Peanuts ', ['arachides']],
    ['a French name as typed', [], 'Arachides', ['Arachides']],
    ['the same value once', ['arachides'], 'peanuts', ['arachides']],
    ['nothing for blanks', ['kiwi'], '   ', ['kiwi']],
  ])('allergies: %s', (_name, list, typed, expected) => {
    expect(addAllergy(list, typed)).toEqual(expected);
  });
});

/**
 * Opens one sheet for an account with the given food profile and returns helpers to work it.
 * `prefsAnswer` decides how the preferences request is answered, so a test can make the save
 * succeed or fail. `extraPrefs` are laid beside `food_profile`, for values such as allergies that
 * are stored outside it.
 */
async function openWith(
  profile: JsonMap,
  prefsAnswer: (s: FakeTransport) => void,
  open: (nav: NavigationState, auth: AuthState) => Promise<void>,
  lang: 'en' | 'fr' = 'en',
  extraPrefs: JsonMap = {},
) {
  const opened = await openSheet(open, {
    lang,
    routes: (s) => {
      s.on('GET', ME_PATH, {
        json: account(7, 3, { preferences: { food_profile: profile, ...extraPrefs } }),
      });
      prefsAnswer(s);
    },
  });
  // Looked up again on each call, so the helpers don't hold on to an element that a later render
  // has replaced.
  const sheet = () => document.querySelector<HTMLElement>('.profile-sheet-content');
  const click = async (element: Element) => {
    // Settling inside `act` lets the requests and state changes started by the click finish before
    // the test goes on to its checks.
    await act(async () => {
      fireEvent.click(element);
      await settle();
    });
  };
  // Matches the whole text, so "Vegan" can't pick up a longer label that merely contains it.
  const button = (text: string) =>
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
  // The bodies of all preference updates so far; comparing the full list also proves that no
  // second request went out.
  const sent = () => opened.service.requestsTo('PATCH', PREFS_PATH).map((r) => r.json());
  const save = () => click(sheet()!.querySelector('.profile-sheet-save')!);
  return { ...opened, sheet, click, button, sent, save, closed: () => opened.result() !== 'open' };
}

describe('the edit sheets', () => {
  const ok = (s: FakeTransport) => s.on('PATCH', PREFS_PATH, { json: {} });

  // The profile holds a taste as well, but the body must carry only the diet, so that this sheet
  // doesn't write back values it never showed.
  it('saves the diet alone and closes', async () => {
    const t = await openWith({ diet: 'vegan', taste: { epice: 'fort' } }, ok, (nav, auth) =>
      editDiet(nav, auth, 'en'),
    );
    expect(t.button('Vegan').getAttribute('aria-pressed')).toBe('true');
    await t.click(t.button('Vegetarian'));
    await t.save();
    expect(t.sent()).toEqual([{ food_profile: { diet: 'vegetarian' } }]);
    expect(t.closed()).toBe(true);
  });

  it('stays open with the change when the save fails, and says so', async () => {
    const t = await openWith(
      {},
      (s) => s.on('PATCH', PREFS_PATH, { networkError: true }),
      (nav, auth) => editDiet(nav, auth, 'en'),
    );
    expect(t.button('I eat everything').getAttribute('aria-pressed')).toBe('true');
    await t.click(t.button('Vegetarian'));
    await t.save();
    // After a failed request the user must be able to try again: the sheet is still there, the
    // choice is still pressed, one message has been shown and the save button is enabled.
    expect(t.closed()).toBe(false);
    expect(snacks).toHaveLength(1);
    expect(t.button('Vegetarian').getAttribute('aria-pressed')).toBe('true');
    expect(t.sheet()!.querySelector('.profile-sheet-save')!.hasAttribute('disabled')).toBe(false);
  });

  // One tap on "Like" still sends all seven proteins: `poulet` as `aime` and six as `indifferent`.
  // The stored `tofu` is left out, as it isn't in the vocabulary.
  it('sends every protein, neutral unless chosen', async () => {
    const t = await openWith({ proteins: { tofu: 'aime' } }, ok, (nav, auth) =>
      editScaleMap(nav, auth, 'en', 'proteins'),
    );
    // Takes the first card in the sheet; the later check on `poulet` confirms that it is the
    // chicken.
    const chicken = t.sheet()!.querySelector('.profile-scale-card')!;
    await t.click([...chicken.querySelectorAll('button')].find((b) => b.textContent === 'Like')!);
    await t.save();
    const proteins = (t.sent()[0] as { food_profile: { proteins: Record<string, string> } }).food_profile
      .proteins;
    expect(Object.keys(proteins)).toHaveLength(7);
    expect(proteins.poulet).toBe('aime');
    expect(proteins).not.toHaveProperty('tofu');
    expect(Object.values(proteins).filter((v) => v === 'indifferent')).toHaveLength(6);
  });

  // `zzz_local` has no box to tick, so only the working copy can carry it into the save.
  it('keeps a stored goal the app does not know and adds the ticked one in order', async () => {
    const t = await openWith({ goals: ['zzz_local'] }, ok, (nav, auth) =>
      editMulti(nav, auth, 'en', 'goals'),
    );
    const boxes = [...t.sheet()!.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    await t.click(boxes[0]!);
    await t.save();
    const goals = (t.sent()[0] as { food_profile: { goals: string[] } }).food_profile.goals;
    expect(goals).toContain('zzz_local');
    // Compared with a sorted copy of itself, so the test needn't know which goal the first box
    // stands for.
    expect(goals).toEqual([...goals].sort());
    expect(goals).toHaveLength(2);
  });

  it('sends taste levels with unknown keys kept', async () => {
    const t = await openWith({ taste: { sucre: 'peu' } }, ok, (nav, auth) => editTaste(nav, auth, 'en'));
    // Narrows the search to one taste, as the level names can occur again under another.
    const spicy = within(t.sheet()!.querySelector<HTMLElement>('[data-taste="epice"]')!);
    expect(spicy.getByRole('radiogroup', { name: 'Spicy' })).toBeTruthy();
    expect(spicy.getByRole<HTMLInputElement>('radio', { name: 'Medium' }).checked).toBe(true);
    const high = spicy.getByRole<HTMLInputElement>('radio', { name: 'High' });
    await t.click(high);
    expect(high.checked).toBe(true);
    await t.save();
    // "High" is sent as `beaucoup`, and the untouched `sucre` goes along with it, because the
    // whole taste map is sent.
    expect(t.sent()).toEqual([{ food_profile: { taste: { epice: 'beaucoup', sucre: 'peu' } } }]);
  });

  it('adds a typed allergy in its stored form and stops offering it', async () => {
    const t = await openWith({}, ok, (nav, auth) => editAllergies(nav, auth, 'en'), 'en', {
      allergies: ['kiwi'],
    });
    const field = t.sheet()!.querySelector<HTMLInputElement>('.profile-add-field input')!;
    // Lets the typed text reach the sheet's state before the Add button is pressed, since that
    // button works from the text in the field.
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Peanuts' } });
      await settle();
    });
    await t.click(t.sheet()!.querySelector('[aria-label="Add"]')!);
    const chips = [...t.sheet()!.querySelectorAll('.profile-entry')].map((c) => c.textContent);
    // The list shows the food in the sheet's language, although the stored value is `arachides`.
    expect(chips).toEqual(['kiwi', 'peanuts']);
    const offered = [...t.sheet()!.querySelectorAll('.profile-suggestion')].map((c) => c.textContent);
    expect(offered).not.toContain('peanuts');
    // A suggestion is added by a tap alone, without going through the text field.
    await t.click(t.button('gluten'));
    await t.save();
    // Allergies are sent at the top level, not under `food_profile`, and in the order they were
    // added, not sorted as goals are.
    expect(t.sent()).toEqual([{ allergies: ['kiwi', 'arachides', 'gluten'] }]);
  });
});
