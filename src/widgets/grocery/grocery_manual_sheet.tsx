/*
 * Lets a user add an off-menu item to the grocery list, either as free text or as a product found
 * in the catalogue. Typing goes through onQuery, which waits for a pause before runSearch sets the
 * text that drives the query; Enter in the search field calls runSearch at once. The free text and
 * a tapped result both end in submit, which builds the request with manualAddition, sends it
 * through `auth` and closes the sheet on success. Some state is mirrored in refs because timers
 * and handlers need the value of the moment, not that of the render that created them.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../l10n/error_text';
import { chainName, formatPrice, productImageUrl } from '../../models/grocery_model';
import { catalogSearchQuery } from '../../queries/catalog';
import { useFailureText } from '../../queries/failures';
import { useQueryScope } from '../../queries/scope';
import type { AuthState } from '../../state/auth_state';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { openBottomSheet, useSheet } from '../ui/bottom_sheet';
import { IconButton } from '../ui/icon_button';
import { iconAdd, iconClose, iconSearch } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { ProductPicture } from './grocery_product_sheet';

/** The pause after typing before the catalogue is searched. */
export const SEARCH_PAUSE_MS = 350;
/** Fewer characters than this search nothing. */
export const SEARCH_MIN_CHARS = 2;
export const SEARCH_LIMIT = 25;

/**
 * What auth.addGroceryManual receives. As built by manualAddition, `label` is trimmed and not
 * empty, and `productCode` is null for an item that is plain text.
 */
export interface ManualAddition {
  label: string;
  chainId: string;
  productCode: string | null;
}

/**
 * What adding sends, or none when there is nothing to add. The free text wins over the
 * product's name when it is not blank; a product brings its own chain and code.
 */
export function manualAddition(
  freeText: string,
  product: JsonMap | null,
  sheetChainId: string,
): ManualAddition | null {
  const productName = product ? (toTextForm(product.name) ?? '') : '';
  // Blankness is tested on the trimmed text: "  " with a product named "Lait" gives "Lait", while
  // " Sel " gives "Sel" even when a product is passed.
  const label = (freeText.trim() === '' ? productName : freeText).trim();
  if (!label) return null;
  const productChain = product ? toTextForm(product.chain_id) : null;
  // The truthiness test sends both a missing and an empty product chain to the sheet's chain.
  return {
    label,
    chainId: productChain ? productChain : sheetChainId,
    productCode: product ? toTextForm(product.product_code) : null,
  };
}

/** A result's line under its name: brand and price, joined with " · ". */
export function resultSubtitle(product: JsonMap): string {
  const brand = toTextForm(product.brand) ?? '';
  const price = formatPrice(product.price) ?? '';
  // Empty parts go before the join, so a product with only a price shows no stray separator, and
  // one with neither gives an empty text that the row doesn't render.
  return [brand, price].filter((part) => part !== '').join(' · ');
}

/** Opens the sheet that adds an off-menu item to the week's list; completes when it has closed. */
export function openAddManualGrocerySheet(
  nav: NavigationState,
  auth: AuthState,
  apiBase: string,
  chainId: string,
): Promise<void> {
  // The trailing `then` drops the sheet's result: a caller can wait for the closing but doesn't
  // learn whether something was added.
  return openBottomSheet<void>(
    nav,
    {
      height: { fixed: 0.85 },
      label: (s) => s.groceryAddToListTitle,
      className: 'manual-sheet',
    },
    () => <AddManualGrocerySheet nav={nav} auth={auth} apiBase={apiBase} chainId={chainId} />,
  ).then(() => undefined);
}

