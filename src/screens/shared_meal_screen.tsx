import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { accountUser } from '../models/account_map';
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
} from '../models/shared_meal_map';
import type { ApiClient } from '../services/api_client';
import type { SessionView } from '../state/auth_state';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useServiceLoad } from '../state/use_service_load';
import { useSlice } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import { type JsonMap, toTruncatedInt } from '../utils/json_read';
import { showMealNowSheet } from '../widgets/meals/meal_now_sheet';
import {
  confirmSharedAction,
  failureStatus,
  pickSharedFriends,
  sharedError,
  sharedTextDialog,
} from '../widgets/shared_meals/shared_meal_helpers';
import {
  type SharedItemFilter,
  SharedMealView,
  type SharedMealViewActions,
  type SharedMealViewModel,
} from '../widgets/shared_meals/shared_meal_view';
import { iconBack as iconBackArrow, iconMore, iconRefresh } from '../widgets/ui/icons';
import { useCloseSelf } from '../widgets/ui/page_stack';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/shared.css';

/** How often an open meal asks again while it is on top. */
export const SHARED_MEAL_POLL_MS = 10_000;

/** The user's id in the account map, -1 when there is none. */
export function sharedMyId(session: Pick<SessionView, 'me'>): number {
  return toTruncatedInt(accountUser(session.me).id) ?? -1;
}

/**
 * The page of one shared meal. Changes go one at a time; each is answered by the new
 * meal, and versions are sent back so that the service can refuse a change made on
 * stale data, after which the page reads the meal again and says so.
 */
