/*
 * Turns the open lines of a grocery plan into an approved cart and hands it to the web-view
 * assistant page. The lines live in one reducer, addressed by their position, and the cards and
 * the product chooser change them only through its actions. Choosing a retailer decides which
 * products count as linked, how many packages are allowed and which catalogue chain is searched.
 * Opening the assistant first prepares the items and an account scope, then waits for that page to
 * close and shows its summary. The page is tied to the API client it was opened with and shows
 * only a notice once the session has another.
 */
import { IonButton, IonContent, IonProgressBar, IonSelect, IonSelectOption } from '@ionic/react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { loopbackAppOrigin } from '../config';
import { accountUser } from '../models/account_map';
import { basketSearchQuery } from '../queries/catalog';
import { useQueryScope } from '../queries/scope';
import type { ApiClient } from '../services/api_client';
import { BasketAssistant, type BasketItem, BasketLine, GroceryRetailer } from '../services/basket_assistant';
import { type BasketLinesAction, basketLinesReducer } from '../services/basket_lines';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useSelected } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { debugLog } from '../utils/debug_log';
import { type JsonMap, toId, toTextForm } from '../utils/json_read';
import { openBottomSheet, useSheet } from '../widgets/ui/bottom_sheet';
import { CheckBox } from '../widgets/ui/check_box';
import { IconButton } from '../widgets/ui/icon_button';
import { iconAdd, iconCartCheckout, iconRemove, iconSearch } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/basket.css';

/**
 * Both values are read on the first render, to build the lines. Later changes to them do not reach
 * lines that are already on the page.
 */
export interface BasketAssistantProps {
  /** The current plan's grocery sections. */
  sections: JsonMap;
  /** Check key ("section|label") to checked, by the Grocery tab's check-state rule. */
  checked: Readonly<Record<string, boolean>>;
}

/** What the web-view assistant returns when it is closed with its Close button. */
export interface BasketRunResult {
  /**
   * Left untyped because it comes from another page; it is converted to text before it is shown.
   */
  summary?: unknown;
}

/**
 * The page's own messages are kept as keys and looked up at render, so they follow the current
 * language. The assistant's text is shown as it arrives.
 */
type Summary = { key: 'basketReopenSessionFirst' | 'basketAssistantOpenFailed' } | { text: string };

/**
 * The first line whose product names a chain decides, whatever the later lines hold. If that chain
 * is not in the table the result is metro at once, without trying further lines.
 */
function initialRetailer(lines: readonly BasketLine[], table: readonly GroceryRetailer[]): GroceryRetailer {
  for (const line of lines) {
    const chain = line.product?.chain_id;
    if (typeof chain === 'string') return GroceryRetailer.byId(chain, table) ?? GroceryRetailer.metro;
  }
  return GroceryRetailer.metro;
}

/**
 * The page on which the household prepares a retailer cart from its open grocery lines: the
 * retailer, one catalogue product and a number of packages per line, each approved by hand,
 * then the web-view assistant that fills the cart. The grocery list itself never changes here.
 */
