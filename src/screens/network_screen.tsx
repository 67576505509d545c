/**
 * The user's network: the feed of public recipes from followed people and friends, the
 * recipes friends sent, the friends, the friend requests and the people followed.
 */
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../l10n/app_strings';
import { accountUserId } from '../models/account_map';
import {
  completeShareMeal,
  feedMealMap,
  feedTitle,
  initialNetworkTab,
  NETWORK_TABS,
  type NetworkTab,
  type PersonRow,
  personRow,
  requestIsIncoming,
  shareIsUnread,
  shareMealMap,
  shareSubtitle,
  shareTitle,
} from '../models/network_model';
import { useFailureText } from '../queries/failures';
import { markShareReadWrite, networkQuery, relationWrite } from '../queries/people';
import { catalogRecipeQuery, myRecipeQuery } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { openPage } from '../state/page_registry';
import { useStillShown } from '../state/still_shown';
import { useSelected } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import { type JsonMap, toId, toTextForm } from '../utils/json_read';
import { iconMailFilled } from '../widgets/people/network_icons';
import { avatarLetter } from '../widgets/profile/profile_summaries';
import { IconButton } from '../widgets/ui/icon_button';
import { iconCheck, iconClose, iconMail, iconPerson, iconRefresh } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { WindowedList } from '../widgets/ui/windowed_list';
import '../styles/network.css';

/**
 * Only the inbox label uses the count: with 3 unread shares the tab reads "Received (3)", while a
 * count of 0 leaves the plain "Received". There is no default case, so under strict null checks a
 * tab name added to NetworkTab without a case here fails to compile.
 */
function tabLabel(tab: NetworkTab, unread: number, s: AppStrings): string {
  switch (tab) {
    case 'feed':
      return s.networkFeedTab;
    case 'inbox':
      return s.networkInboxTab(unread);
    case 'friends':
      return s.networkFriendsTab;
    case 'requests':
      return s.networkRequestsTab;
    case 'following':
      return s.networkFollowingTab;
  }
}

/**
 * Hidden from assistive technology because the full name stands next to it; a reader would
 * otherwise announce the letter and then the name.
 */
function Avatar({ name }: { name: string }) {
  return (
    <span className="network-avatar" aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <p className="network-empty" data-testid="network-empty">
      {text}
    </p>
  );
}

/**
 * One query supplies the five lists, so switching tabs loads nothing. Opening a profile or a share
 * ends in a reload once that page closes, and answering a request goes through a write. The body
 * is then derived from the query state, the selected tab and the set of people being answered.
 */
