/*
 * Opens the bottom sheets that edit one part of the profile at a time: diet, tastes, levels per
 * food item, chosen sets, the selection preference, allergies and foods to avoid. An opener reads
 * the stored value out of `auth.me`, makes a working copy of it and gives `showSaveSheet` a body
 * that changes the copy through `update`. Save then passes the copy to `auth`, either as a one-key
 * patch of the food profile or, for allergies and avoided foods, through `updatePreferences`. The
 * small helpers ahead of the openers convert between the stored and the edited form, so they
 * decide what a save keeps, adds or drops.
 */
import { IonButton, IonInput } from '@ionic/react';
import {
  allergyLabel,
  allergyStoredValue,
  allergySuggestionsForLang,
  cuisinesForLang,
  dietsForLang,
  dishTypesForLang,
  goalHelpForLang,
  goalsForLang,
  nutritionForLang,
  prefLevelsForLang,
  proteinsForLang,
  tasteKeysForLang,
} from '../../data/food_options';
import {
  avoidCanonicalFromLabel,
  avoidDisplayLabel,
  avoidSearchCatalogForLang,
} from '../../data/foods_to_avoid';
import { selectionPreferenceFromProfile, selectionPreferencesForLang } from '../../data/meal_extras';
import { stringsFor } from '../../l10n/app_strings';
import { DEFAULT_PREF_LEVEL, DEFAULT_TASTE_LEVEL } from '../../models/account_map';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
// The food search keeps its look in the onboarding's style sheet.
import { useStrings } from '../../state/use_strings';
import { mapEntries, toTextForm } from '../../utils/json_read';
import { IngredientSearchPicker } from '../recipes/ingredient_search_picker';
import { CheckBox } from '../ui/check_box';
import { iconAdd, iconClose, iconRadioChecked, iconRadioUnchecked } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import { iconCheckCircle, iconCircle } from './profile_icons';
import { showSaveSheet } from './profile_save_sheet';
import { asStringList, foodProfileOf, preferencesOf } from './profile_summaries';
import { TasteLevelSegments } from './taste_level_segments';
import '../../styles/onboarding.css';

/**
 * Takes a language code and gives a map from stored key to display text. The sheets draw their
 * rows in the map's iteration order, and the keys, not the texts, are what gets saved.
 */
type Vocabulary = (code: string | null | undefined) => ReadonlyMap<string, string>;

// ---------------------------------------------------------------------------
// Working copies and what Save sends

/** Every taste key at "moyen", then the stored levels over them, unknown keys included. */
export function tasteStart(stored: unknown, lang: string): Map<string, string> {
  const work = new Map<string, string>();
  // The defaults must go in before the stored levels, or they would overwrite them. Setting an
  // existing key keeps its place in a Map, so vocabulary order survives and unknown stored keys
  // end up last.
  for (const key of tasteKeysForLang(lang).keys()) work.set(key, DEFAULT_TASTE_LEVEL);
  // A stored value without a text form becomes "", which replaces the default rather than leaving
  // it in place.
  for (const [key, value] of mapEntries(stored)) work.set(key, toTextForm(value) ?? '');
  return work;
}

/** One level per vocabulary item, "indifferent" when none is stored; other stored keys go. */
export function scaleStart(stored: unknown, labels: ReadonlyMap<string, string>): Map<string, string> {
  // A stored value that is not a map yields no entries, so the whole vocabulary then starts at the
  // default level.
  const levels = new Map(mapEntries(stored));
  const work = new Map<string, string>();
  // Walking the vocabulary instead of the stored map is what drops other keys. With stored levels
  // for `poulet` and `tofu` and a vocabulary that lacks `tofu`, the copy holds the level of
  // `poulet`, defaults for the rest and no `tofu`, and Save sends exactly that.
  for (const key of labels.keys()) work.set(key, toTextForm(levels.get(key)) ?? DEFAULT_PREF_LEVEL);
  return work;
}

/** A chosen set as it is stored: a list in text order. */
export function sortedList(set: ReadonlySet<string>): string[] {
  // The default sort compares UTF-16 code units, so the result depends neither on the display
  // language nor on the order of ticking: "b" ticked before "a" still gives ["a", "b"]. Spreading
  // first leaves the set untouched.
  return [...set].sort();
}

