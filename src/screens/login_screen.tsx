/*
 * Renders the sign-in form and passes what is typed to the auth state. E-mail and password live in
 * local state, while the loading flag, the error text and the API base are read from the shared
 * session slice, so the outcome of a login reaches the form through that slice and not through a
 * return value. The viewport height picks between a regular and a compact layout. The toolkit, the
 * password-reset page and the snack bar are loaded after the first paint or on demand, which keeps
 * them out of the way of the first frame.
 */
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import brandIcon from '../../assets/brand/plenava-icon.png';
import { privacyUrl } from '../config';
import { firstScreenStringsFor } from '../l10n/first_screen_strings';
import { useAuthState, useLocaleState } from '../state/contexts';
import type { LocaleState } from '../state/locale_state';
import { useNavigation } from '../state/navigation_context';
import type { NavigationState } from '../state/navigation_state';
import { usePlatform } from '../state/platform_context';
import { useFirstScreenStrings } from '../state/use_language';
import { useSlice } from '../state/use_slice';
import { loadToolkit, loadToolkitAfterFirstPaint } from '../toolkit_loader';
import { debugLog } from '../utils/debug_log';
import { markFirstScreen } from '../utils/first_screen_mark';
import { openExternalUrl } from '../utils/open_external_url_io';
import { useViewport } from '../utils/use_viewport';
import { iconLock, iconMail } from '../widgets/ui/icons';
import { LanguageSegments } from '../widgets/ui/language_segments';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import { CenteredThemeSelector } from '../widgets/ui/theme_button';

/**
 * Resolves only when both the page's module and the toolkit have arrived, so the page is not
 * rendered without the toolkit. The named export is wrapped as `default` because `lazy` expects a
 * module of that shape.
 */
const ForgotPasswordScreen = lazy(() =>
  Promise.all([import('./forgot_password_screen'), loadToolkit()]).then(([m]) => ({
    default: m.ForgotPasswordScreen,
  })),
);

/** Below this available height the sign-in screen tightens into its compact form. */
const COMPACT_BELOW = 850;
/**
 * From this height the compact form still has room for the tagline.
 */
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
    // Awaited so that a refused write lands in the catch below instead of becoming an unhandled
    // rejection.
    await locale.setCode(code);
  } catch (failure) {
    debugLog(`Plenava error: language not stored: ${String(failure)}`);
    // The snack bar is the toolkit's: it loads on this rare path only.
    await loadToolkit();
    const { showSnackBar } = await import('../widgets/ui/snack_bar');
    // The text is looked up by `locale.code` and not by the argument, so the message is in the
    // language the app holds after the failed write.
    void showSnackBar(nav, firstScreenStringsFor(locale.code).languageSaveFailed, { error: true });
  }
}

export function LoginScreen() {
  const platform = usePlatform();
  const auth = useAuthState();
  const session = useSlice(auth.sessionSlice);
  const locale = useLocaleState();
  const nav = useNavigation();
  const s = useFirstScreenStrings();
  const { height } = useViewport();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The empty dependency list ties both calls to mounting: they run after the form's first commit,
  // and typing or switching language does not repeat them.
  useEffect(() => {
    markFirstScreen();
    loadToolkitAfterFirstPaint();
  }, []);

  const compact = height < COMPACT_BELOW;
  // At 850 and above the tagline shows; at 849 the form is compact but still shows it; at 699 it
  // is left out.
  const showTagline = !compact || height >= TAGLINE_FROM;

  const submit = async () => {
    // The submit button is not disabled during a login, so this check is what stops a second click
    // or Enter from sending another one.
    if (session.loading) return;
    await auth.login(email, password);
  };

  const openForgotPassword = () => {
    // Leaving for the reset page is held back during a login too, so the error is not cleared
    // under a running request.
    if (session.loading) return;
    auth.clearError();
    // Read at the click and trimmed, so the reset page starts with a clean address. The form
    // itself hands `login` the text exactly as typed.
    const initialEmail = email.trim();
    // The empty fallback shows nothing while the lazy page and the toolkit are still loading.
    void nav.push(() => (
      <Suspense fallback={null}>
        <ForgotPasswordScreen initialEmail={initialEmail} />
      </Suspense>
    ));
  };

  // The promise can be dropped because a refused write is caught inside `switchSignInLanguage`.
  const setLanguage = (code: string) => void switchSignInLanguage(code, locale, nav);

  // Built once and placed in whichever layout is drawn, so both share the same handler and label;
  // only the globe depends on the form.
  const languageControl = (
    <LanguageSegments
      className="login-language"
      code={s.code}
      label={s.language}
      onChoose={setLanguage}
      withGlobe={!compact}
    />
  );

  // Plain elements in the toolkit's look: this screen is drawn before the toolkit loads.
  return (
    <div className="ion-page">
      <div className="plain-content">
        <form
          noValidate
          className={`login-screen narrow-column ${compact ? 'compact' : 'regular'}`}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void submit();
          }}
        >
          {compact ? (
            <div className="login-appearance-row">
              <CenteredThemeSelector compact={true} />
              {languageControl}
            </div>
          ) : (
            <div className="login-appearance">
              <CenteredThemeSelector compact={false} />
              <div className="login-caption">{s.language}</div>
              {languageControl}
            </div>
          )}

          <div className={`login-brand ${compact ? 'row' : 'column'}`}>
            <img src={brandIcon} alt="" width={compact ? 36 : 56} height={compact ? 36 : 56} />
            <h1 className="headline">Plenava</h1>
          </div>
          {showTagline && <p className="login-tagline">{s.appTagline}</p>}

          <PlainField
            className="login-email"
            icon={iconMail}
            label={s.email}
            type="email"
            inputMode="email"
            enterKeyHint="next"
            autoComplete="username"
            value={email}
            onChange={setEmail}
          />
          <PlainField
            className="login-password"
            icon={iconLock}
            label={s.password}
            type="password"
            enterKeyHint="go"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
          />

          {session.error && (
            <p className="error-line" role="alert">
              {session.error}
            </p>
          )}

          <button type="submit" className="plain-button filled login-submit">
            {s.signIn}
          </button>
          <button type="button" className="plain-button clear login-forgot" onClick={openForgotPassword}>
            {s.forgotPassword}
          </button>
          <p className="login-invitation">{s.loginInvitationOnly}</p>
          <button
            type="button"
            className="plain-button clear small"
            onClick={() => void openExternalUrl(platform.browser, privacyUrl(session.apiBase))}
          >
            {s.privacyPolicy}
          </button>
        </form>
      </div>
    </div>
  );
}

/** A filled text field with a leading icon and a label that floats above what is typed. */
function PlainField(props: {
  className: string;
  icon: string;
  label: string;
  type: 'email' | 'password';
  /**
   * Left out by the password field; an undefined value means React writes no attribute.
   */
  inputMode?: 'email';
  enterKeyHint: 'next' | 'go';
  autoComplete: string;
  value: string;
  /**
   * Receives the whole new text and not the event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
}) {
  // Ties the label to its input. The field appears twice on the screen, so a fixed id would clash.
  const id = useId();
  return (
    <div className={`plain-field filled ${props.className}${props.value ? ' has-value' : ''}`}>
      <SymbolIcon icon={props.icon} />
      <span className="plain-field-box">
        <input
          id={id}
          type={props.type}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder=" "
          value={props.value}
          onChange={(e) => props.onChange(e.currentTarget.value)}
        />
        <label htmlFor={id}>{props.label}</label>
      </span>
    </div>
  );
}
