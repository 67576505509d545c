/*
 * Lets the user build a list of food names by typing, choosing suggestions or adding free text.
 * The pure functions fold, rank, compare and split names, and the component derives its
 * suggestions from them on each render. Each addition, from a chip, the custom button or Enter,
 * goes through selectionWith, which refuses blanks and repeats. The resulting list is handed to
 * onChanged and shows once the caller passes it back as selected.
 */
import { IonButton, IonInput } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { iconAdd, iconClose, iconSearch } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';

/**
 * Keys are single lower-case letters, so text must be lower-cased before the lookup. The last two
 * entries give two letters, which makes a folded name longer than its source.
 */
const FOLDS: Readonly<Record<string, string>> = {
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

/** The form food names are compared in: lower case, trimmed, French accents folded. */
export function foldFoodName(text: string): string {
  let out = '';
  // A character without an entry is kept, so digits, spaces and other scripts still take part in
  // the comparison. "Bœuf" becomes "boeuf".
  for (const ch of text.toLowerCase().trim()) out += FOLDS[ch] ?? ch;
  return out;
}

/**
 * Plain string order is enough here because the names are already folded: a raw "é" would sort
 * after "z".
 */
const byCodeUnits = (a: { n: string }, b: { n: string }) => (a.n < b.n ? -1 : a.n > b.n ? 1 : 0);

/**
 * The options offered for a query: those whose folded form starts with it, then those that
 * contain it, each group in folded order, without what is already selected or repeated.
 */
export function foodSuggestions(
  query: string,
  options: readonly string[],
  selected: readonly string[],
  maxResults: number,
): string[] {
  const q = foldFoodName(query);
  if (!q) return [];
  // Folding the selection as well means that a selected "porc" hides the option "Porc".
  const chosen = new Set(selected.map(foldFoodName));
  const seen = new Set<string>();
  const prefix: { n: string; option: string }[] = [];
  const contains: { n: string; option: string }[] = [];
  for (const option of options) {
    const n = foldFoodName(option);
    // The first spelling of a folded name wins; later ones are skipped even when their accents or
    // case differ.
    if (!n || chosen.has(n) || seen.has(n)) continue;
    seen.add(n);
    if (n.startsWith(q)) prefix.push({ n, option });
    else if (n.includes(q)) contains.push({ n, option });
  }
  prefix.sort(byCodeUnits);
  contains.sort(byCodeUnits);
  // The cut comes after sorting and joining, so names that only contain the query are dropped
  // before those that start with it. The options are returned in their original spelling.
  return [...prefix, ...contains].slice(0, maxResults).map((entry) => entry.option);
}

/** Whether the typed text may be added as it stands: it is new and no suggestion equals it. */
export function canAddCustomFood(
  query: string,
  selected: readonly string[],
  suggestions: readonly string[],
): boolean {
  const trimmed = query.trim();
  if (!trimmed) return false;
  const n = foldFoodName(trimmed);
  // An equal option cannot be lost to the cap while at least one result is allowed: the query
  // itself is the smallest string that starts with it, so it sorts first among the suggestions.
  return (
    !selected.some((entry) => foldFoodName(entry) === n) &&
    !suggestions.some((entry) => foldFoodName(entry) === n)
  );
}

/** An option split around the matched part, or null to show it plain. */
export function highlightParts(option: string, query: string): [string, string, string] | null {
  const q = foldFoodName(query);
  if (!q) return null;
  // The match is sought in the folded option, but the pieces are cut from the original to keep its
  // accents: "porc" in "Épaule de porc" is found at 10, and the slice runs from 10 to 14.
  const p = foldFoodName(option).indexOf(q);
  if (p < 0) return null;
  const start = Math.min(p, option.length);
  const end = Math.min(start + query.trim().length, option.length);
  // Clamping can leave nothing to mark. For the option "œ" and the query "e", the folded "oe"
  // matches at 1, which is already the end of the one-letter option, so it is shown plain.
  if (end <= start) return null;
  return [option.slice(0, start), option.slice(start, end), option.slice(end)];
}

/**
 * The selection a text adds to, or null when it adds nothing (blank, or already selected
 * in another case or accent).
 */
export function selectionWith(selected: readonly string[], text: string): string[] | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const n = foldFoodName(trimmed);
  if (selected.some((entry) => foldFoodName(entry) === n)) return null;
  // Returns a new array and leaves the caller's list untouched; the added text keeps its typed
  // case and accents.
  return [...selected, trimmed];
}

export interface IngredientSearchPickerProps {
  selected: readonly string[];
  options: readonly string[];
  /**
   * Receives the whole new selection, not just the entry that was added or removed.
   */
  onChanged: (selection: string[]) => void;
  hintText: string;
  selectedTitle: string;
  emptyText: string;
  /**
   * Caps the suggestions only; the selection may grow beyond it.
   */
  maxResults: number;
  helperText: string;
  suggestionsTitle: string;
  noResultsTitle: string;
  noResultsText: string;
  typingHint: string;
  addCustomLabel: (text: string) => string;
  /**
   * Also begins the label of each chip's remove button, followed by the entry's name.
   */
  clearTooltip: string;
}

