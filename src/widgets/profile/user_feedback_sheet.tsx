/**
 * The sheet with which the user sends an idea, an improvement, a bug or another remark to
 * the service's review queue, and follows what became of the feedback sent before.
 */
import { IonButton, IonChip, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useFailureText } from '../../queries/failures';
import { myFeedbackQuery, submitFeedbackWrite } from '../../queries/feedback';
import { useQueryScope } from '../../queries/scope';
import { useWrite } from '../../queries/write';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { useStrings } from '../../state/use_strings';
import { type JsonMap, toTextForm } from '../../utils/json_read';
import { iconCheckCircle, iconHourglassDisabled, iconSchedule } from '../people/network_icons';
import { openBottomSheet, useSheet, useSheetGuard } from '../ui/bottom_sheet';
import { iconSend } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { SymbolIcon } from '../ui/symbol_icon';
import '../../styles/network.css';

/** The categories, in the order of their chips; the first is chosen when the sheet opens. */
export const FEEDBACK_CATEGORIES = ['idea', 'improvement', 'bug', 'other'] as const;
/** A shorter message (once trimmed) cannot be sent. */
export const FEEDBACK_MIN_LENGTH = 10;
export const FEEDBACK_TITLE_MAX = 160;
export const FEEDBACK_MESSAGE_MAX = 4000;
/** A listed item without a title shows this many characters of its message. */
const LINE_MAX = 80;

export function canSendFeedback(message: string, sending: boolean): boolean {
  return !sending && message.trim().length >= FEEDBACK_MIN_LENGTH;
}

/** A listed item's line: its title, else the start of its message. */
export function feedbackLine(item: JsonMap): string {
  const title = (toTextForm(item.title) ?? '').trim();
  if (title !== '') return title;
  const body = (toTextForm(item.body) ?? '').trim();
  const chars = [...body];
  return chars.length > LINE_MAX ? `${chars.slice(0, LINE_MAX).join('')}…` : body;
}

/** The status as the service sent it, as a text ("" when it sent none). */
export function feedbackStatus(item: JsonMap): string {
  return toTextForm(item.status) ?? '';
}

/** The icon of a status; only the exact codes get their own. */
export function feedbackStatusKind(status: string): 'approved' | 'dismissed' | 'waiting' {
  if (status === 'approved') return 'approved';
  if (status === 'dismissed') return 'dismissed';
  return 'waiting';
}

const KIND_ICONS = { approved: iconCheckCircle, dismissed: iconHourglassDisabled, waiting: iconSchedule };

/**
 * Opens the feedback sheet. Completes with true once something was sent (the sheet has
 * thanked the user), false when it was closed with Close, and undefined when dismissed.
 */
export function showUserFeedbackSheet(nav: NavigationState, s: AppStrings): Promise<boolean | undefined> {
  return openBottomSheet<boolean>(
    nav,
    { height: { fit: 1 }, label: s.feedback, className: 'feedback-sheet-modal', guarded: true },
    () => <UserFeedbackSheetBody />,
  );
}

