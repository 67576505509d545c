import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../l10n/error_text';
import {
  chainName,
  groceryCatalogCounts,
  groceryChainId,
  groceryCheckMap,
  groceryCheckOff,
  groceryCostSummary,
  groceryLineState,
  grocerySections,
  groceryShownSections,
  groceryTitle,
  itemLabel,
  itemManualId,
  itemProduct,
} from '../models/grocery_model';
import { planId } from '../models/plan_maps';
import type { ShareAnchor } from '../platform/share/share_sheet';
import { printGroceryList, shareGroceryList } from '../print/grocery_print';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useTabShown } from '../state/tab_shown';
import { useSelected, useSlice } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { isMap, type JsonMap } from '../utils/json_read';
import { useHomeArrivalTips } from '../widgets/grocery/grocery_home_arrival_sheet';
import { GroceryListRows } from '../widgets/grocery/grocery_list_rows';
import { openAddManualGrocerySheet } from '../widgets/grocery/grocery_manual_sheet';
import { openProductSheet } from '../widgets/grocery/grocery_product_sheet';
import {
  afterNextPaint,
  GroceryStoreCard,
  GrocerySyncStatus,
  GroceryTotalCard,
  storeCardText,
} from '../widgets/grocery/grocery_rows';
import { showEditStoreStrategySheet } from '../widgets/grocery/store_strategy_editor';
import { iconAdd, iconHome, iconPrint, iconShare, iconShoppingCart } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/grocery.css';

/** The chain searched and added for when the list names none. */
const FALLBACK_CHAIN = 'iga';

/**
 * The Grocery tab: the week's list by aisle with a check box per line that works offline,
 * the store choice, the sync state of queued check-offs, linked products with the estimated
 * total, off-menu items, printing and sharing, and the freezer tips. It keeps no state of its
 * own: everything comes from the session state and shows on its next notification.
 */
