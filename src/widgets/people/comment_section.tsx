/**
 * The comments under a recipe: a header with their number and an "add" chip, then one
 * card per comment with a menu to report or delete it.
 */

import { type ActionSheetButton, IonActionSheet, IonButton, IonSpinner } from '@ionic/react';
import iconChat from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { accountIsAdmin } from '../../models/account_map';
import { deleteCommentWrite, recipeCommentsQuery } from '../../queries/comments';
import { useFailureText } from '../../queries/failures';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import type { AuthState } from '../../state/auth_state';
import { useAuthState } from '../../state/contexts';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { useStillShown } from '../../state/still_shown';
import { useStrings, useStringsLater } from '../../state/use_strings';
import { avatarInitial } from '../../utils/avatar_initial';
import { asMap, type JsonMap, toId, toTextForm } from '../../utils/json_read';
import { showDialog } from '../ui/dialogs';
import { iconMore } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { showAddCommentSheet, showCommentReportSheet } from './comment_sheet';
import '../../styles/people.css';

/**
 * When a comment was written, to the minute, in the device's time zone (or `timeZone`) and
 * the user's language; a text that is no time stamp shows whole.
 */
export function commentDate(createdAt: string, code: string, timeZone?: string): string {
  // Only a full time stamp: a bare day or a cut one has no minute to place in a zone.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(createdAt)) return createdAt;
  // A stamp ending in Z or an offset is a fixed instant; one without either is read as the
  // device's local time.
  const when = new Date(createdAt);
  // The pattern checks digits, not ranges: "2024-13-01T10:00:00" passes it but gives an invalid
  // Date, on which format() would throw a RangeError.
  if (Number.isNaN(when.getTime())) return createdAt;
  // Every code other than 'en' is formatted as French.
  const locale = code === 'en' ? 'en' : 'fr';
  // Day and time are formatted apart and joined by a plain space, so both need the same timeZone.
  // "2024-03-05T23:30:00Z" in Europe/Paris rolls over in both parts and gives "Mar 6, 2024 00:30"
  // in English.
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone });
  // The h23 cycle keeps English free of AM/PM and writes midnight as 00, not 24.
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
  return `${day.format(when)} ${time.format(when)}`;
}

/** What one comment card shows. */
export function commentView(
  comment: JsonMap,
  code: string,
): {
  /**
   * Null when the comment carries no usable id: the card still shows, but openMenu returns before
   * opening anything.
   */
  id: number | null;
  initial: string;
  name: string;
  date: string;
  body: string;
  /**
   * True only when the author's flag is exactly true; a missing flag counts as somebody else's
   * comment, so the menu offers Report.
   */
  mine: boolean;
} {
  const author = asMap(comment.author);
  // The initial is taken from this raw name, before an empty one is replaced by the dash on the
  // card.
  const name = toTextForm(author.display_name) ?? '';
  return {
    id: toId(comment.id),
    initial: avatarInitial(name),
    name: name === '' ? '—' : name,
    date: commentDate(toTextForm(comment.created_at) ?? '', code),
    body: toTextForm(comment.body) ?? '',
    mine: author.mine === true,
  };
}

/**
 * The key travels as the data of an action sheet button and comes back to openMenu, which picks
 * the follow-up by it; a new key needs a branch there too.
 */
export interface CommentMenuEntry {
  key: 'report' | 'delete';
  text: string;
  disabled: boolean;
}

/**
 * A comment's menu: Report for somebody else's comment (done once it was reported here),
 * Delete for one's own; an administrator gets both.
 */
export function commentMenuEntries(
  mine: boolean,
  isAdmin: boolean,
  reported: boolean,
  s: AppStrings,
): CommentMenuEntry[] {
  // The two conditions below leave no case without an entry: for a non-administrator exactly one
  // holds, for an administrator both do, with Report first.
  const entries: CommentMenuEntry[] = [];
  if (!mine || isAdmin) {
    entries.push({
      key: 'report',
      text: reported ? s.commentReportedCheck : s.commentReportAction,
      disabled: reported,
    });
  }
  if (mine || isAdmin) entries.push({ key: 'delete', text: s.delete, disabled: false });
  return entries;
}

/**
 * Each handler follows one pattern: open an overlay, wait for its answer, check that the section
 * is still shown, then act or announce the result in a snack bar. Rendering reads only the query
 * result and the set of reported ids.
 */
