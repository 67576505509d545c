import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import {
  sharedMealId,
  sharedMealMyStatus,
  sharedMealProgress,
  sharedMealStatus,
} from '../models/shared_meal_map';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useServiceLoad } from '../state/use_service_load';
import { useSelected } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import { type JsonMap, toTextForm, toTruncatedInt } from '../utils/json_read';
import { sharedDate, sharedError, sharedRows } from '../widgets/shared_meals/shared_meal_helpers';
import { iconDinner, iconGroupAdd, iconTableRestaurant } from '../widgets/shared_meals/shared_meal_icons';
import { iconChevronRight, iconMail, iconRefresh } from '../widgets/ui/icons';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { useRowActions, WindowedList } from '../widgets/ui/windowed_list';
import '../styles/shared.css';

/** The height of a meal's row until it is measured. */
const SHARED_ROW_HEIGHT = 96;

/** How often the list asks again while it is on screen. */
export const SHARED_MEALS_POLL_MS = 20_000;

interface SharedList {
  items: JsonMap[];
  total: number;
}

/** The rows of one answer, and the total the service counts (the rows held when it gives none). */
function readList(answer: JsonMap, before: JsonMap[] = []): SharedList {
  const rows = sharedRows(answer.items);
  const held = new Set(before.map((row) => sharedMealId(row)));
  const items = [...before, ...rows.filter((row) => !held.has(sharedMealId(row)))];
  return { items, total: toTruncatedInt(answer.total) ?? items.length };
}

/**
 * The With friends tab: the user's upcoming shared meals or their history. It keeps itself
 * current while its tab is selected, the app is in the foreground and nothing covers it.
 */
export function SharedMealsScreen({ embedded, active }: { embedded: boolean; active: boolean }) {
  const auth = useAuthState();
  const signedIn = useSelected(auth.sessionSlice, (session) => session.isAuthenticated);
  const nav = useNavigation();
  const s = useStrings();
  // The list of this moment: a switch asks at once, before the next render.
  const archivedNow = useRef(false);
  const [archived, setArchived] = useState(false);
  // The first visit and every return to the tab load the list with the spinner.
  const list = useServiceLoad<SharedList>({
    load: async (client) => readList(await client.listSharedMeals(archivedNow.current, 0)),
    more: async (client, _s, shown) =>
      readList(await client.listSharedMeals(archivedNow.current, shown.items.length), shown.items),
    deps: [],
    active: active && signedIn,
    errorMessage: (failure, t) => sharedError(failure, t),
    pollMs: SHARED_MEALS_POLL_MS,
    pollWhen: () => nav.depth === 0,
  });
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;

  // Every return to the uncovered list shows the meals as they are now: a page opened from
  // it may have opened others before it closed (the new meal's page after its form), and
  // those may have changed the meals too.
  const latest = useRef({ list, active });
  latest.current = { list, active };
  useEffect(() => {
    let covered = nav.pages.length > 0;
    return nav.addListener(() => {
      const now = nav.pages.length > 0;
      const { list: shown, active: selected } = latest.current;
      if (covered && !now && selected && shown.stillShown()) void shown.reload({ silent: true });
      covered = now;
    });
  }, [nav]);

  const open = (page: () => Promise<unknown>) => {
    void page();
  };
  const { openMeal } = useRowActions({
    openMeal: (id: number) => open(() => openPage(nav, 'sharedMeal', { mealId: id })),
  });
  const switchList = (next: boolean) => {
    if (next === archivedNow.current || list.busy) return;
    archivedNow.current = next;
    setArchived(next);
    list.setData({ items: [], total: 0 });
    void list.reload();
  };
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await list.reload({ silent: true });
    event.detail.complete();
  };

  let body: ReactNode;
  if (!signedIn) {
    body = <p className="shared-center">{s.sharedMealSignInToList}</p>;
  } else {
    body = (
      <>
        <h1 className="shared-headline">{s.sharedMealListTagline}</h1>
        <p className="shared-intro">{s.sharedMealListIntro}</p>
        <IonButton
          className="shared-plan-button"
          onClick={() => open(() => openPage(nav, 'sharedMealForm', { meal: null }))}
        >
          <SymbolIcon slot="start" icon={iconGroupAdd} />
          {s.sharedMealPlan}
        </IonButton>
        <div className="shared-list-bar">
          <div className="shared-segments">
            {[false, true].map((history) => (
              <button
                key={String(history)}
                type="button"
                aria-pressed={archived === history}
                className={`shared-segment${archived === history ? ' selected' : ''}`}
                disabled={list.busy}
                data-testid={history ? 'shared-history' : 'shared-upcoming'}
                onClick={() => switchList(history)}
              >
                {history ? s.sharedMealHistory : s.sharedMealUpcoming}
              </button>
            ))}
          </div>
          <IonButton
            fill="clear"
            className="shared-icon-button"
            title={s.refresh}
            aria-label={s.refresh}
            disabled={list.busy}
            onClick={() => void list.reload()}
          >
            <SymbolIcon slot="icon-only" icon={iconRefresh} />
          </IonButton>
        </div>
        {list.error && (
          <p className="shared-error" role="alert">
            {list.error}
          </p>
        )}
        {list.loading && (
          <div className="shared-center" data-testid="shared-list-spinner">
            <IonSpinner />
          </div>
        )}
        {!list.loading && items.length === 0 && (
          <div className="shared-empty">
            <SymbolIcon icon={iconTableRestaurant} />
            <p>{archived ? s.sharedMealHistoryEmpty : s.sharedMealListEmpty}</p>
          </div>
        )}
        <WindowedList
          entries={items}
          className="shared-list"
          gap={8}
          entryKey={(row, index) => String(sharedMealId(row) ?? `row-${index}`)}
          estimateHeight={() => SHARED_ROW_HEIGHT}
          renderEntry={(row) => <SharedMealRow row={row} s={s} onOpen={openMeal} />}
        />
        {items.length < total && (
          <IonButton fill="clear" disabled={list.busy} onClick={() => void list.loadMore()}>
            {s.sharedMealLoadMore}
          </IonButton>
        )}
      </>
    );
  }

  return (
    <IonContent className={`shared-content${embedded ? ' embedded' : ''}`}>
      {signedIn && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="shared-screen" data-testid="shared-meals-screen">
        {body}
      </div>
    </IonContent>
  );
}

const SharedMealRow = memo(function SharedMealRow({
  row,
  s,
  onOpen,
}: {
  row: JsonMap;
  s: AppStrings;
  onOpen: (id: number) => void;
}) {
  const id = sharedMealId(row);
  const invited = sharedMealMyStatus(row) === 'invited';
  const progress = sharedMealProgress(row);
  const detail = invited
    ? s.sharedMealStatusInvited
    : s.sharedMealListProgress(
        progress.claimed,
        progress.total,
        s.sharedMealStatusLabel(sharedMealStatus(row)),
      );
  return (
    <div className="shared-card">
      <button
        type="button"
        className="shared-row"
        data-testid="shared-meal-row"
        disabled={id === null}
        onClick={() => id !== null && onOpen(id)}
      >
        <SymbolIcon className="shared-row-lead" icon={invited ? iconMail : iconDinner} />
        <span className="shared-row-text">
          <span className="shared-row-title">{toTextForm(row.title) ?? ''}</span>
          <span className="shared-row-sub">{sharedDate(row.scheduled_at, s)}</span>
          <span className="shared-row-sub">{detail}</span>
        </span>
        <SymbolIcon className="shared-row-trail" icon={iconChevronRight} />
      </button>
    </div>
  );
});
