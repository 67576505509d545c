import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { AppStrings } from '../l10n/app_strings';
import type { ApiClient } from '../services/api_client';
import {
  sharedMealId,
  sharedMealMyStatus,
  sharedMealProgress,
  sharedMealStatus,
} from '../services/shared_meal_map';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { usePlatform } from '../state/platform_context';
import { useListenable } from '../state/use_listenable';
import { type JsonMap, toTextForm, toTruncatedInt } from '../utils/json_read';
import { iconChevronRight, iconMail, iconRefresh } from '../widgets/icons';
import { SharedMealForm } from '../widgets/shared_meal_form';
import { sharedDate, sharedError, sharedRows } from '../widgets/shared_meal_helpers';
import { iconDinner, iconGroupAdd, iconTableRestaurant } from '../widgets/shared_meal_icons';
import '../styles/shared.css';

/** How often the list asks again while it is on screen. */
export const SHARED_MEALS_POLL_MS = 20_000;

interface ListState {
  items: JsonMap[];
  loading: boolean;
  loadInFlight: boolean;
  archived: boolean;
  resumed: boolean;
  total: number;
  generation: number;
  error: string | null;
  itemsClient: ApiClient | null;
  shown: boolean;
}

/**
 * The With friends tab: the user's upcoming shared meals or their history. It keeps itself
 * current while its tab is selected, the app is in the foreground and nothing covers it.
 */