/**
 * Builds a list of food names by typing. It holds only the query and the focus: the caller
 * owns the selection and passes the new one back after each change.
 */
export function IngredientSearchPicker(props: IngredientSearchPickerProps) {
  const { selected, options, maxResults } = props;
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLIonInputElement>(null);
  // Worked out anew on each render, so a removed food is offered again at once if it still matches
  // the query.
  const suggestions = foodSuggestions(query, options, selected, maxResults);
  const canAddCustom = canAddCustomFood(query, selected, suggestions);
  const trimmed = query.trim();

  const clear = () => setQuery('');
  // Blank text changes nothing. A food already selected still clears the field, but the caller is
  // not told, as the selection stays the same.
  const add = (text: string) => {
    const next = selectionWith(selected, text);
    if (!text.trim()) return;
    clear();
    if (next === null) return;
    props.onChanged(next);
    // Keep the keyboard up for the next food.
    requestAnimationFrame(() => void field.current?.setFocus());
  };
  // The first suggestion goes before the typed text: with "Kale" typed and "Kale frisé" offered,
  // Enter adds "Kale frisé", and the custom button is the way to add "Kale".
  const submit = () => {
    if (suggestions.length > 0) add(suggestions[0]);
    else if (canAddCustom) add(trimmed);
  };
  // Compares the exact string, unlike adding, since the entry comes straight from the list on
  // screen.
  const remove = (entry: string) => props.onChanged(selected.filter((item) => item !== entry));

  return (
    <div className="food-picker">
      <IonInput
        ref={field}
        className="filled food-picker-field"
        fill="solid"
        aria-label={props.hintText}
        placeholder={props.hintText}
        value={query}
        autocorrect={false}
        autocapitalize="off"
        spellcheck={false}
        enterkeyhint="search"
        onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own action for Enter, such as submitting a surrounding form.
            e.preventDefault();
            submit();
          }
        }}
      >
        <SymbolIcon slot="start" icon={iconSearch} />
        {query.length > 0 && (
          <IonButton
            slot="end"
            fill="clear"
            className="food-picker-clear"
            aria-label={props.clearTooltip}
            title={props.clearTooltip}
            onClick={clear}
          >
            <SymbolIcon slot="icon-only" icon={iconClose} />
          </IonButton>
        )}
      </IonInput>
      <p className="food-picker-helper">{props.helperText}</p>
      {trimmed ? (
        <>
          <h3 className="food-picker-heading">
            {suggestions.length > 0 || canAddCustom ? props.suggestionsTitle : props.noResultsTitle}
          </h3>
          <div className="food-picker-panel">
            {canAddCustom && (
              <IonButton
                fill="outline"
                size="small"
                className="food-picker-custom"
                onClick={() => add(trimmed)}
              >
                <SymbolIcon slot="start" icon={iconAdd} />
                {props.addCustomLabel(trimmed)}
              </IonButton>
            )}
            {suggestions.length > 0 && (
              <div className="food-picker-chips">
                {suggestions.map((option) => (
                  <button
                    key={option}
                    type="button"
                    className="food-chip suggestion"
                    onClick={() => add(option)}
                  >
                    <SymbolIcon icon={iconAdd} />
                    <span>{highlighted(option, query)}</span>
                  </button>
                ))}
              </div>
            )}
            {suggestions.length === 0 && !canAddCustom && (
              <p className="food-picker-none">{props.noResultsText}</p>
            )}
          </div>
        </>
      ) : (
        focused && <p className="food-picker-helper">{props.typingHint}</p>
      )}
      <h3 className="food-picker-selected-title">{props.selectedTitle}</h3>
      {selected.length > 0 ? (
        <div className="food-picker-chips selected">
          {selected.map((entry) => (
            <span key={entry} className="food-chip chosen">
              <span>{entry}</span>
              <button
                type="button"
                className="food-chip-remove"
                aria-label={`${props.clearTooltip} ${entry}`}
                onClick={() => remove(entry)}
              >
                <SymbolIcon icon={iconClose} />
              </button>
            </span>
          ))}
        </div>
      ) : (
        <p className="food-picker-helper">{props.emptyText}</p>
      )}
    </div>
  );
}

/**
 * Joins the three pieces as React text around a strong element, so a name is never parsed as
 * markup. Without a match to mark, the bare option is returned.
 */
function highlighted(option: string, query: string): ReactNode {
  const parts = highlightParts(option, query);
  if (!parts) return option;
  return (
    <>
      {parts[0]}
      <strong className="food-chip-match">{parts[1]}</strong>
      {parts[2]}
    </>
  );
}