export function SharedMealScreen({ mealId }: { mealId: number }) {
  const authState = useAuthState();
  const session = useSlice(authState.sessionSlice);
  const nav = useNavigation();
  const closeSelf = useCloseSelf();
  const s = useStrings();
  const [filter, setFilter] = useState<SharedItemFilter>('all');
  // This page's entry on the navigation stack: it was the top page when it first rendered.
  const entryId = useRef<number | null | undefined>(undefined);
  if (entryId.current === undefined) entryId.current = nav.pages.at(-1)?.id ?? null;

  const onTop = () =>
    entryId.current === null ? nav.depth === 0 : nav.entries.at(-1)?.id === entryId.current;
  // A refused session or a meal that is no longer there leaves nothing to show.
  const gone = (failure: unknown) => {
    const status = failureStatus(failure);
    return status === 401 || status === 404;
  };
  const page = useServiceLoad<SharedMealMap>({
    load: (client) => client.getSharedMeal(mealId),
    deps: [mealId],
    active: session.isAuthenticated,
    errorMessage: (failure, t) => sharedError(failure, t),
    gone,
    pollMs: SHARED_MEAL_POLL_MS,
    pollWhen: onTop,
    reloadOnResume: onTop,
    errorUntilSuccess: true,
  });
  const { stillShown } = page;
  // One change at a time, counted from the tap (the button is drawn disabled a frame later).
  const changing = useRef(false);

  /**
   * Sends one change; its answer is the new meal (read again when the answer is not one). A
   * conflict reads the meal again and keeps the message; `leave` closes the page when done.
   */
  const change = async (write: (client: ApiClient) => Promise<JsonMap>, { leave = false } = {}) => {
    if (changing.current) return;
    changing.current = true;
    try {
      const outcome = await page.mutate(
        async (client): Promise<SharedMealMap | null> => {
          const answer = await write(client);
          if (leave) return null;
          return sharedMealFromAnswer(answer) ?? (await client.getSharedMeal(mealId));
        },
        { reload: false, replacesData: true },
      );
      if (outcome.status === 'done') {
        if (outcome.value === null) closeSelf(true);
        else page.setData(outcome.value);
      } else if (outcome.status === 'failed' && failureStatus(outcome.failure) === 409) {
        // The conflict is what the user is told about; the old meal stays when this fails too.
        const fresh = await page.mutate((client) => client.getSharedMeal(mealId), { reload: false });
        if (fresh.status === 'done') page.setData(fresh.value);
      }
    } finally {
      changing.current = false;
    }
  };
  /**
   * Loads the meal, unless a load runs or a change is being sent: their answer is the newer
   * one, and an answer read before the change must never replace it.
   */
  const load = ({ silent = false } = {}) =>
    changing.current || !page.idle() ? Promise.resolve() : page.reload({ silent });

  if (!session.isAuthenticated) {
    return (
      <IonPage>
        <IonContent>
          <p className="shared-center">{s.sharedMealSignInToView}</p>
        </IonContent>
      </IonPage>
    );
  }

  const meal = page.data ?? null;
  const myId = sharedMyId(session);
  const active = meal !== null && sharedMealIsActive(meal);
  const host = meal !== null && sharedMealHostUserId(meal) === myId;
  const canContribute = active && meal !== null && sharedMealMyStatus(meal) === 'accepted' && !page.writing;

  const itemAction = (item: JsonMap, action: string, note?: string) => {
    const itemId = sharedItemId(item);
    if (itemId === null) return;
    const body: JsonMap = { action, expected_version: sharedItemVersion(item) };
    if (note !== undefined) body.note = note;
    void change((client) => client.updateSharedMealItem(mealId, itemId, body));
  };
  const respond = async (status: string, note?: string) => {
    if (status === 'declined') {
      const ok = await confirmSharedAction(nav, s, s.sharedMealLeaveTitle, s.sharedMealLeaveBody);
      if (!ok) return;
    }
    if (!stillShown()) return;
    await change((client) => client.respondSharedMeal(mealId, status, note ?? ''), {
      leave: status === 'declined',
    });
  };

  const actions: SharedMealViewActions = {
    refresh: () => void load(),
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
      const rows = await pickSharedFriends(nav, { excluded });
      if (!rows || rows.length === 0 || !stillShown()) return;
      const ids = rows.flatMap((row) => toTruncatedInt(row.id) ?? []);
      await change((client) => client.inviteToSharedMeal(mealId, ids));
    },
    close: async (status) => {
      if (!meal) return;
      const title = status === 'completed' ? s.sharedMealCompleteTitle : s.sharedMealCancelTitle;
      if (!(await confirmSharedAction(nav, s, title, s.sharedMealCloseBody)) || !stillShown()) return;
      const version = sharedMealVersion(meal) ?? 0;
      await change((client) => client.closeSharedMeal(mealId, status, version));
    },
    choose: async () => {
      if (!meal) return;
      await showMealNowSheet(nav, { sharedMeal: meal });
      if (stillShown()) await load();
    },
    editDetails: async () => {
      if (!meal) return;
      await openPage(nav, 'sharedMealForm', { meal });
      if (stillShown()) await load();
    },
    addItem: async () => {
      const label = await sharedTextDialog(nav, s, {
        title: s.sharedMealAddItemTitle,
        hint: s.sharedMealAddItemHint,
        maxLength: 240,
        required: true,
      });
      if (label === null || !stillShown()) return;
      await change((client) => client.addSharedMealItem(mealId, label));
    },
    removeItem: async (item) => {
      const itemId = sharedItemId(item);
      if (itemId === null) return;
      const label = String(item.label ?? '');
      if (!(await confirmSharedAction(nav, s, s.sharedMealRemoveIngredientTitle, label)) || !stillShown())
        return;
      const version = sharedItemVersion(item) ?? 0;
      await change((client) => client.removeSharedMealItem(mealId, itemId, version));
    },
    removeGuest: async (member) => {
      const userId = sharedMemberUserId(member);
      if (userId === null) return;
      const ok = await confirmSharedAction(nav, s, s.sharedMealRemoveGuestTitle, s.sharedMealRemoveGuestBody);
      if (!ok || !stillShown()) return;
      await change((client) => client.removeSharedMealMember(mealId, userId));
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
    loading: page.loading,
    busy: page.writing,
    error: page.error,
    filter,
    myId,
    host,
    active,
    canContribute,
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await load({ silent: true });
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
              <SymbolIcon slot="icon-only" icon={iconBackArrow} />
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
              <SymbolIcon slot="icon-only" icon={iconRefresh} />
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
                <SymbolIcon slot="icon-only" icon={iconMore} />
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