export function SharedMealsScreen({ embedded, active }: { embedded: boolean; active: boolean }) {
  const authState = useAuthState();
  const auth = useListenable(authState);
  const nav = useNavigation();
  const platform = usePlatform();
  const s = AppStrings.of();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = useRef<ListState>({
    items: [],
    loading: true,
    loadInFlight: false,
    archived: false,
    resumed: true,
    total: 0,
    generation: 0,
    error: null,
    itemsClient: null,
    shown: true,
  }).current;
  const latest = useRef({ active, s });
  latest.current = { active, s };

  const load = useRef(async ({ more = false, silent = false } = {}) => {
    if (!st.shown || st.loadInFlight) return;
    const client = authState.client;
    if (st.itemsClient && st.itemsClient !== client) {
      st.items = [];
      st.itemsClient = client;
      rebuild();
    }
    const generation = ++st.generation;
    st.loadInFlight = true;
    if (!silent) {
      st.loading = true;
      rebuild();
    }
    const current = () => st.shown && generation === st.generation && authState.client === client;
    try {
      const answer = await client.listSharedMeals(st.archived, more ? st.items.length : 0);
      if (current()) {
        const rows = sharedRows(answer.items);
        if (more) {
          const held = new Set(st.items.map((row) => sharedMealId(row)));
          st.items = [...st.items, ...rows.filter((row) => !held.has(sharedMealId(row)))];
        } else {
          st.items = rows;
        }
        st.total = toTruncatedInt(answer.total) ?? st.items.length;
        st.error = null;
        st.itemsClient = client;
        rebuild();
      }
    } catch (failure) {
      if (current()) {
        st.error = sharedError(failure, latest.current.s);
        rebuild();
      }
    } finally {
      st.loadInFlight = false;
      if (st.shown && generation === st.generation) st.loading = false;
      rebuild();
    }
  }).current;

  useEffect(() => {
    st.shown = true;
    const timer = setInterval(() => {
      if (st.shown && latest.current.active && st.resumed && nav.depth === 0) void load({ silent: true });
    }, SHARED_MEALS_POLL_MS);
    const offResume = platform.lifecycle.onResume(() => {
      st.resumed = true;
      if (st.shown && latest.current.active) void load({ silent: true });
    });
    const offPause = platform.lifecycle.onPause(() => {
      st.resumed = false;
    });
    return () => {
      st.shown = false;
      clearInterval(timer);
      offResume();
      offPause();
    };
  }, [st, nav, platform, load]);

  // The first visit and every return to the tab load the list with the spinner.
  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  const staleSession = auth.isAuthenticated && st.itemsClient !== null && st.itemsClient !== auth.client;
  useEffect(() => {
    if (staleSession) void load();
  }, [staleSession, load]);

  const open = (page: () => Promise<unknown>) => {
    void page().then(() => {
      if (st.shown) void load();
    });
  };
  const switchList = (archived: boolean) => {
    if (archived === st.archived || st.loadInFlight) return;
    st.archived = archived;
    st.items = [];
    rebuild();
    void load();
  };
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await load({ silent: true });
    event.detail.complete();
  };

  let body: ReactNode;
  if (!auth.isAuthenticated) {
    body = <p className="shared-center">{s.sharedMealSignInToList}</p>;
  } else if (staleSession) {
    body = (
      <div className="shared-center">
        <IonSpinner />
      </div>
    );
  } else {
    body = (
      <>
        <h1 className="shared-headline">{s.sharedMealListTagline}</h1>
        <p className="shared-intro">{s.sharedMealListIntro}</p>
        <IonButton
          className="shared-plan-button"
          onClick={() => open(() => nav.push(() => <SharedMealForm meal={null} />))}
        >
          <IonIcon slot="start" icon={iconGroupAdd} aria-hidden="true" />
          {s.sharedMealPlan}
        </IonButton>
        <div className="shared-list-bar">
          <div className="shared-segments">
            {[false, true].map((archived) => (
              <button
                key={String(archived)}
                type="button"
                aria-pressed={st.archived === archived}
                className={`shared-segment${st.archived === archived ? ' selected' : ''}`}
                disabled={st.loadInFlight}
                data-testid={archived ? 'shared-history' : 'shared-upcoming'}
                onClick={() => switchList(archived)}
              >
                {archived ? s.sharedMealHistory : s.sharedMealUpcoming}
              </button>
            ))}
          </div>
          <IonButton
            fill="clear"
            className="shared-icon-button"
            title={s.refresh}
            aria-label={s.refresh}
            disabled={st.loadInFlight}
            onClick={() => void load()}
          >
            <IonIcon slot="icon-only" icon={iconRefresh} />
          </IonButton>
        </div>
        {st.error && (
          <p className="shared-error" role="alert">
            {st.error}
          </p>
        )}
        {st.loading && (
          <div className="shared-center" data-testid="shared-list-spinner">
            <IonSpinner />
          </div>
        )}
        {!st.loading && st.items.length === 0 && (
          <div className="shared-empty">
            <IonIcon icon={iconTableRestaurant} aria-hidden="true" />
            <p>{st.archived ? s.sharedMealHistoryEmpty : s.sharedMealListEmpty}</p>
          </div>
        )}
        <ul className="shared-list">
          {st.items.map((row, index) => (
            <SharedMealRow
              key={sharedMealId(row) ?? `row-${index}`}
              row={row}
              s={s}
              onOpen={(id) => open(() => openPage(nav, 'sharedMeal', { mealId: id }))}
            />
          ))}
        </ul>
        {st.items.length < st.total && (
          <IonButton fill="clear" disabled={st.loadInFlight} onClick={() => void load({ more: true })}>
            {s.sharedMealLoadMore}
          </IonButton>
        )}
      </>
    );
  }

  return (
    <IonContent className={`shared-content${embedded ? ' embedded' : ''}`}>
      {auth.isAuthenticated && !staleSession && (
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

function SharedMealRow({ row, s, onOpen }: { row: JsonMap; s: AppStrings; onOpen: (id: number) => void }) {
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
    <li className="shared-card">
      <button
        type="button"
        className="shared-row"
        data-testid="shared-meal-row"
        disabled={id === null}
        onClick={() => id !== null && onOpen(id)}
      >
        <IonIcon className="shared-row-lead" icon={invited ? iconMail : iconDinner} aria-hidden="true" />
        <span className="shared-row-text">
          <span className="shared-row-title">{toTextForm(row.title) ?? ''}</span>
          <span className="shared-row-sub">{sharedDate(row.scheduled_at, s)}</span>
          <span className="shared-row-sub">{detail}</span>
        </span>
        <IonIcon className="shared-row-trail" icon={iconChevronRight} aria-hidden="true" />
      </button>
    </li>
  );
}
