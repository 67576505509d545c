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
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { accountUser } from '../models/account_map';
import {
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
import { pollWhile } from '../queries/polling';
import { useQueryScope } from '../queries/scope';
import { type SharedMealChange, sharedMealChangeWrite, sharedMealQuery } from '../queries/shared_meals';
import { useWrite } from '../queries/write';
import type { SessionView } from '../state/auth_state';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useStillShown } from '../state/still_shown';
import { useSelected, useSlice } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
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

/** A refused session or a meal that is no longer there leaves nothing to show. */
function gone(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status === 401 || status === 404;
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
  // The view re-renders when a page or an overlay comes over it or leaves, so polling follows.
  useSelected(nav, onTop);
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const texts = useStringsLater();
  // One change at a time, counted from the tap (the button is drawn disabled a frame later).
  const changing = useRef(false);
  const [sending, setSending] = useState(false);
  const mealQuery = sharedMealQuery(scope, mealId);
  const { queryKey } = mealQuery;
  const page = useQuery({
    ...mealQuery,
    enabled: session.isAuthenticated,
    ...pollWhile(SHARED_MEAL_POLL_MS, () => onTop() && !changing.current),
  });
  const sendChange = useWrite(sharedMealChangeWrite(scope, mealId));

  // The error line: a failed load's message stays until a load succeeds; a change clears it
  // when it starts, and its own failure shows there until the next load that succeeds or the
  // next change. The counts of the query's answers say what came after what.
  const counts = () => {
    const state = queryClient.getQueryState(queryKey);
    return { errors: state?.errorUpdateCount ?? 0, data: state?.dataUpdateCount ?? 0 };
  };
  const [mark, setMark] = useState({ errors: 0, data: 0, text: null as string | null, gone: false });
  const now = counts();
  const loadFailed = page.error != null && now.errors > mark.errors;
  const changeFailed = mark.text !== null && now.data === mark.data;
  const loadError = useMemo(() => (page.error == null ? null : sharedError(page.error, s)), [page.error, s]);
  const error = loadFailed ? loadError : changeFailed ? mark.text : null;
  const shownMeal =
    (loadFailed && gone(page.error)) || (changeFailed && mark.gone) ? null : (page.data ?? null);

  /**
   * Sends one change; its answer is the new meal (read again when the answer is not one). A
   * conflict reads the meal again and keeps the message; `leave` closes the page when done.
   */
  const change = async (what: SharedMealChange, { leave = false } = {}) => {
    if (changing.current) return;
    changing.current = true;
    setSending(true);
    setMark({ ...counts(), text: null, gone: false });
    // A load running now read the meal before the change: its answer must not replace the change's.
    await queryClient.cancelQueries({ queryKey, exact: true });
    // The meal as the service has it now; a failure leaves the meal shown as it is.
    const reread = () =>
      queryClient.fetchQuery(mealQuery).then(
        () => null,
        (failure: unknown) => failure,
      );
    try {
      const outcome = await sendChange.run(what);
      if (outcome.status === 'stale') return;
      if (outcome.status === 'done') {
        if (leave) {
          closeSelf(true);
          return;
        }
        const meal = sharedMealFromAnswer(outcome.value);
        if (meal !== null) {
          queryClient.setQueryData(queryKey, meal);
          return;
        }
        const failure = await reread();
        if (failure !== null && stillShown())
          setMark({ ...counts(), text: sharedError(failure, texts()), gone: gone(failure) });
        return;
      }
      // The conflict is what the user is told about; the old meal stays when the re-read fails too.
      if (failureStatus(outcome.failure) === 409) await reread();
      if (stillShown())
        setMark({ ...counts(), text: sharedError(outcome.failure, texts()), gone: gone(outcome.failure) });
    } finally {
      changing.current = false;
      if (stillShown()) setSending(false);
    }
  };
  /**
   * Loads the meal, unless a load runs or a change is being sent: their answer is the newer
   * one, and an answer read before the change must never replace it.
   */
  const load = async () => {
    if (changing.current || queryClient.isFetching({ queryKey, exact: true }) > 0) return;
    await page.refetch();
  };

  if (!session.isAuthenticated) {
    return (
      <IonPage>
        <IonContent>
          <p className="shared-center">{s.sharedMealSignInToView}</p>
        </IonContent>
      </IonPage>
    );
  }

  const meal = shownMeal;
  const myId = sharedMyId(session);
  const active = meal !== null && sharedMealIsActive(meal);
  const host = meal !== null && sharedMealHostUserId(meal) === myId;
  const canContribute = active && meal !== null && sharedMealMyStatus(meal) === 'accepted' && !sending;

  const itemAction = (item: JsonMap, action: string, note?: string) => {
    const itemId = sharedItemId(item);
    if (itemId === null) return;
    const body: JsonMap = { action, expected_version: sharedItemVersion(item) };
    if (note !== undefined) body.note = note;
    void change({ kind: 'updateItem', itemId, changes: body });
  };
  const respond = async (status: string, note?: string) => {
    if (status === 'declined') {
      const ok = await confirmSharedAction(nav, s, s.sharedMealLeaveTitle, s.sharedMealLeaveBody);
      if (!ok) return;
    }
    if (!stillShown()) return;
    await change({ kind: 'respond', status, note: note ?? '' }, { leave: status === 'declined' });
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
      await change({ kind: 'invite', userIds: ids });
    },
    close: async (status) => {
      if (!meal) return;
      const title = status === 'completed' ? s.sharedMealCompleteTitle : s.sharedMealCancelTitle;
      if (!(await confirmSharedAction(nav, s, title, s.sharedMealCloseBody)) || !stillShown()) return;
      const version = sharedMealVersion(meal) ?? 0;
      await change({ kind: 'close', status, expectedVersion: version });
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
      await change({ kind: 'addItem', label });
    },
    removeItem: async (item) => {
      const itemId = sharedItemId(item);
      if (itemId === null) return;
      const label = String(item.label ?? '');
      if (!(await confirmSharedAction(nav, s, s.sharedMealRemoveIngredientTitle, label)) || !stillShown())
        return;
      const version = sharedItemVersion(item) ?? 0;
      await change({ kind: 'removeItem', itemId, expectedVersion: version });
    },
    removeGuest: async (member) => {
      const userId = sharedMemberUserId(member);
      if (userId === null) return;
      const ok = await confirmSharedAction(nav, s, s.sharedMealRemoveGuestTitle, s.sharedMealRemoveGuestBody);
      if (!ok || !stillShown()) return;
      await change({ kind: 'removeMember', userId });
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
    loading: page.isFetching,
    busy: sending,
    error,
    filter,
    myId,
    host,
    active,
    canContribute,
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await load();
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
          <IonTitle>
            <span className="page-title">{title}</span>
          </IonTitle>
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