/** The allergy list after typing `text`: its stored form appended once; blanks add nothing. */
export function addAllergy(list: readonly string[], text: string): string[] {
  const typed = text.trim();
  if (typed === '') return [...list];
  // The duplicate check needs the stored form because that is what the list holds. Comparing the
  // typed text would miss an entry whose label differs from its stored value, as "peanuts" does
  // from "arachides".
  const stored = allergyStoredValue(typed);
  return list.includes(stored) ? [...list] : [...list, stored];
}

/** The stored list for the labels the picker reports: each label's stored form, once ignoring case. */
export function avoidFromLabels(labels: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const label of labels) {
    const stored = avoidCanonicalFromLabel(label);
    // The lower-case key serves for comparison alone; the first spelling met is the one kept.
    // Stored forms "Porc", "porc", "Ail" give ["Porc", "Ail"].
    const key = stored.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(stored);
  }
  return out;
}

// ---------------------------------------------------------------------------
// The sheets

export function editDiet(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  // With no stored diet the copy starts at "omnivore", so that choice shows as selected and Save
  // sends it even if nothing was tapped. A stored diet outside the vocabulary selects no button
  // and is sent back unchanged until one is chosen.
  return showSaveSheet<string>(nav, {
    title: s.dietTitle,
    start: toTextForm(foodProfileOf(auth.me).diet) ?? 'omnivore',
    save: (diet) => auth.patchFoodProfile({ diet }),
    body: (diet, update) => (
      <div className="profile-choice-list">
        {[...dietsForLang(lang)].map(([key, label]) => {
          const selected = key === diet;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              className={`profile-choice${selected ? ' selected' : ''}`}
              onClick={() => update(key)}
            >
              <span>{label}</span>
              <SymbolIcon icon={selected ? iconCheckCircle : iconCircle} />
            </button>
          );
        })}
      </div>
    ),
  });
}

export function editTaste(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  return showSaveSheet<Map<string, string>>(nav, {
    title: s.taste,
    start: tasteStart(foodProfileOf(auth.me).taste, lang),
    // The Map has to become a plain object first, since JSON writes a Map as {}.
    save: (taste) => auth.patchFoodProfile({ taste: Object.fromEntries(taste) }),
    // Rows come from the vocabulary, while the copy may hold further keys: those get no row but
    // are still sent. `onChoose` builds a new Map because React skips the render when state is set
    // to the same reference.
    body: (taste, update) =>
      [...tasteKeysForLang(lang)].map(([key, label]) => (
        <div key={key} className="profile-taste-row" data-taste={key}>
          <div className="profile-item-label">{label}</div>
          <TasteLevelSegments
            label={label}
            level={taste.get(key) ?? DEFAULT_TASTE_LEVEL}
            lang={lang}
            onChoose={(level) => update(new Map(taste).set(key, level))}
          />
        </div>
      )),
  });
}

/**
 * These values double as the food profile keys that are read and patched, so they must match the
 * stored names.
 */
export type ScaleField = 'proteins' | 'dish_types';

/**
 * One sheet serves both fields: `field` picks the vocabulary, the title, the stored value and the
 * key of the patch. Adding a third field means extending the two-way choices below, which treat
 * anything but "proteins" as dish types.
 */
export function editScaleMap(
  nav: NavigationState,
  auth: AuthState,
  lang: string,
  field: ScaleField,
): Promise<void> {
  const s = stringsFor(lang);
  const vocabulary: Vocabulary = field === 'proteins' ? proteinsForLang : dishTypesForLang;
  const labels = vocabulary(lang);
  return showSaveSheet<Map<string, string>>(nav, {
    title: field === 'proteins' ? s.proteins : s.dishTypes,
    start: scaleStart(foodProfileOf(auth.me)[field], labels),
    save: (levels) => auth.patchFoodProfile({ [field]: Object.fromEntries(levels) }),
    body: (levels, update) =>
      [...labels].map(([key, label]) => (
        <div key={key} className="profile-scale-card">
          <div className="profile-item-label">{label}</div>
          <div className="profile-chips">
            {[...prefLevelsForLang(lang)].map(([level, levelLabel]) => {
              // A stored level that is not among the offered ones presses no chip, yet stays in
              // the copy and is sent until another level is picked.
              const selected = levels.get(key) === level;
              return (
                <button
                  key={level}
                  type="button"
                  aria-pressed={selected}
                  className={`profile-chip${selected ? ' selected' : ''}`}
                  onClick={() => update(new Map(levels).set(key, level))}
                >
                  {levelLabel}
                </button>
              );
            })}
          </div>
        </div>
      )),
  });
}

