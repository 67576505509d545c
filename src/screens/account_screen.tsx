import { IonButton, IonContent, IonInput, IonNote, IonPage, IonProgressBar } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { privacyUrl } from '../config';
import { AppStrings } from '../l10n/app_strings';
import { errorText } from '../l10n/error_text';
import { ApiException } from '../services/api_exception';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import type { NavigationState } from '../state/navigation_state';
import { usePlatform } from '../state/platform_context';
import { useServiceLoad } from '../state/use_service_load';
import { openExternalUrl } from '../utils/open_external_url_io';
import { validateNewPassword } from '../utils/password_rules';
import { showDialog } from '../widgets/dialogs';
import { PageHeader } from '../widgets/page_header';
import { useCloseSelf } from '../widgets/page_stack';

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
  return role === 'confirm' ? (values.word ?? '').trim().toUpperCase() : undefined;
}

export function AccountScreen() {
  const auth = useAuthState();
  const nav = useNavigation();
  const platform = usePlatform();
  const s = AppStrings.of();
  const close = useCloseSelf();
  // Its writes end in a sign-out, so only whether the page is still shown is asked.
  const { stillShown } = useServiceLoad({ deps: [] });
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const guard = async (action: () => Promise<void>) => {
    const texts = s;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      const text =
        error instanceof ApiException && error.statusCode === 401
          ? texts.accountWrongPassword
          : errorText(error, texts, texts.accountActionFailed);
      if (stillShown()) setMessage(text);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const changePassword = () => {
    const refused = validateNewPassword(next, s);
    if (refused) {
      setMessage(refused);
      return;
    }
    void guard(async () => {
      await auth.client.accountAction('password', { current_password: current, new_password: next });
      setCurrent('');
      setNext('');
      await auth.logout({ keepPendingChecks: true });
      if (stillShown()) close();
    });
  };

  const exportData = () => {
    const texts = s;
    void guard(async () => {
      const data = await auth.client.accountAction('export', { current_password: current });
      // Exports carry photos in base64 and reach several megabytes: a file, not a text share.
      await platform.fileShare.shareFile({
        fileName: `plenava-export-${format(new Date(), 'yyyy-MM-dd')}.json`,
        mimeType: 'application/json',
        text: JSON.stringify(data, null, 2),
        subject: texts.accountExportSubject,
      });
      if (stillShown()) setMessage(texts.accountExportReady);
    });
  };

  const deleteAccount = async () => {
    const word = await showDeleteAccountDialog(nav, s);
    if (word === undefined || !stillShown()) return;
    if (!CONFIRM_WORDS.has(word)) {
      setMessage(s.accountDeleteInvalidConfirmation);
      return;
    }
    await guard(async () => {
      await auth.client.accountAction('delete', { current_password: current, confirm: word });
      setCurrent('');
      await auth.logout();
      if (stillShown()) close();
    });
  };

  return (
    <IonPage>
      <PageHeader title={s.accountTitle} />
      <IonContent className="ion-padding">
        <div className="narrow-column account-screen">
          <IonInput
            className="filled"
            fill="solid"
            type="password"
            label={s.accountCurrentPassword}
            labelPlacement="floating"
            autocomplete="off"
            autocorrect={false}
            spellcheck={false}
            value={current}
            onIonInput={(e) => setCurrent(String(e.detail.value ?? ''))}
          />
          <IonInput
            className="filled"
            fill="solid"
            type="password"
            label={s.accountNewPassword}
            labelPlacement="floating"
            helperText={s.passwordMinHint}
            autocomplete="off"
            autocorrect={false}
            spellcheck={false}
            value={next}
            onIonInput={(e) => setNext(String(e.detail.value ?? ''))}
          />
          <IonButton expand="block" disabled={busy} onClick={changePassword}>
            {s.accountChangePassword}
          </IonButton>
          <IonButton expand="block" fill="outline" disabled={busy} onClick={exportData}>
            {s.accountExport}
          </IonButton>
          <IonButton fill="clear" onClick={() => void openExternalUrl(privacyUrl(auth.apiBase))}>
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
          {busy && <IonProgressBar type="indeterminate" aria-label={s.working} />}
          {message && (
            <p className="account-message" role="status">
              {message}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
