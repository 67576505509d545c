/*
 * Lets a signed-in user change the password, export the account's data or delete the account, with
 * a link to the privacy policy. Each action checks its input first, then runs inside `guard`,
 * which holds the busy flag and words failures, and calls `send`, which turns the write's outcome
 * into an answer, null or a throw. The three actions share the current-password field and a single
 * message slot, so a new message replaces the last one wherever it stood. After each wait the code
 * checks that the view is still shown before it touches state.
 */
import { IonButton, IonContent, IonInput, IonNote, IonPage, IonProgressBar } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { privacyUrl } from '../config';
import type { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { accountActionWrite } from '../queries/account';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { ApiException } from '../services/api_exception';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import type { NavigationState } from '../state/navigation_state';
import { usePlatform } from '../state/platform_context';
import { useStillShown } from '../state/still_shown';
import { useSelected } from '../state/use_slice';
import { useStrings } from '../state/use_strings';
import type { JsonMap } from '../utils/json_read';
import { openExternalUrl } from '../utils/open_external_url_io';
import { validateNewPassword } from '../utils/password_rules';
import { showDialog } from '../widgets/ui/dialogs';
import { PageHeader } from '../widgets/ui/page_header';

/**
 * Either word is accepted whatever the interface language. The typed word is compared after
 * trimming and capitals, so " delete " passes as "DELETE".
 */
const CONFIRM_WORDS = new Set(['SUPPRIMER', 'DELETE']);

/** The word typed in the deletion dialog (trimmed, in capitals), or undefined when it was cancelled. */
export async function showDeleteAccountDialog(
  nav: NavigationState,
  s: AppStrings,
): Promise<string | undefined> {
  const { role, values } = await showDialog(nav, {
    header: s.accountDeleteTitle,
    message: s.accountDeleteBody,
    inputs: [
      {
        name: 'word',
        type: 'text',
        placeholder: s.accountDeleteConfirmLabel,
        attributes: {
          autocorrect: 'off',
          autocapitalize: 'characters',
          'aria-label': s.accountDeleteConfirmLabel,
        },
      },
    ],
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.accountDeleteConfirm, role: 'confirm', cssClass: 'alert-button-filled alert-button-danger' },
    ],
  });
  // Confirming an empty field gives '' and not undefined: the caller reports the first as a wrong
  // word and drops the second silently.
  return role === 'confirm' ? (values.word ?? '').trim().toUpperCase() : undefined;
}

/** A message of the account screen and what it is about: a field, or the action it answers. */
interface AccountMessage {
  /**
   * `current` and `next` are shown as the error text of their inputs; the other three are shown by
   * `note` under their buttons.
   */
  at: 'current' | 'next' | 'password' | 'export' | 'delete';
  text: string;
  /**
   * Also picks the live-region role: `alert` for a failure, `status` for a success.
   */
  error: boolean;
}

/** The current password typed in a dialog of its own, or undefined when it was cancelled. */
async function askCurrentPassword(nav: NavigationState, s: AppStrings): Promise<string | undefined> {
  const { role, values } = await showDialog(nav, {
    header: s.accountExport,
    message: s.accountExportNeedsPassword,
    inputs: [
      {
        name: 'password',
        type: 'password',
        placeholder: s.accountCurrentPassword,
        attributes: { autocomplete: 'current-password', 'aria-label': s.accountCurrentPassword },
      },
    ],
    buttons: [
      { text: s.cancel, role: 'cancel' },
      { text: s.accountExportSend, role: 'confirm', cssClass: 'alert-button-filled' },
    ],
  });
  // Returned exactly as typed, unlike the deletion word: spaces and case are part of a password.
  return role === 'confirm' ? (values.password ?? '') : undefined;
}

