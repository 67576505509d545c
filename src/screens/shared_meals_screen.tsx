import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import {
  sharedMealId,
  sharedMealMyStatus,
  sharedMealProgress,
  sharedMealStatus,
} from '../models/shared_meal_map';
import { pollWhile } from '../queries/polling';
import { useQueryScope } from '../queries/scope';
import { sharedMealKeys, sharedMealList, sharedMealsQuery } from '../queries/shared_meals';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useStillShown } from '../state/still_shown';
import { useSelected } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import { type JsonMap, toTextForm } from '../utils/json_read';
import { sharedDate, sharedError } from '../widgets/shared_meals/shared_meal_helpers';
import { iconDinner, iconGroupAdd, iconTableRestaurant } from '../widgets/shared_meals/shared_meal_icons';
import { iconChevronRight, iconMail, iconRefresh } from '../widgets/ui/icons';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { useRowActions, WindowedList } from '../widgets/ui/windowed_list';
import '../styles/shared.css';

/** The height of a meal's row until it is measured. */
const SHARED_ROW_HEIGHT = 96;

/** How often the list asks again while it is on screen. */
export const SHARED_MEALS_POLL_MS = 20_000;

/**
 * The With friends tab: the user's upcoming shared meals or their history. It keeps itself
 * current while its tab is selected, the app is in the foreground and nothing covers it.
 */
export function SharedMealsScreen({ embedded, active }: { embedded: boolean; active: boolean }) {
  const auth = useAuthState();
  const signedIn = useSelected(auth.sessionSlice, (session) => session.isAuthenticated);
  const nav = useNavigation();
  const s = useStrings();
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const [archived, setArchived] = useState(false);
  // Polling follows the pages over the list: the view re-renders when one opens or closes.
  const uncovered = useSelected(nav, (n) => n.depth === 0);
  const list = useInfiniteQuery({
    ...sharedMealsQuery(scope, archived),
    enabled: active && signedIn,
    ...pollWhile(SHARED_MEALS_POLL_MS, () => uncovered),
    // The return to the foreground asks again even under a page: the list is current when it shows.
    refetchOnWindowFocus: true,
  });
  // Made again only with new pages: the windowed list places its rows anew for a new list.
  const pages = list.data?.pages;
  const { items, total } = useMemo(() => sharedMealList(pages ?? []), [pages]);
  const busy = list.isFetching;
  const error = useMemo(() => (list.error == null ? null : sharedError(list.error, s)), [list.error, s]);

  // The first visit, every return to the tab and the refresh button show their load's spinner;
  // the polls, a pull and the return from a page load silently.
  const [loud, setLoud] = useState(true);
  useEffect(() => {
    if (active) setLoud(true);
  }, [active]);
  const fetching = useRef(false);
  useEffect(() => {
    if (fetching.current && !list.isFetching) setLoud(false);
    fetching.current = list.isFetching;
  }, [list.isFetching]);
  const loading = list.isFetching && (loud || list.isPending);

  // Every return to the uncovered list shows the meals as they are now: a page opened from
  // it may have opened others before it closed (the new meal's page after its form), and
  // those may have changed the meals too.
  const latest = useRef({ refetch: list.refetch, active });
  latest.current = { refetch: list.refetch, active };
  useEffect(() => {
    let covered = nav.pages.length > 0;
    return nav.addListener(() => {
      const now = nav.pages.length > 0;
      const { refetch, active: selected } = latest.current;
      if (covered && !now && selected && stillShown()) void refetch();
      covered = now;
    });
  }, [nav, stillShown]);

  const open = (page: () => Promise<unknown>) => {
    void page();
  };
  const { openMeal } = useRowActions({
    openMeal: (id: number) => open(() => openPage(nav, 'sharedMeal', { mealId: id })),
  });
  // The other list starts empty, with its spinner, not with the rows it showed last time.
  const switchList = (next: boolean) => {
    if (next === archived || busy) return;
    queryClient.removeQueries({ queryKey: [...sharedMealKeys.lists, next] });
    setArchived(next);
  };
  const reload = () => {
    setLoud(true);
    void list.refetch();
  };
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await list.refetch();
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
                disabled={busy}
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
            disabled={busy}
            onClick={reload}
          >
            <SymbolIcon slot="icon-only" icon={iconRefresh} />
          </IonButton>
        </div>
        {error && (
          <p className="shared-error" role="alert">
            {error}
          </p>
        )}
        {loading && (
          <div className="shared-center" data-testid="shared-list-spinner">
            <IonSpinner />
          </div>
        )}
        {!loading && items.length === 0 && (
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
          <IonButton fill="clear" disabled={busy} onClick={() => void list.fetchNextPage()}>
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