export function NetworkScreen({ initialTab }: { initialTab?: number }) {
  const authState = useAuthState();
  const myUserId = useSelected(authState.sessionSlice, (session) => accountUserId(session.me));
  const nav = useNavigation();
  const s = useStrings();
  // The initializer runs on mount only, so a later change of initialTab does not move the user to
  // another tab.
  const [tab, setTab] = useState<NetworkTab>(() => initialNetworkTab(initialTab));
  const scope = useQueryScope();
  // Taps are not held back, so loads may overlap: only the latest answer is shown.
  const network = useQuery(networkQuery(scope));
  const { refetch } = network;
  // By default TanStack Query's refetch cancels a load still running over existing data and starts
  // a new one. That is what keeps a slow, older answer from overwriting a newer one.
  const reload = () => void refetch();
  const loadError = useFailureText(network.error, (t) => t.networkLoadFailed);
  // An inbox failure arrives inside the data and not as the query's error, so the other four tabs
  // stay usable. A 503 on the inbox shows the server message on that tab alone.
  const inboxError = useFailureText(network.data?.inboxFailure, (t) => t.networkInboxLoadFailed);
  const markRead = useWrite(markShareReadWrite(scope));
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  // Accept and decline share the same write and differ in the fallback text, which is why there
  // are two hooks: a 400 on a decline must report the decline text.
  const acceptWrite = useWrite(relationWrite(scope), { fallback: (t) => t.networkAcceptFailed });
  const declineWrite = useWrite(relationWrite(scope), { fallback: (t) => t.networkDeclineFailed });
  // A share opens one page at a time, however often it is tapped.
  const opening = useRef(false);
  // State and not a ref, because the buttons of these users are drawn disabled. Each update makes
  // a new Set, since React skips the render when it gets the same object back.
  const [answering, setAnswering] = useState<ReadonlySet<number>>(new Set());

  // The promise of openPage settles when the profile closes, so the reload picks up a relation
  // changed there. A person without an id opens nothing and triggers no load.
  const openProfile = async (userId: number | null) => {
    if (userId === null) return;
    await openPage(nav, 'userProfile', { userId });
    reload();
  };

  // Unlike a profile or a share, a feed recipe is not followed by a reload when it closes.
  const openFeedItem = (item: JsonMap) => {
    void openPage(nav, 'mealDetail', {
      meal: feedMealMap(item, s),
      title: s.networkFeedTab,
      imageUrl: null,
      browseOnly: true,
    });
  };

  // Runs in a fixed order: mark the share read, build the meal from the snapshot, try to fetch the
  // current recipe, open the page, reload after it closes. The early returns all pass through the
  // finally block, which frees the flag for the next tap.
  const openShare = async (share: JsonMap) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const texts = s;
      // An id that is not a whole number, such as "801/../../me", gives null here, so it does not
      // end up in a request path. The share can still open if it names a recipe.
      const shareId = toId(share.id);
      if (shareId !== null) {
        // Whether it was marked or not, the recipe opens.
        const marked = await markRead.run(shareId);
        // Only a stale outcome stops the opening; a failed mark goes on without a message.
        if (marked.status === 'stale') return;
      }
      const base = shareMealMap(share, texts);
      // A share that names no recipe has nothing to open.
      if (base === null) return;
      const recipeId = base.recipe_id as number;
      // The recipe as it is now, or the share's own snapshot of it when it cannot be read.
      let meal = base;
      try {
        // The source picks the endpoint: share 801 has source "user" and recipe 504, read from
        // my/recipes/504, while share 802 has no source, counts as catalog and reads recipes/142.
        // fetchQuery rejects on failure, which leads to the catch.
        const recipe = await (base.recipe_source === 'user'
          ? queryClient.fetchQuery(myRecipeQuery(scope, recipeId))
          : queryClient.fetchQuery(catalogRecipeQuery(scope, recipeId)));
        // The fetched recipe completes the snapshot: "Falafels" becomes "Falafels au four" and
        // gains its ingredients, while the author remains the sender, Noé. If the fetch fails,
        // meal still holds base.
        meal = completeShareMeal(base, recipe);
      } catch {
        // The snapshot, then.
      }
      // The user may have left during the two requests above; opening now would put a recipe over
      // an unrelated page.
      if (!stillShown()) return;
      // Released before the wait, because openPage lasts as long as the page is open and the flag
      // only covers the preparation.
      opening.current = false;
      await openPage(nav, 'mealDetail', {
        meal,
        title: texts.networkShareLabel,
        imageUrl: null,
        browseOnly: true,
      });
      // Brings the unread mark and the count on the tab up to date after the share was read.
      reload();
    } finally {
      opening.current = false;
    }
  };

  // Guards per person: a second tap on the same request is dropped while its answer is under way,
  // yet another person's request can be answered meanwhile.
  const answer = async (userId: number, accept: boolean) => {
    if (answering.has(userId)) return;
    setAnswering((before) => new Set(before).add(userId));
    // The lists load again once the answer is written.
    const outcome = await (accept ? acceptWrite : declineWrite).run({
      change: accept ? 'accept' : 'decline',
      userId,
    });
    // Starts from the latest set and not the one captured before the wait, so a person added in
    // the meantime stays marked as busy.
    setAnswering((before) => {
      const after = new Set(before);
      after.delete(userId);
      return after;
    });
    // After a failure the request stays listed with its buttons enabled again, so the user can
    // retry.
    if (outcome.status === 'failed') void showSnackBar(nav, outcome.error, { error: true });
  };

  // The refresher keeps spinning until complete() is called. By default refetch resolves even when
  // the load fails, so the call is reached then too.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await refetch();
    event.detail.complete();
  };

  // Stays undefined until a first load succeeds; the checks below rely on that.
  const data = network.data && { ...network.data, inboxError };
  const unread = data?.unread ?? 0;

  // Shared by friends and following. Requests draw their own rows because they need a status line
  // and buttons.
  const personRows = (rows: JsonMap[], testId: string): ReactNode => (
    <NetworkList
      entries={rows}
      testId={testId}
      renderEntry={(row) => {
        const person = personRow(row, s.networkUser);
        return <PersonButton person={person} onOpen={() => void openProfile(person.id)} />;
      }}
    />
  );

  let content: ReactNode = null;
  let hasRows = false;
  if (data !== undefined) {
    switch (tab) {
      case 'feed':
        hasRows = data.feed.length > 0;
        content = !hasRows ? (
          <Empty text={s.networkFeedEmpty} />
        ) : (
          <NetworkList
            entries={data.feed}
            testId="network-feed"
            renderEntry={(item) => {
              // The owner's button sits beside the recipe button, as HTML does not allow a button
              // inside another. Without an owner id it is left out.
              const ownerId = toId(item.owner_user_id);
              return (
                <div className="network-card" data-testid="network-feed-item">
                  <button type="button" className="network-card-main" onClick={() => openFeedItem(item)}>
                    <span className="network-card-title">{feedTitle(item, s)}</span>
                    <span className="network-card-subtitle">{toTextForm(item.owner_display_name) ?? ''}</span>
                  </button>
                  {ownerId !== null && (
                    <IconButton
                      icon={iconPerson}
                      label={s.networkOpenProfile}
                      className="network-card-action"
                      onClick={() => void openProfile(ownerId)}
                    />
                  )}
                </div>
              );
            }}
          />
        );
        break;
      case 'inbox':
        hasRows = data.inbox.length > 0;
        // Checked before emptiness, otherwise an inbox that failed to load would claim to have no
        // shares.
        if (data.inboxError !== null) {
          content = (
            <p className="network-tab-error" role="alert" data-testid="network-inbox-error">
              {data.inboxError}
            </p>
          );
        } else if (!hasRows) {
          content = <Empty text={s.networkInboxEmpty} />;
        } else {
          content = (
            <NetworkList
              entries={data.inbox}
              testId="network-inbox"
              renderEntry={(share) => {
                const isUnread = shareIsUnread(share);
                return (
                  <button
                    type="button"
                    className={`network-card network-share${isUnread ? ' unread' : ''}`}
                    data-testid="network-share"
                    data-unread={isUnread}
                    onClick={() => void openShare(share)}
                  >
                    <SymbolIcon className="network-share-icon" icon={isUnread ? iconMailFilled : iconMail} />
                    <span className="network-card-texts">
                      <span className="network-card-title">{shareTitle(share, s)}</span>
                      <span className="network-card-subtitle network-two-lines">
                        {shareSubtitle(share, s)}
                      </span>
                    </span>
                  </button>
                );
              }}
            />
          );
        }
        break;
      case 'friends':
        hasRows = data.friends.length > 0;
        content = !hasRows ? (
          <Empty text={s.networkNoFriends} />
        ) : (
          personRows(data.friends, 'network-friends')
        );
        break;
      case 'following':
        hasRows = data.following.length > 0;
        content = !hasRows ? (
          <Empty text={s.networkNoFollowing} />
        ) : (
          personRows(data.following, 'network-following')
        );
        break;
      case 'requests':
        hasRows = data.requests.length > 0;
        content = !hasRows ? (
          <Empty text={s.networkNoRequests} />
        ) : (
          <NetworkList
            entries={data.requests}
            testId="network-requests"
            renderEntry={(request) => {
              const person = personRow(request, s.networkUser);
              // The direction depends on who made the request compared with the signed-in user.
              // One that doesn't say who made it counts as incoming, but without a person id it
              // still gets no buttons.
              const incoming = requestIsIncoming(request, myUserId);
              const busy = person.id !== null && answering.has(person.id);
              return (
                <div className="network-card network-request" data-testid="network-request">
                  <PersonButton
                    person={person}
                    line={incoming ? s.networkWantsToBeFriend : s.networkRequestSent}
                    onOpen={() => void openProfile(person.id)}
                  />
                  {incoming && person.id !== null && (
                    <span className="network-request-actions">
                      <IconButton
                        icon={iconCheck}
                        label={s.networkAccept}
                        className="network-accept"
                        disabled={busy}
                        onClick={() => void answer(person.id!, true)}
                      />
                      <IconButton
                        icon={iconClose}
                        label={s.networkDecline}
                        className="network-decline"
                        disabled={busy}
                        onClick={() => void answer(person.id!, false)}
                      />
                    </span>
                  )}
                </div>
              );
            }}
          />
        );
        break;
    }
  }

  let body: ReactNode;
  // Pending means no data and no error yet, so a reload over existing lists keeps them on screen
  // instead of the spinner.
  if (network.isPending) {
    body = (
      <div className="network-state" data-testid="network-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (loadError !== null || data === undefined) {
    body = (
      <div className="network-state">
        <p role="alert" data-testid="network-error">
          {loadError ?? s.networkLoadFailed}
        </p>
      </div>
    );
  } else {
    body = content;
  }
  // Pulling is offered only over a loaded list with rows; the header button stays available in the
  // other states.
  const pullable = !network.isPending && loadError === null && hasRows;

  // Header and tabs stand outside the body, so the user can refresh or change tabs while it shows
  // a spinner or an error.
  return (
    <>
      <PageHeader
        title={s.network}
        actions={
          <IonButton aria-label={s.refresh} title={s.refresh} data-testid="network-refresh" onClick={reload}>
            <SymbolIcon slot="icon-only" icon={iconRefresh} />
          </IonButton>
        }
      />
      <div className="network-tabs" role="tablist">
        {NETWORK_TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={`network-tab${tab === name ? ' selected' : ''}`}
            data-testid={`network-tab-${name}`}
            onClick={() => setTab(name)}
          >
            {tabLabel(name, unread, s)}
          </button>
        ))}
      </div>
      <IonContent className="network-content">
        {pullable && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="network-screen" role="tabpanel" data-testid="network-screen">
          {body}
        </div>
      </IonContent>
    </>
  );
}

