/*
 * Shows a form that asks for a password reset e-mail, and a confirmation in its place once the
 * request is done. Submitting first checks the address locally; an invalid one gets a message
 * under the field and nothing is sent. A failed request is sorted into a kind, and the kind picks
 * the line shown above the button, with the form still there for another try. The checks and the
 * sorting are plain functions outside the component, so they can be tested without rendering.
 */
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { SUPPORT_EMAIL } from '../config';
import type { AppStrings } from '../l10n/app_strings';
import { HttpClientError, isTimeoutError } from '../platform/http/http_errors';
import { passwordResetWrite } from '../queries/account';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import { ApiException } from '../services/api_exception';
import { useStillShown } from '../state/still_shown';
import { useStrings } from '../state/use_strings';
import { iconLockReset, iconMail, iconMailOpen } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useCloseSelf } from '../widgets/ui/page_stack';
import { SymbolIcon } from '../widgets/ui/symbol_icon';

type RequestFailure = 'email' | 'rateLimit' | 'unavailable' | 'network' | 'other';

/**
 * One @ with text before it, then a dot with text on both sides, and no whitespace:
 * `camille@plenava` fails for want of the dot. It checks the shape only, not whether the address
 * exists.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;

/** The message the e-mail field shows on submit, or null when the address may be sent. */
export function resetEmailError(text: string | null | undefined, s: AppStrings): string | null {
  // Surrounding spaces are ignored here, so a field holding only spaces counts as empty and gets
  // the "required" message.
  const email = (text ?? '').trim();
  if (!email) return s.errEmailRequired;
  if (email.length <= EMAIL_MAX && EMAIL_PATTERN.test(email)) return null;
  return s.errEmailInvalid;
}

export function requestFailureKind(error: unknown): RequestFailure {
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === 400 || status === 422) return 'email';
    if (status === 429) return 'rateLimit';
    // The status can be null, which must be ruled out before comparing; such an error ends as
    // 'other'.
    if (status !== null && status >= 500) return 'unavailable';
    return 'other';
  }
  // Reached only by errors that are not an ApiException: a timeout and a failed connection get the
  // same network message.
  if (isTimeoutError(error) || error instanceof HttpClientError) return 'network';
  return 'other';
}

function failureText(kind: RequestFailure, s: AppStrings): string {
  switch (kind) {
    case 'email':
      // The same text as the local check, but shown in the failure line: here the address passed
      // that check and the service answered 400 or 422.
      return s.errEmailInvalid;
    case 'rateLimit':
      return s.resetPasswordRateLimited;
    case 'unavailable':
      return s.resetPasswordUnavailable;
    case 'network':
      return s.resetPasswordNetworkError;
    default:
      return s.resetPasswordError;
  }
}

export function ForgotPasswordScreen({ initialEmail }: { initialEmail: string }) {
  const s = useStrings();
  const close = useCloseSelf();
  const stillShown = useStillShown();
  const scope = useQueryScope();
  const request = useWrite(passwordResetWrite(scope));
  const [email, setEmail] = useState(initialEmail);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [failure, setFailure] = useState<RequestFailure | null>(null);
  // A ref changes at once, while `sending` changes only at the next render. Two submits in quick
  // succession would both see `sending` as false, but the second one sees this as true.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current || sent) return;
    const invalid = resetEmailError(email, s);
    // Set even when null, so a message from an earlier try goes away once the address passes.
    setFieldError(invalid);
    if (invalid) return;
    // Any language other than English asks for the French e-mail.
    const lang = s.en ? 'en' : 'fr';
    // Taking the focus off the field closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // Must be set before the await below, as a second submit can arrive while the first is
    // waiting.
    busy.current = true;
    setSending(true);
    // Clears the previous failure, so its line doesn't stay up during the new attempt.
    setFailure(null);
    const outcome = await request.run({ email, language: lang });
    // Released whatever the outcome, so a failed request can be sent again; after a success `sent`
    // blocks further submits instead.
    busy.current = false;
    if (outcome.status === 'done') setSent(true);
    else if (outcome.status === 'failed') setFailure(requestFailureKind(outcome.failure));
    if (stillShown()) setSending(false);
  };

  return (
    <IonPage>
      <PageHeader title={s.resetPasswordTitle} />
      <IonContent className="ion-padding">
        <div className="narrow-column reset-screen">
          <SymbolIcon className="reset-icon primary-icon" icon={sent ? iconMailOpen : iconLockReset} />
          {sent ? (
            <>
              <h2 className="reset-accepted" role="status">
                {s.resetPasswordAccepted}
              </h2>
              <p>{s.resetPasswordSuccess(SUPPORT_EMAIL)}</p>
              <p>{s.resetPasswordNextSteps}</p>
              <IonButton expand="block" onClick={() => close()}>
                {s.resetPasswordBack}
              </IonButton>
            </>
          ) : (
            <form
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                void submit();
              }}
            >
              <p>{s.resetPasswordIntro}</p>
              <IonInput
                className={`filled${fieldError ? ' ion-invalid ion-touched' : ''}`}
                fill="solid"
                label={s.email}
                labelPlacement="floating"
                type="email"
                inputmode="email"
                enterkeyhint="send"
                autocomplete="email"
                autocorrect={false}
                autocapitalize="off"
                spellcheck={false}
                disabled={sending}
                value={email}
                errorText={fieldError ?? undefined}
                onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    // Keeps Enter from also triggering the form's own submit, so the key leads to
                    // one call of `submit`.
                    e.preventDefault();
                    void submit();
                  }
                }}
              >
                <SymbolIcon slot="start" icon={iconMail} />
              </IonInput>
              {failure && (
                <p className="error-line" role="alert" aria-live="assertive">
                  {failureText(failure, s)}
                </p>
              )}
              <IonButton type="submit" expand="block" disabled={sending} className="reset-send">
                {sending ? (
                  <>
                    <IonSpinner name="circular" className="button-spinner" />
                    {s.resetPasswordSending}
                  </>
                ) : (
                  s.resetPasswordSend
                )}
              </IonButton>
            </form>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