export type MultiField = 'goals' | 'nutrition' | 'cuisines';

export function editMulti(
  nav: NavigationState,
  auth: AuthState,
  lang: string,
  field: MultiField,
): Promise<void> {
  const s = stringsFor(lang);
  // Built on each call because the titles depend on the language. The Record type makes the
  // compiler demand a row for a newly added field.
  const table: Record<MultiField, { title: string; vocabulary: Vocabulary; help?: Vocabulary }> = {
    goals: { title: s.goalsTitle, vocabulary: goalsForLang, help: goalHelpForLang },
    nutrition: { title: s.nutrition, vocabulary: nutritionForLang },
    cuisines: { title: s.cuisinesTitle, vocabulary: cuisinesForLang },
  };
  const { title, vocabulary, help } = table[field];
  // Stays undefined for a field without help, and the rows then leave out their second text.
  const helpByKey = help?.(lang);
  // Stored keys outside the vocabulary have no checkbox but remain in the set, so a save sends
  // them back: ["zzz", "economiser"] untouched is saved as ["economiser", "zzz"]. Repeated entries
  // collapse into one.
  return showSaveSheet<Set<string>>(nav, {
    title,
    start: new Set(asStringList(foodProfileOf(auth.me)[field])),
    save: (chosen) => auth.patchFoodProfile({ [field]: sortedList(chosen) }),
    body: (chosen, update) =>
      [...vocabulary(lang)].map(([key, label]) => {
        const helpText = helpByKey?.get(key);
        return (
          <CheckBox
            key={key}
            className="profile-check-row"
            checked={chosen.has(key)}
            onChange={(checked) => {
              // `chosen` is the set React holds as state. Changing it in place and passing it on
              // would keep the same reference, and the checkbox would not redraw.
              const next = new Set(chosen);
              if (checked) next.add(key);
              else next.delete(key);
              update(next);
            }}
          >
            <span>{label}</span>
            {helpText && <span className="profile-muted">{helpText}</span>}
          </CheckBox>
        );
      }),
  });
}

export function editSelectionPreference(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  // The starting key is worked out from the whole profile, so Save writes a definite key even when
  // the user picks nothing.
  return showSaveSheet<string>(nav, {
    title: s.selectionPref,
    start: selectionPreferenceFromProfile(foodProfileOf(auth.me)),
    save: (key) => auth.patchFoodProfile({ selection_preference: key }),
    body: (chosen, update) => (
      <>
        <p className="profile-muted profile-small">{s.selectionPrefHelp}</p>
        <div className="profile-choice-list">
          {[...selectionPreferencesForLang(lang)].map(([key, pref]) => {
            const selected = key === chosen;
            return (
              <button
                key={key}
                type="button"
                aria-pressed={selected}
                className={`profile-pref-card${selected ? ' selected' : ''}`}
                onClick={() => update(key)}
              >
                <SymbolIcon icon={selected ? iconRadioChecked : iconRadioUnchecked} />
                <span className="profile-check-text">
                  <strong>{pref.label}</strong>
                  <span className="profile-muted">{pref.help}</span>
                </span>
              </button>
            );
          })}
        </div>
      </>
    ),
  });
}

/**
 * The typed text sits beside the list because the sheet keeps a single working copy and
 * `AllergyBody` has no state of its own.
 */
interface AllergyWork {
  list: string[];
  /**
   * Text in the input that is not yet an entry; it reaches the stored list only after `add` has
   * moved it there.
   */
  field: string;
}