export function CommentSection({ recipeId, recipeSource }: { recipeId: number; recipeSource: string }) {
  const auth = useAuthState();
  const texts = useStringsLater();
  const nav = useNavigation();
  const s = useStrings();
  const scope = useQueryScope();
  const stillShown = useStillShown();
  // Kept in this component only, so it starts empty on each mount and a comment reported earlier
  // can then be reported again.
  const [reported, setReported] = useState<ReadonlySet<number>>(new Set());
  // A write that changes the list loads it again; a load started later drops the answer of an
  // older one, which would bring back a deleted comment or hide one just published.
  const list = useQuery(recipeCommentsQuery(scope, recipeId, recipeSource));
  const removal = useWrite(deleteCommentWrite(scope), { fallback: (t) => t.commentDeleteFailed });
  // Used by the retry button alone. Refetching a query that has no data yet makes it pending
  // again, so the spinner takes the place of the error.
  const load = () => list.refetch();
  // Until data has arrived the list is empty and the total 0, which the header shows during
  // loading and after a failed first load. When a later reload fails, the query keeps its data, so
  // the header keeps the old total.
  const shown = {
    ...(list.data ?? { comments: [], total: 0 }),
    loading: list.isPending,
    error: useFailureText(list.error, (t) => t.commentsLoadError) ?? '',
  };

  const add = async () => {
    const strings = texts();
    const published = await showAddCommentSheet(nav, recipeId, recipeSource);
    // A sheet dismissed without publishing answers undefined, and nothing is announced.
    if (published === true && stillShown()) void showSnackBar(nav, strings.commentPublished);
  };

  const report = async (commentId: number) => {
    const strings = texts();
    const sent = await showCommentReportSheet(nav, commentId);
    if (sent !== true || !stillShown()) return;
    // A new Set is needed because React skips an update that returns the same object. Starting
    // from `before` rather than the rendered value keeps ids added in the meantime.
    setReported((before) => new Set(before).add(commentId));
    void showSnackBar(nav, strings.commentReportSent);
  };

  const remove = async (commentId: number) => {
    const strings = texts();
    const answer = await showDialog(nav, {
      header: strings.delete,
      message: strings.confirmDeleteComment,
      buttons: [
        { text: strings.cancel, role: 'cancel' },
        { text: strings.delete, role: 'destructive' },
      ],
    });
    // Only the destructive button goes on; Cancel and any other way of closing the dialog carry
    // another role and delete nothing.
    if (answer.role !== 'destructive' || !stillShown()) return;
    // An outcome that is neither done nor failed passes through silently. The card is not removed
    // here: it goes when the list is loaded again.
    const outcome = await removal.run(commentId);
    if (outcome.status === 'done') {
      void showSnackBar(nav, strings.commentDeleted);
    } else if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
    }
  };

  const openMenu = async (comment: JsonMap) => {
    const view = commentView(comment, texts().code);
    if (view.id === null) return;
    const id = view.id;
    // Answers once the menu has closed, so the report sheet or the confirmation opens after it. An
    // undefined key matches neither branch below.
    const key = await showCommentMenu(nav, auth, texts(), view.mine, reported.has(id));
    if (key === 'report') await report(id);
    else if (key === 'delete') await remove(id);
  };

  // The order of the tests matters: a failed first load also has an empty list, so the error must
  // be tested before the "no comments" text.
  let body: React.ReactNode;
  // Pending means no data yet; a reload with data at hand leaves the cards in place instead of
  // flashing the spinner.
  if (shown.loading) {
    body = (
      <div className="comments-state" data-testid="comments-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (shown.error !== '') {
    body = (
      <div className="comments-state" data-testid="comments-error">
        <p className="comments-error" role="alert">
          {shown.error}
        </p>
        <IonButton fill="outline" onClick={() => void load()}>
          {s.retry}
        </IonButton>
      </div>
    );
  } else if (shown.comments.length === 0) {
    body = (
      <p className="comments-empty" data-testid="comments-empty">
        {s.noComments}
      </p>
    );
  } else {
    // Cards hold no state of their own, so when a comment disappears and the positions shift,
    // React only has to pass new props.
    body = (
      <ul className="comments-list">
        {shown.comments.map((comment, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids may be missing.
          <CommentCard key={index} comment={comment} s={s} onMenu={() => void openMenu(comment)} />
        ))}
      </ul>
    );
  }

  // The header stands outside `body`, so the add button works while the list is loading, failed or
  // empty.
  return (
    <section className="comments" data-testid="comment-section">
      <div className="comments-header">
        <h2 className="comments-title">{s.commentsCount(shown.total)}</h2>
        <button type="button" className="comments-add" data-testid="comment-add" onClick={() => void add()}>
          <SymbolIcon icon={iconChat} />
          <span>{s.addComment}</span>
        </button>
      </div>
      {body}
    </section>
  );
}

/**
 * The view is worked out again on each render, so a change of language also reformats the date.
 */
function CommentCard({ comment, s, onMenu }: { comment: JsonMap; s: AppStrings; onMenu: () => void }) {
  const view = commentView(comment, s.code);
  return (
    <li className="comment-card" data-testid="comment-card" data-id={view.id ?? ''}>
      <span className="people-avatar small" aria-hidden="true">
        {view.initial}
      </span>
      <div className="comment-texts">
        <div className="comment-meta">
          <span className="comment-name">{view.name}</span>
          <span className="comment-date">{view.date}</span>
        </div>
        <p className="comment-body">{view.body}</p>
      </div>
      <IonButton
        fill="clear"
        shape="round"
        className="comment-menu"
        data-testid="comment-menu"
        aria-label={s.actions}
        onClick={onMenu}
      >
        <SymbolIcon slot="icon-only" icon={iconMore} />
      </IonButton>
    </li>
  );
}

/** Opens a comment's menu; answers the chosen entry, or nothing when dismissed. */
function showCommentMenu(
  nav: NavigationState,
  auth: AuthState,
  s: AppStrings,
  mine: boolean,
  reported: boolean,
): Promise<string | undefined> {
  // The entry's key is stored as button data, since the role alone could not tell Report apart: it
  // has none.
  const buttons: ActionSheetButton[] = [
    ...commentMenuEntries(mine, accountIsAdmin(auth.me), reported, s).map((entry) => ({
      text: entry.text,
      data: entry.key,
      disabled: entry.disabled,
      role: entry.key === 'delete' ? 'destructive' : undefined,
      htmlAttributes: { 'data-action': entry.key },
    })),
    { text: s.cancel, role: 'cancel' },
  ];
  // The sheet closes itself on a tap, and onDidDismiss then settles the promise. Cancel is mapped
  // to undefined; a tap on the backdrop has its own role but no data, so it gives undefined as
  // well.
  return nav.showOverlay<string>((close) => (
    <IonActionSheet
      isOpen={true}
      cssClass="comment-menu-sheet"
      buttons={buttons}
      onDidDismiss={(e) =>
        closeOnDismiss(close)(e.detail.role === 'cancel' ? undefined : (e.detail.data as string | undefined))
      }
    />
  ));
}
