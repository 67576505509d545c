import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import brandIcon from '../../assets/brand/plenava-icon.png';
import { privacyUrl } from '../config';
import { AppStrings } from '../l10n/app_strings';
import { useAuthState, useLocaleState } from '../state/contexts';
import type { LocaleState } from '../state/locale_state';
import { useNavigation } from '../state/navigation_context';
import type { NavigationState } from '../state/navigation_state';
import { useListenable } from '../state/use_listenable';
import { debugLog } from '../utils/debug_log';
import { markFirstScreen } from '../utils/first_screen_mark';
import { openExternalUrl } from '../utils/open_external_url_io';
import { useViewport } from '../utils/use_viewport';
import { iconLock, iconMail } from '../widgets/icons';
import { LanguageSegments } from '../widgets/language_segments';
import { showSnackBar } from '../widgets/snack_bar';
import { ThemeSelector } from '../widgets/theme_selector';

const ForgotPasswordScreen = lazy(() =>
  import('./forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);

/** Below this available height the sign-in screen tightens into its compact form. */
const COMPACT_BELOW = 850;
const TAGLINE_FROM = 700;

/**
 * Switches the app's language from the sign-in screen. The new language shows at once;
 * when the device cannot keep the choice for the next start, the user is told so.
 */
export async function switchSignInLanguage(
  code: string,
  locale: Pick<LocaleState, 'setCode' | 'code'>,
  nav: NavigationState,
): Promise<void> {
  try {
    await locale.setCode(code);
  } catch (failure) {
    debugLog(`Plenava error: language not stored: ${String(failure)}`);
    void showSnackBar(nav, new AppStrings(locale.code).languageSaveFailed, { error: true });
  }
}

export function LoginScreen() {
  const auth = useListenable(useAuthState());
  const locale = useListenable(useLocaleState());
  const nav = useNavigation();
  const s = new AppStrings(locale.code);
  const { height } = useViewport();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  useEffect(markFirstScreen, []);

  const compact = height < COMPACT_BELOW;
  const showTagline = !compact || height >= TAGLINE_FROM;

  const submit = async () => {
    if (auth.loading) return;
    await auth.login(email, password);
  };

  const openForgotPassword = () => {
    if (auth.loading) return;
    auth.clearError();
    const initialEmail = email.trim();
    void nav.push(() => (
      <Suspense fallback={null}>
        <ForgotPasswordScreen initialEmail={initialEmail} />
      </Suspense>
    ));
  };

  const setLanguage = (code: string) => void switchSignInLanguage(code, locale, nav);

  const languageControl = (
    <div className="login-language">
      <LanguageSegments code={locale.code} label={s.language} onChoose={setLanguage} />
    </div>
  );

  return (
    <IonPage>
      <IonContent>
        <form
          noValidate
          className={`login-screen narrow-column ${compact ? 'compact' : 'regular'}`}
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {compact ? (
            <div className="login-appearance-row">
              <ThemeSelector centered={true} compact={true} />
              {languageControl}
            </div>
          ) : (
            <div className="login-appearance">
              <ThemeSelector centered={true} compact={false} />
              <div className="login-caption">{s.language}</div>
              {languageControl}
            </div>
          )}

          <div className={`login-brand ${compact ? 'row' : 'column'}`}>
            <img src={brandIcon} alt="" width={compact ? 36 : 56} height={compact ? 36 : 56} />
            <h1 className="headline">Plenava</h1>
          </div>
          {showTagline && <p className="login-tagline">{s.appTagline}</p>}

          <IonInput
            className="filled login-email"
            fill="solid"
            label={s.email}
            labelPlacement="floating"
            type="email"
            inputmode="email"
            enterkeyhint="next"
            autocomplete="username"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            value={email}
            onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={iconMail} aria-hidden="true" />
          </IonInput>
          <IonInput
            className="filled login-password"
            fill="solid"
            label={s.password}
            labelPlacement="floating"
            type="password"
            enterkeyhint="go"
            autocomplete="current-password"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void submit();
              }
            }}
          >
            <IonIcon slot="start" icon={iconLock} aria-hidden="true" />
          </IonInput>

          {auth.error && (
            <p className="error-line" role="alert">
              {auth.error}
            </p>
          )}

          <IonButton type="submit" expand="block" className="login-submit">
            {s.signIn}
          </IonButton>
          <IonButton fill="clear" className="login-forgot" onClick={openForgotPassword}>
            {s.forgotPassword}
          </IonButton>
          <p className="login-invitation">{s.loginInvitationOnly}</p>
          <IonButton fill="clear" size="small" onClick={() => void openExternalUrl(privacyUrl(auth.apiBase))}>
            {s.privacyPolicy}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