export function editAllergies(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  return showSaveSheet<AllergyWork>(nav, {
    title: s.allergiesTitle,
    start: { list: asStringList(preferencesOf(auth.me).allergies), field: '' },
    // Allergies sit directly under the preferences, not in the food profile, hence the different
    // call.
    save: (work) => auth.updatePreferences({ allergies: [...work.list] }),
    body: (work, update) => <AllergyBody work={work} update={update} lang={lang} />,
  });
}

function AllergyBody(props: { work: AllergyWork; update: (next: AllergyWork) => void; lang: string }) {
  const { work, update, lang } = props;
  const s = useStrings();
  // Clears the input even when the text was blank or already listed, since `addAllergy` then
  // returns an equal list.
  const add = () => update({ list: addAllergy(work.list, work.field), field: '' });
  // Suggestions are display texts and the list holds stored values, so they are converted before
  // comparing. Hiding the ones already listed also lets a tap on a suggestion append without a
  // duplicate check, and deleting an entry brings its suggestion back.
  const offered = allergySuggestionsForLang(lang).filter((t) => !work.list.includes(allergyStoredValue(t)));
  return (
    <>
      <div className="profile-add-row">
        <IonInput
          className="filled profile-add-field"
          fill="solid"
          value={work.field}
          placeholder={s.addEllipsis}
          aria-label={s.addEllipsis}
          onIonInput={(e) => update({ ...work, field: String(e.detail.value ?? '') })}
          onKeyDown={(e) => {
            // Enter adds the entry, as the add button does; it does not save the sheet.
            if (e.key === 'Enter') add();
          }}
        />
        <IonButton fill="clear" aria-label={s.add} title={s.add} onClick={add}>
          <SymbolIcon slot="icon-only" icon={iconAdd} />
        </IonButton>
      </div>
      <div className="profile-chips">
        {work.list.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a stored list may hold the same entry twice.
          <span key={`${entry}-${index}`} className="profile-chip selected profile-entry">
            {allergyLabel(entry, lang)}
            <button
              type="button"
              className="profile-chip-delete"
              aria-label={`${s.delete} ${allergyLabel(entry, lang)}`}
              onClick={() => update({ ...work, list: work.list.filter((_, i) => i !== index) })}
            >
              <SymbolIcon icon={iconClose} />
            </button>
          </span>
        ))}
      </div>
      <div className="profile-item-label">{s.suggestions}</div>
      <div className="profile-chips">
        {offered.map((text) => (
          <button
            key={text}
            type="button"
            className="profile-chip profile-suggestion"
            onClick={() => update({ ...work, list: [...work.list, allergyStoredValue(text)] })}
          >
            {text}
          </button>
        ))}
      </div>
    </>
  );
}

export function editAvoid(nav: NavigationState, auth: AuthState, lang: string): Promise<void> {
  const s = stringsFor(lang);
  return showSaveSheet<string[]>(nav, {
    title: s.avoidTitle,
    start: asStringList(preferencesOf(auth.me).avoid),
    save: (avoid) => auth.updatePreferences({ avoid: [...avoid] }),
    // The picker works with display labels and the copy with stored forms, so entries are
    // translated on the way in and back at each change. The entire list is rebuilt from the
    // reported labels, which also merges entries whose stored forms differ only by case.
    body: (avoid, update) => (
      <IngredientSearchPicker
        selected={avoid.map((entry) => avoidDisplayLabel(entry, lang))}
        options={avoidSearchCatalogForLang(lang)}
        onChanged={(labels) => update(avoidFromLabels(labels))}
        maxResults={14}
        hintText={s.avoidSearchHint}
        selectedTitle={s.avoidSelectedLabel}
        emptyText={s.avoidEmpty}
        helperText={s.avoidPlannerHelp}
        suggestionsTitle={s.suggestionsTouch}
        noResultsTitle={s.noResults}
        noResultsText={s.tryAnotherWord}
        typingHint={s.startTypingHint}
        addCustomLabel={(text) => s.addCustom(text)}
        clearTooltip={s.clear}
      />
    ),
  });
}
