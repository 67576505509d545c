/**
 * The comments under a recipe: a header with their number and an "add" chip, then one
 * card per comment with a menu to report or delete it.
 */

import { type ActionSheetButton, IonActionSheet, IonButton, IonSpinner } from '@ionic/react';
import iconChat from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import { useState } from 'react';
import { AppStrings, stringsFor } from '../../l10n/app_strings';
import { accountIsAdmin } from '../../models/account_map';
import type { AuthState } from '../../state/auth_state';
import { useAuthState, useLocaleState } from '../../state/contexts';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { useListenable } from '../../state/use_listenable';
import { useServiceLoad } from '../../state/use_service_load';
import { avatarInitial } from '../../utils/avatar_initial';
import { asMap, type JsonMap, readMapList, toId, toInt, toTextForm } from '../../utils/json_read';
import { showDialog } from '../ui/dialogs';
import { iconMore } from '../ui/icons';
import { closeOnDismiss } from '../ui/overlay_dismiss';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import { showAddCommentSheet, showCommentReportSheet } from './comment_sheet';
import '../../styles/people.css';

/** The comments and the header's number of one list answer. */
export function readCommentsAnswer(answer: JsonMap): { comments: JsonMap[]; total: number } {
  const comments = readMapList(answer, 'items');
  const total = toInt(answer.total);
  return { comments, total: total ?? comments.length };
}

/**
 * When a comment was written, to the minute, in the device's time zone (or `timeZone`) and
 * the user's language; a text that is no time stamp shows whole.
 */
export function commentDate(createdAt: string, code: string, timeZone?: string): string {
  // Only a full time stamp: a bare day or a cut one has no minute to place in a zone.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(createdAt)) return createdAt;
  const when = new Date(createdAt);
  if (Number.isNaN(when.getTime())) return createdAt;
  const locale = code === 'en' ? 'en' : 'fr';
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', timeZone });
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
  id: number | null;
  initial: string;
  name: string;
  date: string;
  body: string;
  mine: boolean;
} {
  const author = asMap(comment.author);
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

export function CommentSection({ recipeId, recipeSource }: { recipeId: number; recipeSource: string }) {
  const auth = useAuthState();
  const locale = useLocaleState();
  useListenable(auth);
  const nav = useNavigation();
  const s = AppStrings.of();
  const [reported, setReported] = useState<ReadonlySet<number>>(new Set());
  // Only the latest load may fill the list: an older answer arriving last would bring back
  // a deleted comment or hide one just published.
  const list = useServiceLoad({
    load: async (client) => readCommentsAnswer(await client.getRecipeComments(recipeId, recipeSource)),
    deps: [recipeId, recipeSource],
    fallback: (t) => t.commentsLoadError,
  });
  const { stillShown } = list;
  const load = () => list.reload();
  const shown = {
    ...(list.data ?? { comments: [], total: 0 }),
    loading: list.loading,
    error: list.error ?? '',
  };

  const add = async () => {
    const strings = stringsFor(locale.code);
    const published = await showAddCommentSheet({ nav, auth, strings }, recipeId, recipeSource);
    if (published !== true) return;
    await load();
    if (stillShown()) void showSnackBar(nav, strings.commentPublished);
  };

  const report = async (commentId: number) => {
    const strings = stringsFor(locale.code);
    const sent = await showCommentReportSheet({ nav, auth, strings }, commentId);
    if (sent !== true || !stillShown()) return;
    setReported((before) => new Set(before).add(commentId));
    void showSnackBar(nav, strings.commentReportSent);
  };

  const remove = async (commentId: number) => {
    const strings = stringsFor(locale.code);
    const answer = await showDialog(nav, {
      header: strings.delete,
      message: strings.confirmDeleteComment,
      buttons: [
        { text: strings.cancel, role: 'cancel' },
        { text: strings.delete, role: 'destructive' },
      ],
    });
    if (answer.role !== 'destructive' || !stillShown()) return;
    const outcome = await list.mutate((client) => client.deleteRecipeComment(commentId), {
      reload: false,
      fallback: (t) => t.commentDeleteFailed,
    });
    if (outcome.status === 'done') {
      void showSnackBar(nav, strings.commentDeleted);
      void load();
    } else if (outcome.status === 'failed') {
      void showSnackBar(nav, outcome.error, { error: true });
    }
  };

  const openMenu = async (comment: JsonMap) => {
    const view = commentView(comment, locale.code);
    if (view.id === null) return;
    const id = view.id;
    const key = await showCommentMenu(nav, auth, stringsFor(locale.code), view.mine, reported.has(id));
    if (key === 'report') await report(id);
    else if (key === 'delete') await remove(id);
  };

  let body: React.ReactNode;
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
    body = (
      <ul className="comments-list">
        {shown.comments.map((comment, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids may be missing.
          <CommentCard key={index} comment={comment} s={s} onMenu={() => void openMenu(comment)} />
        ))}
      </ul>
    );
  }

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