export function BasketAssistantScreen({ sections, checked }: BasketAssistantProps) {
  const auth = useAuthState();
  const texts = useStringsLater();
  const nav = useNavigation();
  const platform = usePlatform();
  const stillShown = useStillShown();
  const s = useStrings();
  const current = useSelected(auth.sessionSlice, (session) => session.client);
  // A ref keeps only its first value, so this stays the client the page was opened with, while the
  // value selected above follows the live session. Comparing the two is how a session change is
  // noticed.
  const session = useRef<ApiClient>(auth.client).current;
  // Built once per platform, so the selected retailer and the options in the menu come from the
  // same table.
  const table = useMemo(
    () =>
      GroceryRetailer.table(
        loopbackAppOrigin(platform.native, globalThis.location ?? { origin: '', hostname: '' }),
      ),
    [platform],
  );
  // The lines are made once; every change goes through their reducer.
  const [lines, dispatch] = useReducer(basketLinesReducer, undefined, () =>
    BasketLine.fromPlan(sections, checked),
  );
  const [retailer, setRetailer] = useState(() => initialRetailer(lines, table));
  const [busy, setBusy] = useState(false);
  const [summary, setSummary] = useState<Summary | null>(null);

  const approvedCount = lines.filter((line) => line.approved).length;

  // An id that is not in the table changes nothing. Otherwise the lines lose their approvals and
  // their package counts return to 1, since both were settled for the previous retailer; a line
  // that suggested 12 shows 1 even after switching back.
  const chooseRetailer = (id: string) => {
    const next = GroceryRetailer.byId(id, table);
    if (!next) return;
    dispatch({ type: 'retailerChanged' });
    setSummary(null);
    setRetailer(next);
  };

  // The sheet searches the retailer that was selected when it opened. The chosen product is sent
  // with the line's index, which is sound because lines are neither added, removed nor reordered
  // here.
  const choose = useCallback(
    (line: BasketLine, index: number) => {
      void openBottomSheet<JsonMap>(
        nav,
        {
          height: { fixed: 0.65 },
          label: texts().basketSearchProducts,
          className: 'basket-chooser',
        },
        () => <ProductChooser retailer={retailer} line={line} />,
      ).then((product) => {
        // There is no product when the sheet is dismissed without a choice, and the page may have
        // gone while the sheet was open.
        if (!product || !stillShown()) return;
        dispatch({ type: 'productChosen', index, product });
      });
    },
    [nav, texts, retailer, stillShown],
  );

  // Checks the account, prepares the items, then waits on the assistant page. The busy state
  // covers that whole wait and locks the retailer, the cards and the button, so the lines cannot
  // change under a cart being filled.
  const open = async () => {
    // Compares the live client and not the one from the last render, so a tap that lands before
    // the page has redrawn after a session change does nothing.
    if (busy || auth.client !== session) return;
    const user = accountUser(auth.me);
    const id = toId(user.id);
    const email = toTextForm(user.email) ?? '';
    // The account scope is built from both id and email, so a session lacking either stops here
    // with a request to reopen it.
    if (id === null || email.trim() === '') {
      setSummary({ key: 'basketReopenSessionFirst' });
      return;
    }
    setBusy(true);
    setSummary(null);
    let items: BasketItem[];
    let scope: string;
    // Preparing can throw, for example when two approved lines for one product merge to 12 + 9 =
    // 21 packages against a limit of 20. This path returns before the later finally, so it must
    // clear the busy state itself.
    try {
      items = BasketAssistant.prepare(retailer, lines);
      scope = BasketAssistant.accountScope(session.baseUrl, id, email);
    } catch {
      setSummary({ key: 'basketAssistantOpenFailed' });
      setBusy(false);
      return;
    }
    try {
      const result = await openPage<'retailerCart', BasketRunResult>(nav, 'retailerCart', {
        retailer,
        items,
        accountScope: scope,
        session,
      });
      // The result arrives when the assistant closes, perhaps much later. It is dropped if the
      // page is gone or the session has changed, since it would describe another account's cart.
      if (stillShown() && auth.client === session) {
        // Leaving with the back gesture gives no result, which clears the summary instead of
        // showing an empty one.
        const text = result ? toTextForm(result.summary) : null;
        setSummary(text === null ? null : { text });
      }
    } catch {
      if (stillShown()) setSummary({ key: 'basketAssistantOpenFailed' });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Placed after the hooks, whose number and order must be the same on each render. The lines
  // belong to the earlier session, so none of their controls stay usable.
  if (current !== session) {
    return (
      <>
        <PageHeader title="" />
        <IonContent>
          <p className="basket-frozen" data-testid="basket-session-changed">
            {s.basketSessionChangedReopenList}
          </p>
        </IonContent>
      </>
    );
  }

  const retailerName = retailer.labelFor(s.code);
  return (
    <>
      <PageHeader title={s.basketFillCartTitle} />
      <IonContent className="basket-content">
        <div className="basket-screen" data-testid="basket-assistant">
          <IonSelect
            className="filled basket-retailer"
            fill="solid"
            label={s.basketGrocer}
            labelPlacement="floating"
            interface="popover"
            value={retailer.id}
            disabled={busy}
            data-testid="basket-retailer"
            onIonChange={(e) => {
              // A change event that carries no value or the current retailer is ignored; passing
              // it on would wipe the approvals for nothing.
              const id = String(e.detail.value ?? '');
              if (id !== '' && id !== retailer.id) chooseRetailer(id);
            }}
          >
            {table.map((r) => (
              <IonSelectOption key={r.id} value={r.id}>
                {r.labelFor(s.code)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="basket-note">{s.basketChooseProductsIntro}</p>
          {retailer.notes.map((note) => (
            <p key={note} className="basket-note">
              {s[note]}
            </p>
          ))}
          {lines.length === 0 && <p className="basket-empty">{s.basketAllChecked}</p>}
          {lines.map((line, index) => (
            <BasketLineCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the page's life.
              key={index}
              line={line}
              index={index}
              retailer={retailer}
              retailerName={retailerName}
              busy={busy}
              onChoose={choose}
              dispatch={dispatch}
            />
          ))}
          <p className="basket-note">{s.basketUncheckedStay}</p>
        </div>
      </IonContent>
      <footer className="basket-bar">
        {summary && (
          <p className="basket-summary" data-testid="basket-summary">
            {'key' in summary ? s[summary.key] : summary.text}
          </p>
        )}
        <IonButton
          expand="block"
          disabled={busy || approvedCount === 0}
          onClick={() => void open()}
          data-testid="basket-open"
        >
          <SymbolIcon slot="start" icon={iconCartCheckout} />
          {busy ? s.basketAssistantOpening : s.basketOpenAssistantCount(approvedCount)}
        </IonButton>
      </footer>
    </>
  );
}

/**
 * Holds no state of its own: taps go out through onChoose or dispatch. Without a product linked to
 * the current retailer it offers just the search button, so such a line cannot be stepped or
 * approved from here.
 */
function BasketLineCard({
  line,
  index,
  retailer,
  retailerName,
  busy,
  onChoose,
  dispatch,
}: {
  line: BasketLine;
  index: number;
  retailer: GroceryRetailer;
  retailerName: string;
  busy: boolean;
  onChoose: (line: BasketLine, index: number) => void;
  dispatch: (action: BasketLinesAction) => void;
}) {
  const s = useStrings();
  // A line may still hold another retailer's product. A Maxi product viewed under IGA gives no
  // link and the card asks for a choice, yet the product reappears when Maxi is selected again.
  const linked = retailer.linkedProduct(line.product);
  const product = linked ?? {};
  // The retailer travels with the step because the highest package count is the retailer's. The
  // buttons are disabled at 1 and at that limit.
  const step = (by: 1 | -1) => dispatch({ type: 'packagesStepped', index, by, retailer });
  return (
    <section className="basket-line app-card" data-testid="basket-line">
      <h2 className="basket-line-label">{line.label}</h2>
      <p className="basket-line-product">
        {linked
          ? `${toTextForm(product.name) ?? ''} · ${toTextForm(product.package_size) ?? ''}`
          : s.basketChooseProductAt(retailerName)}
      </p>
      <IonButton fill="outline" size="small" disabled={busy} onClick={() => onChoose(line, index)}>
        {s.basketFindChangeProduct}
      </IonButton>
      {linked && (
        <>
          <div className="basket-packages">
            <span>{s.basketPackagesNeeded}</span>
            <IconButton
              icon={iconRemove}
              label={s.basketFewerPackages}
              disabled={busy || line.quantity <= 1}
              onClick={() => step(-1)}
            />
            <span className="basket-quantity" data-testid="basket-quantity">
              {line.quantity}
            </span>
            <IconButton
              icon={iconAdd}
              label={s.basketMorePackages}
              disabled={busy || line.quantity >= retailer.packageLimit}
              onClick={() => step(1)}
            />
          </div>
          {line.packageStatus === 'to_confirm' && (
            <p className="basket-warning">{s.basketPackageUnconfirmed}</p>
          )}
          <CheckBox
            className="basket-approve"
            checked={line.approved}
            disabled={busy}
            onChange={(approved) => dispatch({ type: 'approvalSet', index, approved })}
          >
            {s.basketProductChecked}
          </CheckBox>
        </>
      )}
    </section>
  );
}

/**
 * The words and filter last asked for, kept apart from the text being typed so that typing alone
 * does not start a search.
 */
interface SearchRequest {
  text: string;
  unfiltered: boolean;
}

/** The product chooser: a catalogue search of the retailer's products for one line. */
function ProductChooser({ retailer, line }: { retailer: GroceryRetailer; line: BasketLine }) {
  const sheet = useSheet();
  const s = useStrings();
  const [field, setField] = useState(line.initialSearchQuery);
  // The first search runs as soon as the sheet opens, with the line's own words trimmed and the
  // filter on.
  const [request, setRequest] = useState<SearchRequest>({
    text: line.initialSearchQuery.trim(),
    unfiltered: false,
  });
  const chain = retailer.catalogChain;

  // The broadened search is the catalogue's; the products it answers are the retailer's.
  const search = useQuery({
    ...basketSearchQuery(useQueryScope(), {
      chain,
      ...request,
      lineQuery: line.query,
      broaderQuery: line.broaderQuery,
    }),
    placeholderData: keepPreviousData,
  });
  const error = search.error === null ? null : s.basketSearchUnavailable;
  // Logged from an effect, so one failure gives one entry and not one per render. Only the error's
  // name is written, not its message.
  useEffect(() => {
    const failure = search.error;
    if (failure !== null) {
      debugLog(`Plenava catalog search failed (${failure instanceof Error ? failure.name : typeof failure})`);
    }
  }, [search.error]);
  const answer = search.data;
  const data = useMemo(
    () =>
      answer && {
        products: answer.hits.flatMap((hit) => {
          const product = retailer.catalogProduct(hit);
          return product ? [product] : [];
        }),
        broadened: answer.broadened,
        unfiltered: answer.unfiltered,
      },
    [answer, retailer],
  );

  // The field shows the words the results are for: the broader ones when the search fell back,
  // at each answer (one equal to the last keeps its identity, so its arrival time says it came).
  const { dataUpdatedAt, isPlaceholderData } = search;
  // Placeholder results belong to the previous words and must not overwrite what was just typed.
  // Typing 'tomates cerises' after a fallback to 'tomate' gives an equal answer again; the new
  // arrival time still runs this effect and puts 'tomate' back in the field.
  useEffect(() => {
    if (dataUpdatedAt > 0 && !isPlaceholderData && answer?.broadened) setField(answer.broadened);
  }, [answer, dataUpdatedAt, isPlaceholderData]);

  // Submitting the form leaves the argument out, so a new search returns to filtered results even
  // after an unfiltered one.
  const run = (unfiltered = false) => {
    // Setting the state does not alter the request seen in this render, so the comparison below is
    // still with the previous search. Equal words and filter give the same query, which would not
    // load again by itself.
    const next = { text: field.trim(), unfiltered };
    setRequest(next);
    // The same words again ask again.
    if (next.text === request.text && next.unfiltered === request.unfiltered) void search.refetch();
  };
  // While a new search runs, the list may still show the previous results. Notes and the empty
  // message wait for it to end, so they do not describe the wrong words.
  const idle = !search.isFetching;
  return (
    <div className="basket-chooser-body" data-testid="basket-chooser">
      <p className="basket-chooser-label">{line.label}</p>
      <form
        className="basket-search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document over the
          // app.
          event.preventDefault();
          run();
        }}
      >
        <label className="basket-search-field">
          <span>{s.basketSearchProducts}</span>
          <input value={field} onChange={(event) => setField(event.target.value)} enterKeyHint="search" />
        </label>
        <IconButton icon={iconSearch} label={s.search} type="submit" />
      </form>
      {search.isFetching && <IonProgressBar type="indeterminate" />}
      {error && <p className="basket-error">{error}</p>}
      {idle && data?.broadened && <p className="basket-note">{s.basketSearchBroadened}</p>}
      {idle && data?.unfiltered && <p className="basket-warning">{s.basketUnfilteredWarning}</p>}
      {idle && !error && data && !data.unfiltered && (
        <IonButton fill="clear" size="small" onClick={() => run(true)}>
          {s.basketShowUnfiltered}
        </IonButton>
      )}
      {idle && !error && data && data.products.length === 0 ? (
        <p className="basket-empty">{s.basketNoMatchingProduct}</p>
      ) : (
        <ul className="basket-results">
          {(data?.products ?? []).map((product, index) => {
            // Empty parts are removed before joining, so a product without a package size does not
            // start with a separator. With both parts it reads '1 kg', the dot, then the
            // ingredients note.
            const parts = [toTextForm(product.package_size) ?? ''];
            // Only an explicit true counts as known ingredients; a missing value is marked as
            // unknown. The mark appears just for unfiltered results.
            if (data?.unfiltered && product.has_ingredients !== true) parts.push(s.basketIngredientsUnknown);
            const detail = parts.filter((part) => part !== '').join(' · ');
            // Dismissing the sheet with the product resolves the promise the page is waiting on,
            // which stores the product on the line.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: results may repeat a name.
              <li key={index}>
                <button type="button" className="basket-result" onClick={() => sheet.dismiss(product)}>
                  <span className="basket-result-name">{toTextForm(product.name) ?? ''}</span>
                  {detail && <span className="basket-result-detail">{detail}</span>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
