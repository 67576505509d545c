/*
 * Lets the user search the catalogue in a bottom sheet and copy one hit into the recipe book.
 * Typed text is kept both as state for the field and in a ref for the search, which runs on Enter
 * or the button, not on each keystroke. Hits pass through a filter into a windowed list; tapping
 * one runs the copy, and success closes the sheet with true. Failures are shown in a snack bar
 * while the sheet stays open, so the query and the hits are kept.
 */
import { IonInput } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { errorText } from '../../l10n/error_text';
import { addCatalogToBookWrite, recipeSearchQuery } from '../../queries/recipes';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings, useStringsLater } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { recipeTitle } from '../../utils/recipe_title';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconAdd, iconSearch } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { WindowedList } from '../ui/windowed_list';
import { bookRecipeId } from './recipe_book_rows';
import '../../styles/grocery.css';
import '../../styles/recipes.css';

/**
 * Limits what the search asks for, before the user's own recipes are filtered out, so fewer rows
 * may be shown: 30 hits with 4 user recipes among them leave 26.
 */
export const CATALOG_SEARCH_LIMIT = 30;
/** The height of a hit's row until it is measured. */
const RESULT_HEIGHT = 62;

/** The hits that are catalogue recipes: a search may also return the user's own recipes. */
export function catalogHits(hits: readonly JsonMap[]): JsonMap[] {
  // A hit without a source counts as a catalogue recipe and is kept; only an explicit 'user' is
  // dropped.
  return hits.filter((hit) => (toTextForm(hit.recipe_source) ?? 'catalog') !== 'user');
}

/**
 * Searches the catalogue and copies a chosen recipe into the book as a private recipe.
 * Answers true once a recipe was added, nothing when the sheet was dismissed.
 */
export async function showCatalogSearchSheet(nav: NavigationState): Promise<boolean> {
  const added = await openBottomSheet<boolean>(
    nav,
    {
      height: { fixed: 0.7 },
      // A function of the strings, so this opener needs no strings from its caller.
      label: (s) => s.recipeBookAddFromCatalog,
      className: 'catalog-sheet',
    },
    () => <CatalogSearchSheet nav={nav} />,
  );
  // Turns the undefined of a dismissed sheet into false.
  return added === true;
}

function CatalogSearchSheet({ nav }: { nav: NavigationState }) {
  const sheet = useSheet();
  const s = useStrings();
  const queryClient = useQueryClient();
  const scope = useQueryScope();
  // The fallback is the text for a failed copy; `add` shows the outcome's error as it comes.
  const copy = useWrite(addCatalogToBookWrite(scope), { fallback: (t) => t.recipeBookAddToBookFailed });
  const [query, setQuery] = useState('');
  // Holds the text of the latest input event. `search` reads it here because `query` in its
  // closure is only as new as the last render, and Enter can follow a keystroke at once.
  const queryNow = useRef('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const texts = useStringsLater();

  const search = async () => {
    // Fetched before the request, so a failure is told in the language shown when the search
    // began.
    const strings = texts();
    try {
      const hits = await queryClient.fetchQuery(
        recipeSearchQuery(scope, { q: queryNow.current.trim(), limit: CATALOG_SEARCH_LIMIT }),
      );
      // An answer that arrives after the sheet has closed is dropped, and so is a failure below.
      if (!sheet.isOpen()) return;
      setResults(catalogHits(hits));
    } catch (failure) {
      if (!sheet.isOpen()) return;
      // The earlier results stay in the list, since only a successful search replaces them.
      void showSnackBar(nav, errorText(failure, strings, strings.recipeBookSearchFailed), { error: true });
    }
  };

  const add = async (hit: JsonMap) => {
    // A hit without a usable id cannot be copied, so tapping it sends nothing.
    const id = bookRecipeId(hit.id);
    if (id === null) return;
    // A stale outcome: the sheet has gone.
    const outcome = await copy.run(id);
    // Only 'done' closes the sheet, and the true tells the opener that the book has changed. After
    // 'failed' the hits remain for another try; any other status passes without a word.
    if (outcome.status === 'done') sheet.dismiss(true);
    else if (outcome.status === 'failed') void showSnackBar(nav, outcome.error, { error: true });
  };

  return (
    <div className="catalog-sheet-content" data-testid="catalog-sheet">
      <header className="sheet-header">
        <h2 className="sheet-title">{s.recipeBookAddFromCatalog}</h2>
      </header>
      <div className="catalog-search-row">
        <IonInput
          className="filled catalog-search"
          fill="solid"
          placeholder={s.recipeBookSearchHint}
          aria-label={s.recipeBookSearchHint}
          enterkeyhint="search"
          inputmode="search"
          value={query}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? '');
            // Set together with the state, so that the field and the next search work from the
            // same text.
            queryNow.current = text;
            setQuery(text);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void search();
          }}
        />
        <IconButton
          icon={iconSearch}
          label={s.search}
          data-testid="catalog-search-button"
          onClick={() => void search()}
        />
      </div>
      <div className="catalog-results">
        <WindowedList
          entries={results}
          // Hits may repeat an id or have none.
          entryKey={(_hit, index) => String(index)}
          estimateHeight={() => RESULT_HEIGHT}
          renderEntry={(hit) => (
            <button
              type="button"
              className="catalog-result"
              data-testid="catalog-result"
              onClick={() => void add(hit)}
            >
              <span className="catalog-result-texts">
                <span className="catalog-result-title">
                  {recipeTitle(hit.title, { fallback: s.recipeFallback })}
                </span>
                <span className="catalog-result-author">{toTextForm(hit.author) ?? ''}</span>
              </span>
              <SymbolIcon icon={iconAdd} />
            </button>
          )}
        />
      </div>
    </div>
  );
}
