/**
 * The two sheets of the comments block: writing a comment on a recipe, and reporting
 * somebody's comment with reasons and optional details.
 */
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { addCommentWrite, reportCommentWrite } from '../../queries/comments';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { openBottomSheet, useSheet, useSheetGuard } from '../ui/bottom_sheet';
import { CheckBox } from '../ui/check_box';
import { iconFlag, iconSend } from '../ui/icons';
import { SymbolIcon } from '../ui/symbol_icon';
import '../../styles/people.css';

/** The longest comment, and the longest report details, the service takes. */
export const COMMENT_MAX = 2000;

/** The reasons of a comment report, in the order the sheet shows them. */
export const COMMENT_REPORT_REASONS = ['spam', 'inappropriate', 'off_topic', 'hateful', 'other'] as const;

/** Whether a report may go: a reason ticked, or details that are not blank. */
export function canSendCommentReport(reasons: readonly string[], details: string): boolean {
  return reasons.length > 0 || details.trim() !== '';
}

/** Ticks or unticks a reason, keeping the others in the order they were ticked. */
export function tickReason(reasons: readonly string[], code: string, checked: boolean): string[] {
  const others = reasons.filter((r) => r !== code);
  return checked ? [...others, code] : others;
}

/** Opens the writing sheet; completes with true once a comment was published. */
export function showAddCommentSheet(
  nav: NavigationState,
  recipeId: number,
  recipeSource: string,
): Promise<true | undefined> {
  return openBottomSheet<true>(
    nav,
    { height: { fit: 0.9 }, label: (s) => s.addComment, className: 'comment-sheet', guarded: true },
    () => <AddCommentBody recipeId={recipeId} recipeSource={recipeSource} />,
  );
}

/** Opens the report sheet for one comment; completes with true once the report was sent. */
export function showCommentReportSheet(nav: NavigationState, commentId: number): Promise<true | undefined> {
  return openBottomSheet<true>(
    nav,
    { height: { fit: 0.9 }, label: (s) => s.reportComment, className: 'comment-sheet', guarded: true },
    () => <CommentReportBody commentId={commentId} />,
  );
}

/** Puts the focus in the sheet's field once the sheet has slid in. */
function useFocusSoon(field: React.RefObject<HTMLIonTextareaElement | null>) {
  useEffect(() => {
    const timer = setTimeout(() => void field.current?.setFocus(), 350);
    return () => clearTimeout(timer);
  }, [field]);
}

function AddCommentBody(props: { recipeId: number; recipeSource: string }) {
  const { recipeId, recipeSource } = props;
  const s = useStrings();
  const sheet = useSheet();
  const publish = useWrite(addCommentWrite(useQueryScope()), { fallback: (t) => t.commentSendFailed });
  const field = useRef<HTMLIonTextareaElement | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Typed words are kept from a careless swipe until they are published.
  const sent = useRef(false);
  useSheetGuard(() => !sent.current && text.trim() !== '');
  useFocusSoon(field);

  const canSend = !sending && text.trim() !== '';

  const send = async () => {
    if (!canSend) return;
    setSending(true);
    setError('');
    // A stale outcome: the sheet has gone.
    const outcome = await publish.run({ recipeId, source: recipeSource, body: text.trim() });
    if (outcome.status === 'done') {
      sent.current = true;
      sheet.dismiss(true);
    } else if (outcome.status === 'failed') {
      setSending(false);
      setError(outcome.error);
    }
  };

  return (
    <div className="comment-sheet-content" data-testid="add-comment-sheet">
      <h2 className="sheet-title">{s.addComment}</h2>
      <IonTextarea
        ref={field}
        className="filled comment-field"
        fill="solid"
        aria-label={s.addComment}
        placeholder={s.commentHint}
        rows={3}
        autoGrow={true}
        maxlength={COMMENT_MAX}
        counter={true}
        enterkeyhint="enter"
        value={text}
        data-testid="comment-field"
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <SheetSend
        error={error}
        canSend={canSend}
        sending={sending}
        icon={iconSend}
        testId="comment-send"
        label={s.send}
        onSend={send}
      />
    </div>
  );
}

function CommentReportBody(props: { commentId: number }) {
  const { commentId } = props;
  const s = useStrings();
  const sheet = useSheet();
  const report = useWrite(reportCommentWrite(useQueryScope()), { fallback: (t) => t.reportSendFailed });
  const [reasons, setReasons] = useState<string[]>([]);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // The typed details are kept from a careless swipe until the report is sent.
  const sent = useRef(false);
  useSheetGuard(() => !sent.current && details.trim() !== '');

  const canSend = !sending && canSendCommentReport(reasons, details);
  // "Other" asks for a word of explanation, without making it a condition.
  const askDetails = reasons.includes('other') && details.trim() === '';

  const send = async () => {
    if (!canSend) return;
    setSending(true);
    setError('');
    const outcome = await report.run({ commentId, reasons, freeText: details.trim() });
    if (outcome.status === 'done') {
      sent.current = true;
      sheet.dismiss(true);
    } else if (outcome.status === 'failed') {
      setSending(false);
      setError(outcome.error);
    }
  };

  return (
    <div className="comment-sheet-content" data-testid="comment-report-sheet">
      <h2 className="sheet-title">{s.reportComment}</h2>
      <div className="comment-reasons">
        {COMMENT_REPORT_REASONS.map((code) => {
          const label = s.commentReasonLabel(code);
          return (
            <CheckBox
              key={code}
              className="comment-reason"
              data-code={code}
              checked={reasons.includes(code)}
              onChange={(checked) => setReasons((current) => tickReason(current, code, checked))}
            >
              {label}
            </CheckBox>
          );
        })}
      </div>
      <IonTextarea
        className="filled comment-field"
        fill="solid"
        aria-label={s.commentReportDetailsHint}
        placeholder={s.commentReportDetailsHint}
        rows={2}
        autoGrow={true}
        maxlength={COMMENT_MAX}
        value={details}
        data-testid="comment-report-details"
        onIonInput={(e) => setDetails(String(e.detail.value ?? ''))}
      />
      {askDetails && <p className="comment-note">{s.commentReportOtherHint}</p>}
      <SheetSend
        error={error}
        canSend={canSend}
        sending={sending}
        icon={iconFlag}
        testId="comment-report-send"
        label={s.send}
        onSend={send}
      />
    </div>
  );
}

/** The foot of both sheets: the error line, then the send button with its progress. */
function SheetSend(props: {
  error: string;
  canSend: boolean;
  sending: boolean;
  icon: string;
  testId: string;
  label: string;
  onSend: () => Promise<void>;
}) {
  const { error, canSend, sending, icon, testId, label, onSend } = props;
  return (
    <>
      {error !== '' && (
        <p className="comment-error" role="alert">
          {error}
        </p>
      )}
      <IonButton
        expand="block"
        className="comment-send"
        data-testid={testId}
        disabled={!canSend}
        onClick={() => void onSend()}
      >
        {sending ? (
          <IonSpinner name="crescent" className="comment-progress" />
        ) : (
          <>
            <SymbolIcon slot="start" icon={icon} />
            {label}
          </>
        )}
      </IonButton>
    </>
  );
}