export function AccountScreen() {
  const auth = useAuthState();
  const apiBase = useSelected(auth.sessionSlice, (session) => session.apiBase);
  const nav = useNavigation();
  const platform = usePlatform();
  const s = useStrings();
  const stillShown = useStillShown();
  const scope = useQueryScope();
  // No `fallback` is passed because the outcome's own sentence is not used here: `send` rethrows
  // the raw failure and `guard` words it.
  const accountAction = useWrite(accountActionWrite(scope, auth));
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Kept apart from the write's `pending` because it also covers what follows the answer, such as
  // sharing the export file.
  const [busy, setBusy] = useState(false);
  // One message at a time, shown beside what it is about.
  const [message, setMessage] = useState<AccountMessage | null>(null);

  /**
   * Sends one account action: its answer, or null when the page has gone or the session or
   * the language changed meanwhile; a failure is thrown for `guard` to word. A new password
   * and a deletion sign out (see accountActionWrite): the page closes with the session.
   */
  const send = async (action: 'password' | 'export' | 'delete', body: JsonMap) => {
    const outcome = await accountAction.run({ action, body });
    // `run` reports failures as a value, so the throw is what carries one to the catch in `guard`.
    // A stale outcome becomes null instead and shows no message.
    if (outcome.status === 'failed') throw outcome.failure;
    return outcome.status === 'done' ? outcome.value : null;
  };

  /** Runs one account action; a refused password is said under its field, other failures under the action. */
  const guard = async (at: AccountMessage['at'], action: () => Promise<void>, passwordFromField = true) => {
    // Starting an action disables the three action buttons and clears the old message, so an
    // earlier error does not stand beside the new attempt.
    const texts = s;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      // Needs the raw failure: the status code tells a refused password from other errors, which
      // the worded sentence could not.
      const wrongPassword = error instanceof ApiException && error.statusCode === 401;
      const text = wrongPassword
        ? texts.accountWrongPassword
        : errorText(error, texts, texts.accountActionFailed);
      // A 401 on an export goes under the current-password field if the password came from there,
      // but under the export button if it came from the dialog, since the field is then empty.
      if (stillShown())
        setMessage({ at: wrongPassword && passwordFromField ? 'current' : at, text, error: true });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const changePassword = () => {
    // Checked before `guard`, so a refused new password sends nothing and never sets the busy
    // flag.
    const refused = validateNewPassword(next, s);
    if (refused) {
      setMessage({ at: 'next', text: refused, error: true });
      return;
    }
    // Not awaited: `guard` catches what the action throws, so no rejection is left unhandled.
    void guard('password', async () => {
      await send('password', { current_password: current, new_password: next });
    });
  };

  const exportData = async () => {
    const texts = s;
    // The export needs the current password: the field's, or one asked for in a dialog of its own.
    const fromField = current !== '';
    // The dialog opens before `guard` runs, so the screen is not marked busy while the user types.
    const password = fromField ? current : await askCurrentPassword(nav, texts);
    if (!stillShown()) return;
    // Cancelling leaves the screen as it was, without a message.
    if (password === undefined) return;
    // Can be reached just from the dialog, confirmed while empty: an empty field leads to the
    // dialog in the first place.
    if (password === '') {
      setMessage({ at: 'export', text: texts.accountExportNeedsPassword, error: true });
      return;
    }
    // A failure while building or sharing the file is caught here too and shown under the export
    // button, like a refused request.
    void guard(
      'export',
      async () => {
        const data = await send('export', { current_password: password });
        // Null means that the session, the language or the view changed during the request, so no
        // file is offered.
        if (data === null) return;
        // Exports carry photos in base64 and reach several megabytes: a file, not a text share.
        await platform.fileShare.shareFile({
          fileName: `plenava-export-${format(new Date(), 'yyyy-MM-dd')}.json`,
          mimeType: 'application/json',
          text: JSON.stringify(data, null, 2),
          subject: texts.accountExportSubject,
        });
        // Sharing may outlast the page, hence a second check before the message is set.
        if (stillShown()) setMessage({ at: 'export', text: texts.accountExportReady, error: false });
      },
      fromField,
    );
  };

  const deleteAccount = async () => {
    // Unlike the export, deletion does not ask for the password in a dialog; the field must be
    // filled before the confirmation opens.
    if (current === '') {
      setMessage({ at: 'current', text: s.accountDeleteNeedsPassword, error: true });
      return;
    }
    const word = await showDeleteAccountDialog(nav, s);
    if (word === undefined || !stillShown()) return;
    // A wrong word stops here, before any request, and the user has to start again from the
    // button.
    if (!CONFIRM_WORDS.has(word)) {
      setMessage({ at: 'delete', text: s.accountDeleteInvalidConfirmation, error: true });
      return;
    }
    await guard('delete', async () => {
      // `current` is the value from the render in which the button was pressed, so the password
      // sent is the one checked above, even if the field changed since. `word` goes out trimmed
      // and in capitals.
      await send('delete', { current_password: current, confirm: word });
    });
  };

  // Gives undefined when the message belongs elsewhere, which clears both the input's error text
  // and its invalid styling.
  const fieldError = (at: 'current' | 'next') => (message?.at === at ? message.text : undefined);
  const note = (at: AccountMessage['at']) =>
    message?.at === at ? (
      <p
        className={`account-message${message.error ? ' error-line' : ''}`}
        role={message.error ? 'alert' : 'status'}
        data-at={at}
      >
        {message.text}
      </p>
    ) : null;

  return (
    <IonPage>
      <PageHeader title={s.accountTitle} />
      <IonContent className="ion-padding">
        <div className="narrow-column account-screen">
          <IonInput
            className={`filled account-current${fieldError('current') ? ' ion-invalid ion-touched' : ''}`}
            fill="solid"
            type="password"
            label={s.accountCurrentPassword}
            labelPlacement="floating"
            autocomplete="off"
            autocorrect={false}
            spellcheck={false}
            value={current}
            errorText={fieldError('current')}
            onIonInput={(e) => {
              // A missing value becomes '', which the handlers read as "nothing typed".
              setCurrent(String(e.detail.value ?? ''));
              // Typing clears just this field's own message; a result shown under a button stays
              // until an action replaces it.
              if (message?.at === 'current') setMessage(null);
            }}
          />
          <IonInput
            className={`filled account-next${fieldError('next') ? ' ion-invalid ion-touched' : ''}`}
            fill="solid"
            type="password"
            label={s.accountNewPassword}
            labelPlacement="floating"
            helperText={s.passwordMinHint}
            errorText={fieldError('next')}
            autocomplete="off"
            autocorrect={false}
            spellcheck={false}
            value={next}
            onIonInput={(e) => {
              setNext(String(e.detail.value ?? ''));
              // Editing the new password withdraws its refusal at once; the rules are checked
              // again at the next press of the button.
              if (message?.at === 'next') setMessage(null);
            }}
          />
          <IonButton expand="block" disabled={busy} onClick={changePassword}>
            {s.accountChangePassword}
          </IonButton>
          {note('password')}
          <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void exportData()}>
            {s.accountExport}
          </IonButton>
          {note('export')}
          <IonButton fill="clear" onClick={() => void openExternalUrl(platform.browser, privacyUrl(apiBase))}>
            {s.privacyPolicy}
          </IonButton>
          <IonNote className="account-notice">{s.accountDeleteNotice}</IonNote>
          <IonButton
            className="account-delete"
            expand="block"
            fill="outline"
            color="danger"
            disabled={busy}
            onClick={() => void deleteAccount()}
          >
            {s.accountDelete}
          </IonButton>
          {note('delete')}
          {busy && <IonProgressBar type="indeterminate" aria-label={s.working} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