export function AddManualGrocerySheet(props: {
  nav: NavigationState;
  auth: AuthState;
  apiBase: string;
  chainId: string;
}) {
  const { nav, auth, apiBase, chainId } = props;
  const s = useStrings();
  const sheet = useSheet();
  const [query, setQuery] = useState('');
  const [freeLabel, setFreeLabel] = useState('');
  const [adding, setAdding] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // The error line speaks of what was started last: a search, or the addition.
  const [lastStarted, setLastStarted] = useState<'search' | 'form'>('search');
  // The object round the code keeps "nothing picked" (null) apart from "picked a product without a
  // code" ({ code: null }).
  const [selected, setSelected] = useState<{ code: string | null } | null>(null);
  // The search field's text now, for pauses that end after more typing.
  const queryNow = useRef('');
  // Only the answer of the search started last is shown: an older one arriving late
  // would show products for words the field no longer holds. Nothing is asked before the
  // first words, nor for words too short.
  const [searchText, setSearchText] = useState<string | null>(null);
  // Mirrors `searchText` so that runSearch can compare with the latest search without waiting for
  // a render.
  const searchTextNow = useRef(searchText);
  // A null text means that nothing was searched yet and keeps the query off. The keys after the
  // spread win over keys of the same name from catalogSearchQuery, so their place matters.
  // keepPreviousData leaves the earlier products on screen while new words are fetched.
  const search = useQuery({
    ...catalogSearchQuery(
      useQueryScope(),
      { chain: chainId, q: searchText ?? '', limit: SEARCH_LIMIT, safe: false },
      SEARCH_MIN_CHARS,
    ),
    enabled: searchText !== null,
    placeholderData: keepPreviousData,
  });
  const searchError = useFailureText(search.error, (t) => t.grocerySearchFailed);
  // When the same words are asked again and fail, the query can still hold its earlier products;
  // they are hidden as long as there is an error text.
  const results = searchError === null ? (search.data ?? []) : [];
  // The length test keeps the spinner off for a text under the minimum, even if the query reports
  // a fetch.
  const searching = search.isFetching && (searchText ?? '').length >= SEARCH_MIN_CHARS;
  const error = lastStarted === 'search' ? searchError : formError;
  // A null message counts as well: submit passes null when it starts, which also takes a search
  // error off the screen.
  const setError = (message: string | null) => {
    setLastStarted('form');
    setFormError(message);
  };
  // The lock that handlers test. It changes at once, whereas `adding` only reaches the screen with
  // the next render and serves the spinner and the disabled buttons.
  const addingNow = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is created once and changed in place, so this reference still sees timers added
    // later, and unmounting clears those that haven't fired.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const runSearch = (raw: string) => {
    const q = raw.trim();
    // Must be read before the ref is overwritten, or every search would look like a repeat. A
    // repeat needs the explicit refetch below because setting an equal text changes no state.
    const again = searchTextNow.current === q;
    searchTextNow.current = q;
    // Too short to ask: no products, and any answer still to come is dropped.
    setSearchText(q);
    if (q.length < SEARCH_MIN_CHARS) return;
    // From here the error line belongs to the search, so the message of a failed addition goes
    // away. A text under the minimum has returned earlier and leaves that message up.
    setLastStarted('search');
    // The same words again ask again.
    if (again) void search.refetch();
  };

  // Each change starts its own timer and earlier ones are not cancelled; a timer searches only if
  // the field still holds its text. With "la" typed at 0 ms and "lait" at 100 ms, the first timer
  // does nothing at 350 ms and the second searches "lait" at 450 ms.
  const onQuery = (value: string) => {
    setQuery(value);
    queryNow.current = value;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (sheet.isOpen() && queryNow.current === value) runSearch(value);
    }, SEARCH_PAUSE_MS);
    timers.current.add(timer);
  };

  // Expects that no addition is under way: pick and the Enter handler test `addingNow`, and the
  // add button is disabled while `adding` is set.
  const submit = async (freeText: string, product: JsonMap | null) => {
    const texts = s;
    const addition = manualAddition(freeText, product, chainId);
    // This exit comes before the lock is taken, so the user can fill in a name and try again
    // straight away.
    if (!addition) {
      setError(texts.groceryNameOrProductRequired);
      return;
    }
    // Taken before the await, so a second Enter or a tap on a result is refused even if the
    // disabled buttons haven't been rendered yet.
    addingNow.current = true;
    setAdding(true);
    setError(null);
    try {
      await auth.addGroceryManual(addition);
      if (!sheet.isOpen()) return;
      // The lock is not released on success, which keeps the form from sending a second addition
      // while the sheet closes.
      sheet.dismiss();
      void showSnackBar(nav, texts.addedItem(addition.label));
    } catch (failure) {
      if (!sheet.isOpen()) return;
      // Only a failure unlocks the form. The typed text and the marked product stay as they were
      // for another try.
      addingNow.current = false;
      setAdding(false);
      setError(errorText(failure, texts, texts.groceryAddFailed));
    }
  };

  const pick = (product: JsonMap) => {
    if (addingNow.current) return;
    setSelected({ code: toTextForm(product.product_code) });
    // The product's own name is passed as the text, so whatever stands in the free-text field is
    // ignored for a tapped result.
    void submit(toTextForm(product.name) ?? '', product);
  };

  // Measured on the field as it is now, not on the searched text, so the hint to type more follows
  // each keystroke without waiting for the pause.
  const typed = query.trim().length;
  let emptyText: string | null = null;
  if (results.length === 0) {
    if (typed < SEARCH_MIN_CHARS) emptyText = s.groceryTypeTwoLetters;
    else emptyText = searching ? s.grocerySearching : s.groceryNoCatalogResults;
  }

  return (
    <div className="manual-sheet-content" data-testid="manual-sheet">
      <header className="sheet-header">
        <h2 className="sheet-title">{s.groceryAddToListTitle}</h2>
        <IconButton
          icon={iconClose}
          label={s.close}
          className="sheet-close"
          onClick={() => sheet.dismiss()}
        />
      </header>
      <p className="manual-intro">{s.groceryAddManualIntro(chainName(chainId))}</p>
      <IonInput
        className="filled manual-search"
        fill="solid"
        label={s.grocerySearchCatalog}
        labelPlacement="floating"
        placeholder={s.groceryHint}
        enterkeyhint="search"
        inputmode="search"
        value={query}
        onIonInput={(e) => onQuery(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Enter skips the pause and reads the ref, which onQuery updates before any render.
          if (e.key === 'Enter') runSearch(queryNow.current);
        }}
      >
        <SymbolIcon slot="start" icon={iconSearch} />
        {searching && <IonSpinner slot="end" name="circular" className="field-spinner" />}
      </IonInput>
      <IonInput
        className="filled manual-free"
        fill="solid"
        label={s.groceryOrFreeLabel}
        labelPlacement="floating"
        placeholder={s.groceryFreeHint}
        enterkeyhint="done"
        value={freeLabel}
        onIonInput={(e) => setFreeLabel(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Disabling the add button doesn't stop the keyboard, so Enter has to test the lock
          // itself.
          if (e.key === 'Enter' && !addingNow.current) void submit(freeLabel, null);
        }}
      />
      {error && (
        <p className="manual-error" role="alert">
          {error}
        </p>
      )}
      <div className="manual-results">
        {emptyText !== null ? (
          <p className="manual-empty">{emptyText}</p>
        ) : (
          results.map((product, index) => {
            const code = toTextForm(product.product_code);
            const isSelected = selected !== null && selected.code === code;
            const subtitle = resultSubtitle(product);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: results may repeat a code or have none.
                key={`${code ?? ''}#${index}`}
                type="button"
                className={`manual-result${isSelected ? ' selected' : ''}`}
                aria-pressed={isSelected}
                disabled={adding}
                onClick={() => pick(product)}
              >
                <ProductPicture
                  url={productImageUrl(apiBase, product)}
                  size={24}
                  className="manual-result-picture"
                  cover={true}
                />
                <span className="manual-result-text">
                  <span className="manual-result-name">{toTextForm(product.name) ?? ''}</span>
                  {subtitle && <span className="manual-result-subtitle">{subtitle}</span>}
                </span>
                <SymbolIcon className="manual-result-add" icon={iconAdd} />
              </button>
            );
          })
        )}
      </div>
      <IonButton
        expand="block"
        className="manual-add"
        disabled={adding}
        onClick={() => void submit(freeLabel, null)}
      >
        {adding ? (
          <>
            <IonSpinner name="circular" className="button-spinner" />
            {s.adding}
          </>
        ) : (
          <>
            <SymbolIcon slot="start" icon={iconAdd} />
            {s.addFreeLabel}
          </>
        )}
      </IonButton>
    </div>
  );
}