export function GroceryScreen() {
  const auth = useAuthState();
  // The list (not its marks: each line follows its own, and the sync status its own state),
  // the account (store card, loading, message) and whether a week loads or the list is the
  // device's copy: a check-off renders only its line again.
  const liveBody = useSelected(auth.grocerySlice, (grocery) => planBodyOf(grocery.plan));
  // Kept hidden, the tab draws another list (another week's, say) in the background, after
  // the work of the tap that brought it; on screen it draws it at once.
  const laterBody = useDeferredValue(liveBody);
  const content = useTabShown() ? liveBody : laterBody;
  const offline = useSelected(auth.grocerySlice, (grocery) => grocery.offline);
  const session = useSlice(auth.sessionSlice);
  const profile = useSlice(auth.profileSlice);
  const weekLoading = useSelected(auth.planSlice, (plan) => plan.weekLoading);
  const texts = useStringsLater();
  const nav = useNavigation();
  const platform = usePlatform();
  const s = useStrings();
  const stillShown = useStillShown();
  const showHomeArrivalTips = useHomeArrivalTips();
  const shareButton = useRef<HTMLButtonElement | null>(null);

  const plan = content === null ? null : { plan: content };
  const apiBase = session.client.baseUrl;
  const sections = grocerySections(plan);
  const allShown = groceryShownSections(plan);
  // The tab's first frame draws what fills the screen; the rest of the list and what lies
  // below it, or out of sight, come in a task of their own right after that frame.
  const firstFrame = useFirstFrame();
  const shown = firstFrame ? firstLines(allShown, firstScreenLines()) : allShown;
  const chainId = groceryChainId(plan);
  const summary = useMemo(() => groceryCostSummary(sections), [sections]);
  const title = groceryTitle(plan) ?? s.groceryListTitle;
  const say = (message: string, error = true) => {
    if (stillShown()) void showSnackBar(nav, message, { error });
  };
  // Every tap on a line, its box or its delete button, the add button, the store card and
  // the home-arrival button first gives the light selection tick.
  const { haptics } = platform;

  const toggle = useCallback(
    (section: string, item: unknown, value: boolean) => {
      haptics.selection();
      const before = auth.plan;
      const line = groceryLineState(before, section, item);
      if (!line) return;
      const off = groceryCheckOff(line, value);
      const strings = texts();
      const done = auth.toggleGrocery(off.key, off.value, {
        lineId: off.lineId,
        checkedAgainst: off.checkedAgainst,
      });
      // A check-off is marked before the call's first wait: a plan left as it was means that
      // the session found no line to check.
      if (auth.plan === before && planId(before) !== null && auth.error !== null && stillShown()) {
        void showSnackBar(nav, strings.groceryLineNotFound, { error: true });
      }
      // The call fails only when the check could not be kept on the device.
      done.catch(() => {
        if (stillShown()) void showSnackBar(nav, strings.groceryCheckNotSaved, { error: true });
      });
    },
    [auth, texts, nav, stillShown, haptics],
  );

  const open = useCallback(
    (_section: string, item: unknown) => {
      haptics.selection();
      const product = itemProduct(item);
      if (product) void openProductSheet(nav, itemLabel(item), product);
      else void showSnackBar(nav, texts().noCatalogProduct, { durationMs: 2_000 });
    },
    [texts, nav, haptics],
  );

  const remove = useCallback(
    (_section: string, item: unknown) => {
      haptics.selection();
      const strings = texts();
      auth
        .removeGroceryManual({ id: itemManualId(item), label: itemLabel(item) })
        .catch((failure: unknown) => {
          if (stillShown()) {
            void showSnackBar(nav, errorText(failure, strings, strings.groceryRemoveFailed), { error: true });
          }
        });
    },
    [auth, texts, nav, stillShown, haptics],
  );

  const editStore = useCallback(() => {
    haptics.selection();
    void showEditStoreStrategySheet(nav, auth, { stillShown });
  }, [auth, nav, stillShown, haptics]);

  const homeArrival = () => {
    haptics.selection();
    void showHomeArrivalTips();
  };
  const addManual = () => {
    haptics.selection();
    void openAddManualGrocerySheet(nav, auth, apiBase, chainId ?? FALLBACK_CHAIN);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const strings = texts();
    auth
      .refreshPlan()
      .catch((failure: unknown) => say(errorText(failure, strings)))
      .finally(() => event.detail.complete());
  };

  const print = async () => {
    const message = await printGroceryList(platform.printDialog, s.en, sections, title);
    if (message) say(message);
  };

  const share = async () => {
    const strings = texts();
    const result = await shareGroceryList(
      platform.shareSheet,
      s.en,
      sections,
      title,
      anchorOf(shareButton.current),
    );
    if (result.message) say(result.message);
    else if (result.outcome === 'copied') say(strings.printListCopied, false);
  };

  const store = storeCardText(profile.storeStrategy, profile.me, s);
  const storeCard = (
    <GroceryStoreCard title={store.title} subtitle={store.subtitle} deals={store.deals} onTap={editStore} />
  );
  const homeButton = (
    <IonButton fill="outline" className="grocery-home-arrival" onClick={homeArrival}>
      <SymbolIcon slot="start" icon={iconHome} />
      {s.homeArrival}
    </IonButton>
  );

  let body: ReactNode;
  if (!plan && (session.loading || weekLoading)) {
    body = (
      <div className="grocery-state" data-testid="grocery-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (!plan || Object.keys(sections).length === 0) {
    const failed = !plan && session.error;
    body = (
      <div className="grocery-state" data-testid="grocery-empty">
        <p className={failed ? 'grocery-state-error' : undefined}>
          {failed ? session.error : plan ? s.noGrocerySections : s.noGroceryList}
        </p>
        {failed && (
          <IonButton fill="clear" onClick={() => void auth.refreshPlan().catch(() => {})}>
            {s.retry}
          </IonButton>
        )}
        {homeButton}
      </div>
    );
  } else {
    const counts = groceryCatalogCounts(plan);
    const meta =
      chainId && counts.matched !== null && counts.total !== null
        ? s.groceryMeta(chainName(chainId), counts.matched, counts.total)
        : s.groceryMetaSimple;
    body = (
      <>
        <GroceryScreenSync />
        <div className="grocery-title-row">
          <h1 className="headline grocery-title">{title}</h1>
          <button
            ref={shareButton}
            type="button"
            className="icon-button"
            title={s.groceryShare}
            aria-label={s.groceryShare}
            onClick={() => void share()}
          >
            <SymbolIcon icon={iconShare} />
          </button>
          <button
            type="button"
            className="icon-button"
            title={s.groceryPrint}
            aria-label={s.groceryPrint}
            onClick={() => void print()}
          >
            <SymbolIcon icon={iconPrint} />
          </button>
        </div>
        <p className="grocery-meta">{meta}</p>
        <IonButton
          className="grocery-order-online"
          disabled={offline}
          onClick={() =>
            void openPage(nav, 'basketAssistant', { sections, checked: groceryCheckMap(auth.plan) })
          }
        >
          <SymbolIcon slot="start" icon={iconShoppingCart} />
          {s.groceryOrderOnline}
        </IonButton>
        <GroceryListRows
          sections={shown}
          apiBase={apiBase}
          onToggle={toggle}
          onOpen={open}
          onRemove={remove}
        />
        {!firstFrame && (
          <>
            <IonButton fill="outline" className="grocery-add" onClick={addManual}>
              <SymbolIcon slot="start" icon={iconAdd} />
              {s.addProductManual}
            </IonButton>
            <GroceryTotalCard
              count={summary.count}
              linked={summary.linked}
              sum={summary.sum}
              withPrice={summary.withPrice}
              chainId={chainId}
            />
            {homeButton}
          </>
        )}
      </>
    );
  }

  return (
    <IonContent className="grocery-content">
      {!firstFrame && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="grocery-screen" data-testid="grocery-screen">
        {storeCard}
        {body}
      </div>
    </IonContent>
  );
}

/** True for the screen's first render, until the frame that shows it has been painted. */
function useFirstFrame(): boolean {
  const [first, setFirst] = useState(true);
  useEffect(() => {
    let gone = false;
    afterNextPaint(() => {
      if (!gone) setFirst(false);
    });
    return () => {
      gone = true;
    };
  }, []);
  return first;
}

/**
 * How far down the screen the list begins at the least: the store card, the title, the list's
 * line and the online order button always stand above it (about 320 px at phone size).
 */
const LIST_TOP_AT_LEAST = 240;

/** How many lines fill the screen below the list's top (a line is at least 64 px high). */
function firstScreenLines(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.ceil(Math.max(0, height - LIST_TOP_AT_LEAST) / 64) + 1;
}

type ShownSections = ReturnType<typeof groceryShownSections>;

/** The first `count` lines of the list by aisle, in their sections. */
export function firstLines(sections: ShownSections, count: number): ShownSections {
  const out: ShownSections = [];
  let left = count;
  for (const section of sections) {
    if (left <= 0) break;
    out.push(section.items.length <= left ? section : { ...section, items: section.items.slice(0, left) });
    left -= section.items.length;
  }
  return out;
}

const NO_BODY: JsonMap = {};

/** The content of a plan map (its meals and its list), none without a plan. */
function planBodyOf(plan: JsonMap | null): JsonMap | null {
  if (!plan) return null;
  return isMap(plan.plan) ? plan.plan : NO_BODY;
}

/** The sync status of the list on screen, following the grocery part's sync state alone. */
function GroceryScreenSync() {
  const grocery = useAuthState().grocerySlice;
  const offline = useSelected(grocery, (g) => g.offline);
  const syncing = useSelected(grocery, (g) => g.syncing);
  const pending = useSelected(grocery, (g) => g.pendingChecks);
  const problem = useSelected(grocery, (g) => g.syncProblem);
  const problemCount = useSelected(grocery, (g) => g.syncProblemCount);
  return (
    <GrocerySyncStatus
      offline={offline}
      syncing={syncing}
      pending={pending}
      problem={problem}
      problemCount={problemCount}
    />
  );
}

/** The share button's box on screen, for share sheets that open beside it. */
function anchorOf(element: HTMLElement | null): ShareAnchor | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return undefined;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}
