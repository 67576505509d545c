/*
 * Matches typed text against a food catalogue and turns the picked names into the list to store.
 * One folded form of a name serves the ranking, the check on typed words and the picker's own
 * check for duplicates. On each render the picker turns the stored values into labels, then works
 * on those labels alone. Adding or removing builds a new label list, converts it back to stored
 * values and hands it to the parent, which must pass it in again for the chips to change. Only the
 * query and the focus are kept here.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { useState } from 'react';
import {
  avoidCanonicalFromLabel,
  avoidDisplayLabel,
  avoidSearchCatalogForLang,
} from '../data/foods_to_avoid';
import { AppStrings } from '../l10n/app_strings';
import { iconAdd, iconClose, iconSearch } from './icons';

const MAX_RESULTS = 14;

/**
 * Keys are lower case only, so text must be lowered before the lookup. Ligatures become two
 * letters: 'œuf' gives 'oeuf'.
 */
const FOLDS: Record<string, string> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  á: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ï: 'i',
  î: 'i',
  ô: 'o',
  ö: 'o',
  ó: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ú: 'u',
  ç: 'c',
  œ: 'oe',
  æ: 'ae',
};

/** Lower case, trimmed, French accents folded: how the search compares names. */
export function foldName(text: string): string {
  let out = '';
  // A character without an entry stays as it is. ' Épaule ' becomes 'epaule'.
  for (const ch of text.toLowerCase().trim()) out += FOLDS[ch] ?? ch;
  return out;
}

/** The options matching `query`: those starting with it, then those containing it, without the selected ones. */
export function avoidSuggestions(
  query: string,
  options: readonly string[],
  selected: readonly string[],
): string[] {
  const q = foldName(query);
  if (q === '') return [];
  // Compared in folded form, so a chosen 'Céleri' also hides an option 'celeri'.
  const chosen = new Set(selected.map(foldName));
  const seen = new Set<string>();
  const prefix: [string, string][] = [];
  const contains: [string, string][] = [];
  for (const option of options) {
    const n = foldName(option);
    // Of options that fold alike, the first one's spelling is kept. Folded names are therefore
    // unique in the results, which the picker relies on when it uses an option as its key.
    if (n === '' || chosen.has(n) || seen.has(n)) continue;
    seen.add(n);
    if (n.startsWith(q)) prefix.push([n, option]);
    else if (n.includes(q)) contains.push([n, option]);
  }
  // Sorts by the folded name, so 'Épaule' stands among the e's and not after z.
  const byNorm = (a: [string, string], b: [string, string]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
  // The cap comes after joining, so prefix matches take the places first: 10 of them leave room
  // for 4 that only contain the query.
  return [...prefix.sort(byNorm), ...contains.sort(byNorm)].slice(0, MAX_RESULTS).map(([, o]) => o);
}

/** Whether the typed text itself may be added: not blank, not already chosen, not one of the suggestions. */
export function canAddCustom(
  query: string,
  suggestions: readonly string[],
  selected: readonly string[],
): boolean {
  const q = foldName(query);
  if (q === '') return false;
  // Chosen names are missing from the suggestions, so both lists are checked. The cap can't hide
  // an exact match: it is the shortest name starting with the query and sorts first.
  return !selected.some((e) => foldName(e) === q) && !suggestions.some((e) => foldName(e) === q);
}

/** The stored list for picked labels: each label's stored form, once ignoring case. */
export function avoidFromLabels(labels: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const label of labels) {
    // Converted before comparing, so two labels of one food meet in the same stored form.
    const stored = avoidCanonicalFromLabel(label);
    // Only case is ignored here; accents still tell two stored forms apart.
    const key = stored.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(stored);
  }
  return out;
}

/**
 * Searches the foods-to-avoid catalogue and shows the chosen foods as chips. It owns no
 * list: `selected` holds stored values, and every change reaches `onChanged` as stored values.
 */
export function AvoidPicker(props: {
  selected: readonly string[];
  onChanged: (next: string[]) => void;
  lang: string;
}) {
  const { selected, onChanged, lang } = props;
  const s = AppStrings.of();
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  // Runs parallel to `selected`: the label at an index belongs to the stored value at that index.
  const labels = selected.map((e) => avoidDisplayLabel(e, lang));
  // The labels, not the stored values, are passed as chosen, so that they compare with names as
  // the catalogue shows them.
  const suggestions = avoidSuggestions(query, avoidSearchCatalogForLang(lang), labels);
  const custom = canAddCustom(query, suggestions, labels);
  // Trimmed but not folded, so the add button shows the word as the user wrote it.
  const typed = query.trim();

  const add = (text: string) => {
    const t = text.trim();
    // Cleared before the check, so the field empties even when the food was already chosen.
    setQuery('');
    if (t === '' || labels.some((l) => foldName(l) === foldName(t))) return;
    // The whole list is converted again, so a food stored twice is merged at the next change.
    onChanged(avoidFromLabels([...labels, t]));
  };
  const remove = (index: number) => {
    // Removes by label, not by position: with 'Porc' stored twice, one tap takes both away.
    const gone = labels[index];
    onChanged(avoidFromLabels(labels.filter((l) => l !== gone)));
  };

  return (
    <div className="avoid-picker">
      <IonInput
        className="avoid-search"
        fill="outline"
        value={query}
        placeholder={s.avoidSearchHint}
        aria-label={s.avoidSearchHint}
        spellcheck={false}
        enterkeyhint="search"
        onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          const first = suggestions[0];
          // Enter prefers the first suggestion to the typed text: if 'po' brings up 'Porc' first,
          // 'Porc' is added. The text itself is added only when nothing matches.
          if (first !== undefined) add(first);
          else if (custom) add(query);
        }}
      >
        <IonIcon slot="start" icon={iconSearch} aria-hidden="true" />
        {query !== '' && (
          <IonButton
            slot="end"
            fill="clear"
            aria-label={s.clear}
            title={s.clear}
            onClick={() => setQuery('')}
          >
            <IonIcon slot="icon-only" icon={iconClose} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
      <p className="profile-muted profile-small">{s.avoidPlannerHelp}</p>
      {typed !== '' ? (
        <>
          <div className="avoid-panel-title">
            {suggestions.length > 0 || custom ? s.suggestionsTouch : s.noResults}
          </div>
          <div className="avoid-panel">
            {custom && (
              <IonButton fill="outline" size="small" onClick={() => add(query)}>
                <IonIcon slot="start" icon={iconAdd} aria-hidden="true" />
                {s.addCustom(typed)}
              </IonButton>
            )}
            {suggestions.length > 0 && (
              <div className="profile-chips">
                {suggestions.map((option) => (
                  <button key={option} type="button" className="profile-chip" onClick={() => add(option)}>
                    {option}
                  </button>
                ))}
              </div>
            )}
            {suggestions.length === 0 && !custom && <p className="profile-muted">{s.tryAnotherWord}</p>}
          </div>
        </>
      ) : (
        focused && <p className="profile-muted profile-small">{s.startTypingHint}</p>
      )}
      <div className="profile-item-label">{s.avoidSelectedLabel}</div>
      {labels.length === 0 ? (
        <p className="profile-muted profile-small">{s.avoidEmpty}</p>
      ) : (
        <div className="profile-chips">
          {labels.map((label, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a stored list may hold the same food twice.
            <span key={`${label}-${index}`} className="profile-chip avoid-entry">
              {label}
              <button
                type="button"
                className="profile-chip-delete"
                aria-label={`${s.delete} ${label}`}
                onClick={() => remove(index)}
              >
                <IonIcon icon={iconClose} aria-hidden="true" />
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
