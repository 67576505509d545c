import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { AppStrings } from '../l10n/app_strings';
import { accountUser } from '../services/account_map';
import type { ApiClient } from '../services/api_client';
import {
  type SharedMealMap,
  sharedItemId,
  sharedItemIntent,
  sharedItemNote,
  sharedItemVersion,
  sharedMealFromAnswer,
  sharedMealHostUserId,
  sharedMealIsActive,
  sharedMealMember,
  sharedMealMembers,
  sharedMealMyStatus,
  sharedMealStatus,
  sharedMealTitle,
  sharedMealVersion,
  sharedMemberNote,
  sharedMemberStatus,
  sharedMemberUserId,
} from '../services/shared_meal_map';
import type { AuthState } from '../state/auth_state';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { usePlatform } from '../state/platform_context';
import { useListenable } from '../state/use_listenable';
import { type JsonMap, toTruncatedInt } from '../utils/json_read';
import { iconBack as iconBackArrow, iconMore, iconRefresh } from '../widgets/icons';
import { showMealNowSheet } from '../widgets/meal_now_sheet';
import { useCloseSelf } from '../widgets/page_stack';
import { SharedMealForm } from '../widgets/shared_meal_form';
import {
  confirmSharedAction,
  failureStatus,
  pickSharedFriends,
  sharedError,
  sharedTextDialog,
} from '../widgets/shared_meal_helpers';
import {
  type SharedItemFilter,
  SharedMealView,
  type SharedMealViewActions,
  type SharedMealViewModel,
} from '../widgets/shared_meal_view';
import '../styles/shared.css';

/** How often an open meal asks again while it is on top. */
export const SHARED_MEAL_POLL_MS = 10_000;

interface PageState {
  meal: SharedMealMap | null;
  mealClient: ApiClient | null;
  loading: boolean;
  loadInFlight: boolean;
  busy: boolean;
  resumed: boolean;
  generation: number;
  error: string | null;
  shown: boolean;
}

/** The user's id in the account map, -1 when there is none. */
export function sharedMyId(auth: AuthState): number {
  return toTruncatedInt(accountUser(auth.me).id) ?? -1;
}

/**
 * The page of one shared meal. Changes go one at a time; each is answered by the new
 * meal, and versions are sent back so that the service can refuse a change made on
 * stale data, after which the page reads the meal again and says so.
 */