function UserFeedbackSheetBody() {
  const s = useStrings();
  const nav = useNavigation();
  const sheet = useSheet();
  const [category, setCategory] = useState<string>(FEEDBACK_CATEGORIES[0]);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sendingNow = useRef(false);
  // Typed words are kept from a careless swipe until they are sent.
  const sent = useRef(false);
  useSheetGuard(() => !sent.current && (title.trim() !== '' || message.trim() !== ''));
  const scope = useQueryScope();
  const mine = useQuery(myFeedbackQuery(scope));
  const listError = useFailureText(mine.error, (t) => t.feedbackFormListFailed);
  const report = useWrite(submitFeedbackWrite(scope), { fallback: (t) => t.feedbackFormSendFailed });

  const submit = async () => {
    if (sendingNow.current || !canSendFeedback(message, false)) return;
    sendingNow.current = true;
    setSending(true);
    setError(null);
    // Once sent, the list loads again with it.
    const outcome = await report.run({ category, title: title.trim(), body: message.trim() });
    if (!sheet.isOpen()) return;
    if (outcome.status === 'stale') {
      // The session or the language changed under the sheet: nothing of this answer is shown.
      sendingNow.current = false;
      setSending(false);
      return;
    }
    if (outcome.status === 'failed') {
      sendingNow.current = false;
      setSending(false);
      setError(outcome.error);
      return;
    }
    sent.current = true;
    setTitle('');
    setMessage('');
    sendingNow.current = false;
    setSending(false);
    void showSnackBar(nav, s.feedbackFormThanks);
    sheet.dismiss(true);
  };

  let list: ReactNode;
  if (mine.isPending) {
    list = <IonSpinner name="circular" data-testid="feedback-loading" />;
  } else if (listError !== null) {
    list = (
      <p className="feedback-error" role="alert" data-testid="feedback-list-error">
        {listError}
      </p>
    );
  } else if ((mine.data ?? []).length === 0) {
    list = <p className="feedback-intro">{s.feedbackFormNoneYet}</p>;
  } else {
    list = (
      <ul className="feedback-items" data-testid="feedback-items">
        {(mine.data ?? []).map((item, index) => {
          const status = feedbackStatus(item);
          const kind = feedbackStatusKind(status);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids are not read.
            <li key={index} className={`feedback-item ${kind}`} data-testid="feedback-item" data-kind={kind}>
              <SymbolIcon icon={KIND_ICONS[kind]} />
              <span className="feedback-item-texts">
                <span className="feedback-item-line network-two-lines">{feedbackLine(item)}</span>
                <span className="feedback-item-status">{s.feedbackFormStatusLabel(status)}</span>
              </span>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className="feedback-sheet" data-testid="feedback-sheet">
      <h2 className="feedback-title">{s.feedback}</h2>
      <p className="feedback-intro">{s.feedbackFormIntro}</p>
      <p className="feedback-label">{s.groceryCategory}</p>
      <div className="feedback-chips">
        {FEEDBACK_CATEGORIES.map((code) => (
          <IonChip
            key={code}
            className={category === code ? 'selected' : undefined}
            outline={category !== code}
            aria-pressed={category === code ? 'true' : 'false'}
            disabled={sending}
            data-testid={`feedback-category-${code}`}
            onClick={() => setCategory(code)}
          >
            {s.feedbackFormCategoryLabel(code)}
          </IonChip>
        ))}
      </div>
      <IonInput
        className="filled feedback-title-field"
        fill="solid"
        label={s.feedbackFormTitleOptional}
        labelPlacement="floating"
        placeholder={s.feedbackFormTitleHint}
        maxlength={FEEDBACK_TITLE_MAX}
        counter={true}
        disabled={sending}
        value={title}
        onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
      />
      <IonTextarea
        className="filled feedback-message-field"
        fill="solid"
        label={s.feedbackFormMessage}
        labelPlacement="floating"
        placeholder={s.feedbackFormMessageHint}
        rows={5}
        maxlength={FEEDBACK_MESSAGE_MAX}
        counter={true}
        disabled={sending}
        value={message}
        onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
      />
      {error !== null && (
        <p className="feedback-error" role="alert" data-testid="feedback-error">
          {error}
        </p>
      )}
      <IonButton
        className="feedback-send"
        data-testid="feedback-send"
        disabled={!canSendFeedback(message, sending)}
        onClick={() => void submit()}
      >
        {sending ? <IonSpinner slot="start" name="crescent" /> : <SymbolIcon slot="start" icon={iconSend} />}
        {sending ? s.reportSending : s.send}
      </IonButton>
      <h3 className="feedback-heading">{s.feedbackFormMySubmissions}</h3>
      {list}
      <IonButton
        fill="clear"
        className="feedback-close"
        data-testid="feedback-close"
        disabled={sending}
        onClick={() => sheet.dismiss(false)}
      >
        {s.close}
      </IonButton>
    </div>
  );
}