/** The height of a row of the network's lists until it is measured. */
const NETWORK_ROW_HEIGHT = 74;

/** One of the network's lists, in the service's order (ids may repeat or be missing). */
function NetworkList(props: {
  entries: readonly JsonMap[];
  testId: string;
  renderEntry: (entry: JsonMap) => ReactNode;
}) {
  // Rows are keyed by position since ids can't serve as unique keys. When a request disappears,
  // the next one takes over its key, so a row should not keep state that belongs to its entry.
  return (
    <WindowedList
      // Each tab's list its own: the measured rows of one are not another's.
      key={props.testId}
      entries={props.entries}
      className="network-list"
      testId={props.testId}
      gap={8}
      entryKey={(_entry, index) => String(index)}
      estimateHeight={() => NETWORK_ROW_HEIGHT}
      renderEntry={props.renderEntry}
    />
  );
}

/**
 * Without an id the button is marked aria-disabled but still receives taps; the null check in
 * openProfile makes them do nothing. The "|| undefined" drops the attribute for people who can be
 * opened.
 */
function PersonButton(props: { person: PersonRow; line?: string; onOpen: () => void }) {
  const { person, line, onOpen } = props;
  return (
    <button
      type="button"
      className="network-person"
      data-testid="network-person"
      aria-disabled={person.id === null || undefined}
      onClick={onOpen}
    >
      <Avatar name={person.name} />
      <span className="network-card-texts">
        <span className="network-card-title">{person.name}</span>
        {line !== undefined && <span className="network-card-subtitle">{line}</span>}
      </span>
    </button>
  );
}