export function SharedMealScreen({ mealId }: { mealId: number }) {
  const authState = useAuthState();
  const auth = useListenable(authState);
  const nav = useNavigation();
  const platform = usePlatform();
  const closeSelf = useCloseSelf();
  const s = AppStrings.of();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [filter, setFilter] = useState<SharedItemFilter>('all');
  const st = useRef<PageState>({
    meal: null,
    mealClient: null,
    loading: true,
    loadInFlight: false,
    busy: false,
    resumed: true,
    generation: 0,
    error: null,
    shown: true,
  }).current;
  // This page's entry on the navigation stack: it was the top page when it first rendered.
  const entryId = useRef<number | null | undefined>(undefined);
  if (entryId.current === undefined) entryId.current = nav.pages.at(-1)?.id ?? null;
  const strings = useRef(s);
  strings.current = s;

  const onTop = () =>
    entryId.current === null ? nav.depth === 0 : nav.entries.at(-1)?.id === entryId.current;
  const current = (client: ApiClient, generation: number) =>
    st.shown && generation === st.generation && authState.client === client;

  const ops = useRef({
    async load({ silent = false } = {}) {
      if (!st.shown || st.loadInFlight || st.busy) return;
      const client = authState.client;
      const generation = ++st.generation;
      if (st.mealClient && st.mealClient !== client) {
        st.meal = null;
        st.mealClient = client;
        rebuild();
      }
      st.loadInFlight = true;
      if (!silent) {
        st.loading = true;
        rebuild();
      }
      try {
        const answer = await client.getSharedMeal(mealId);
        if (current(client, generation)) {
          st.meal = answer;
          st.mealClient = client;
          st.error = null;
          rebuild();
        }
      } catch (failure) {
        if (current(client, generation)) {
          st.error = sharedError(failure, strings.current);
          const status = failureStatus(failure);
          if (status === 401 || status === 404) st.meal = null;
          rebuild();
        }
      } finally {
        st.loadInFlight = false;
        if (current(client, generation)) st.loading = false;
        rebuild();
      }
    },

    async mutate(write: (client: ApiClient) => Promise<JsonMap>, { leave = false } = {}) {
      if (st.busy) return;
      const client = authState.client;
      const generation = ++st.generation;
      st.busy = true;
      st.error = null;
      rebuild();
      try {
        let answer: JsonMap = await write(client);
        if (st.shown && current(client, generation)) {
          if (leave) {
            closeSelf(true);
            return;
          }
          const meal = sharedMealFromAnswer(answer);
          if (!meal) answer = await client.getSharedMeal(mealId);
          if (current(client, generation)) {
            st.meal = meal ?? answer;
            st.mealClient = client;
            rebuild();
          }
        }
      } catch (failure) {
        if (current(client, generation)) {
          const status = failureStatus(failure);
          let fresh: SharedMealMap | null = null;
          if (status === 409) {
            try {
              fresh = await client.getSharedMeal(mealId);
            } catch {
              // The conflict is what the user is told about; the old meal stays.
            }
          }
          if (current(client, generation)) {
            if (fresh) {
              st.meal = fresh;
              st.mealClient = client;
            }
            if (status === 401 || status === 404) st.meal = null;
            st.error = sharedError(failure, strings.current);
            rebuild();
          }
        }
      } finally {
        if (st.shown) {
          st.busy = false;
          st.loading = false;
          rebuild();
        }
      }
    },
  }).current;

  // Set up once for the page's life; the callbacks read the live state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    st.shown = true;
    void ops.load();
    const timer = setInterval(() => {
      if (st.shown && st.resumed && onTop() && !st.busy) void ops.load({ silent: true });
    }, SHARED_MEAL_POLL_MS);
    const offResume = platform.lifecycle.onResume(() => {
      st.resumed = true;
      if (st.shown && onTop() && !st.busy) void ops.load({ silent: true });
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
  }, []);

  const staleSession = auth.isAuthenticated && st.meal !== null && st.mealClient !== auth.client;
  useEffect(() => {
    if (staleSession) void ops.load();
  }, [staleSession, ops]);

  if (!auth.isAuthenticated) {
    return (
      <IonPage>
        <IonContent>
          <p className="shared-center">{s.sharedMealSignInToView}</p>
        </IonContent>
      </IonPage>
    );
  }
  if (staleSession) {
    return (
      <IonPage>
        <IonContent>
          <div className="shared-center">
            <IonSpinner />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const meal = st.meal;
  const myId = sharedMyId(auth);
  const active = meal !== null && sharedMealIsActive(meal);
  const host = meal !== null && sharedMealHostUserId(meal) === myId;
  const canContribute = active && meal !== null && sharedMealMyStatus(meal) === 'accepted' && !st.busy;
  const stillShown = () => st.shown;

  const itemAction = (item: JsonMap, action: string, note?: string) => {
    const itemId = sharedItemId(item);
    if (itemId === null) return;
    const body: JsonMap = { action, expected_version: sharedItemVersion(item) };
    if (note !== undefined) body.note = note;
    void ops.mutate((client) => client.updateSharedMealItem(mealId, itemId, body));
  };
  const respond = async (status: string, note?: string) => {
    if (status === 'declined') {
      const ok = await confirmSharedAction(nav, s, s.sharedMealLeaveTitle, s.sharedMealLeaveBody);
      if (!ok) return;
    }
    if (!stillShown()) return;
    await ops.mutate((client) => client.respondSharedMeal(mealId, status, note ?? ''), {
      leave: status === 'declined',
    });
  };

  const actions: SharedMealViewActions = {
    refresh: () => void ops.load(),
    setFilter,
    respond: (status) => void respond(status),
    note: async () => {
      if (!meal) return;
      const mine = sharedMealMember(meal, myId);
      const text = await sharedTextDialog(nav, s, {
        title: s.sharedMealMyNoteTitle,
        initial: mine ? sharedMemberNote(mine) : '',
        hint: s.sharedMealMyNoteHint,
        maxLength: 500,
      });
      if (text !== null && stillShown()) await respond('accepted', text);
    },
    invite: async () => {
      if (!meal) return;
      const excluded = new Set(
        sharedMealMembers(meal)
          .filter((row) => sharedMemberUserId(row) !== myId)
          .filter((row) => ['accepted', 'invited'].includes(sharedMemberStatus(row)))
          .flatMap((row) => sharedMemberUserId(row) ?? []),
      );
      const rows = await pickSharedFriends(nav, authState, { excluded });
      if (!rows || rows.length === 0 || !stillShown()) return;
      const ids = rows.flatMap((row) => toTruncatedInt(row.id) ?? []);
      await ops.mutate((client) => client.inviteToSharedMeal(mealId, ids));
    },
    close: async (status) => {
      if (!meal) return;
      const title = status === 'completed' ? s.sharedMealCompleteTitle : s.sharedMealCancelTitle;
      if (!(await confirmSharedAction(nav, s, title, s.sharedMealCloseBody)) || !stillShown()) return;
      const version = sharedMealVersion(meal) ?? 0;
      await ops.mutate((client) => client.closeSharedMeal(mealId, status, version));
    },
    choose: async () => {
      if (!meal) return;
      await showMealNowSheet(nav, authState, { sharedMeal: meal });
      if (stillShown()) await ops.load();
    },
    editDetails: async () => {
      if (!meal) return;
      await nav.push(() => <SharedMealForm meal={meal} />);
      if (stillShown()) await ops.load();
    },
    addItem: async () => {
      const label = await sharedTextDialog(nav, s, {
        title: s.sharedMealAddItemTitle,
        hint: s.sharedMealAddItemHint,
        maxLength: 240,
        required: true,
      });
      if (label === null || !stillShown()) return;
      await ops.mutate((client) => client.addSharedMealItem(mealId, label));
    },
    removeItem: async (item) => {
      const itemId = sharedItemId(item);
      if (itemId === null) return;
      const label = String(item.label ?? '');
      if (!(await confirmSharedAction(nav, s, s.sharedMealRemoveIngredientTitle, label)) || !stillShown())
        return;
      const version = sharedItemVersion(item) ?? 0;
      await ops.mutate((client) => client.removeSharedMealItem(mealId, itemId, version));
    },
    removeGuest: async (member) => {
      const userId = sharedMemberUserId(member);
      if (userId === null) return;
      const ok = await confirmSharedAction(nav, s, s.sharedMealRemoveGuestTitle, s.sharedMealRemoveGuestBody);
      if (!ok || !stillShown()) return;
      await ops.mutate((client) => client.removeSharedMealMember(mealId, userId));
    },
    releaseOther: async (item) => {
      const ok = await confirmSharedAction(nav, s, s.sharedMealReleaseTitle, s.sharedMealReleaseBody);
      if (ok && stillShown()) itemAction(item, 'release');
    },
    itemNote: async (item) => {
      const text = await sharedTextDialog(nav, s, {
        title: s.sharedMealContributionNote,
        initial: sharedItemNote(item),
      });
      if (text !== null && stillShown()) itemAction(item, sharedItemIntent(item), text);
    },
    itemAction: (item, action) => itemAction(item, action),
  };

  const model: SharedMealViewModel = {
    meal,
    loading: st.loading,
    busy: st.busy,
    error: st.error,
    filter,
    myId,
    host,
    active,
    canContribute,
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await ops.load({ silent: true });
    event.detail.complete();
  };
  const title = (meal && sharedMealTitle(meal)) ?? s.sharedMealTitleFallback;
  return (
    <IonPage className="shared-meal-page">
      <SharedMealHeader
        title={title}
        model={model}
        s={s}
        onRefresh={actions.refresh}
        onInvite={() => void actions.invite()}
        onEdit={() => void actions.editDetails()}
        onClose={(status) => void actions.close(status)}
      />
      <IonContent className="shared-content">
        {meal && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="shared-screen" data-testid="shared-meal-screen">
          <SharedMealView model={model} actions={actions} s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function SharedMealHeader(props: {
  title: string;
  model: SharedMealViewModel;
  s: AppStrings;
  onRefresh: () => void;
  onInvite: () => void;
  onEdit: () => void;
  onClose: (status: 'completed' | 'cancelled') => void;
}) {
  const { title, model, s } = props;
  const close = useCloseSelf();
  const [menuOpen, setMenuOpen] = useState(false);
  const ready = model.meal !== null && sharedMealStatus(model.meal) === 'ready';
  const entry = (label: string, run: () => void, testId: string): ReactNode => (
    <button
      type="button"
      role="menuitem"
      className="shared-menu-item"
      data-testid={testId}
      onClick={() => {
        setMenuOpen(false);
        run();
      }}
    >
      {label}
    </button>
  );
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start" className="shared-toolbar-start">
            <IonButton fill="clear" onClick={() => close()} aria-label={s.back} className="page-back">
              <IonIcon slot="icon-only" icon={iconBackArrow} />
            </IonButton>
          </div>
          <IonTitle>{title}</IonTitle>
          <div slot="end" className="shared-toolbar-end">
            <IonButton
              fill="clear"
              title={s.refresh}
              aria-label={s.refresh}
              disabled={model.busy}
              onClick={props.onRefresh}
            >
              <IonIcon slot="icon-only" icon={iconRefresh} />
            </IonButton>
            {model.host && model.active && (
              <IonButton
                fill="clear"
                aria-label={s.sharedMealHostMenu}
                title={s.sharedMealHostMenu}
                aria-haspopup="menu"
                aria-expanded={menuOpen}
                disabled={model.busy}
                data-testid="shared-host-menu"
                onClick={() => setMenuOpen((open) => !open)}
              >
                <IonIcon slot="icon-only" icon={iconMore} />
              </IonButton>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      {menuOpen && model.host && model.active && !model.busy && (
        <>
          <button
            type="button"
            className="shared-menu-scrim"
            aria-label={s.cancel}
            onClick={() => setMenuOpen(false)}
          />
          <div className="shared-menu" role="menu">
            {entry(s.sharedMealInviteFriends, props.onInvite, 'shared-menu-invite')}
            {entry(s.sharedMealEditDetails, props.onEdit, 'shared-menu-edit')}
            {ready && entry(s.sharedMealComplete, () => props.onClose('completed'), 'shared-menu-complete')}
            {entry(s.sharedMealCancel, () => props.onClose('cancelled'), 'shared-menu-cancel')}
          </div>
        </>
      )}
    </>
  );
}
