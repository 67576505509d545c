import {
  createElement,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { Platform } from './platform';
import { LoginScreen } from './screens/login_screen';
import { registerAppPages } from './screens/pages';
import type { AuthState, SessionView } from './state/auth_state';
import { AuthContext, LocaleContext, ThemeContext, useAuthState } from './state/contexts';
import type { LocaleState } from './state/locale_state';
import { NavigationContext, useNavigation } from './state/navigation_context';
import type { NavigationState } from './state/navigation_state';
import { PlatformContext, usePlatform } from './state/platform_context';
import { ServerDataContext, type ServerDataLoader, ServerDataScope } from './state/server_data_scope';
import type { ThemeState } from './state/theme_state';
import { useSelected } from './state/use_slice';
import { loadToolkit } from './toolkit_loader';
import { ErrorBoundary, ScreenFailure } from './widgets/ui/error_boundary';
import { PageStack } from './widgets/ui/page_stack';

registerAppPages();

// Only the sign-in screen ships with the first script; the signed-in screens load on demand.
// They use the toolkit: both load side by side, and the screen renders once it is configured.
let homeShellLoad: Promise<typeof import('./screens/home_shell')> | null = null;
function loadHomeShell(): Promise<typeof import('./screens/home_shell')> {
  homeShellLoad ??= Promise.all([import('./screens/home_shell'), loadToolkit()]).then(([m]) => m);
  return homeShellLoad;
}
const HomeShell = lazy(() => loadHomeShell().then((m) => ({ default: m.HomeShell })));
// A returning user's saved week, in plain elements: drawn before the shell and the toolkit.
let weekPreviewLoad: Promise<typeof import('./screens/week_preview')> | null = null;
/** The saved week's view once its chunk is there. */
let loadedWeekPreview: typeof import('./screens/week_preview')['WeekPreview'] | null = null;
/** Starts loading the saved week's view, for a start that restores a stored session. */
export function preloadWeekPreview(): Promise<typeof import('./screens/week_preview')> {
  weekPreviewLoad ??= import('./screens/week_preview').then((m) => {
    loadedWeekPreview = m.WeekPreview;
    return m;
  });
  return weekPreviewLoad;
}
// Drawn without suspending once its chunk is there: a suspended view would be revealed no
// sooner than some time after its fallback.
const WeekPreview = lazy(() => {
  const loaded = loadedWeekPreview;
  if (!loaded) return preloadWeekPreview().then((m) => ({ default: m.WeekPreview }));
  const ready = { default: loaded };
  // biome-ignore lint/suspicious/noThenProperty: a thenable that settles at once, so the view renders without suspending.
  return { then: (resolve: (m: typeof ready) => void) => resolve(ready) } as Promise<typeof ready>;
});
const OnboardingScreen = lazy(() =>
  Promise.all([import('./screens/onboarding_screen'), loadToolkit()]).then(([m]) => ({
    default: m.OnboardingScreen,
  })),
);

/**
 * The toolkit's app element, drawn as a plain element: the toolkit, loaded after the first
 * frame, turns it into its own in place (see toolkit_setup.ts).
 */
function AppElement({ children }: { children: ReactNode }) {
  return createElement('ion-app', { className: 'ion-page md' }, children);
}

interface Props {
  themeState: ThemeState;
  localeState: LocaleState;
  authState: AuthState;
  navigation: NavigationState;
  platform: Platform;
  /** Loads the query client for the screens after the sign-in (none: views without server data). */
  serverData?: ServerDataLoader;
}

/** The root view: hands the app's state objects down and shows what the session calls for. */
export function AppRoot({ themeState, localeState, authState, navigation, platform, serverData }: Props) {
  return (
    <PlatformContext.Provider value={platform}>
      <ServerDataContext.Provider value={serverData ?? null}>
        <LocaleContext.Provider value={localeState}>
          <ThemeContext.Provider value={themeState}>
            <AuthContext.Provider value={authState}>
              <NavigationContext.Provider value={navigation}>
                <AppElement>
                  <ErrorBoundary
                    area="app"
                    fallback={(reset) => (
                      <ScreenFailure
                        action="restart"
                        onAction={() => {
                          navigation.closeAll();
                          reset();
                        }}
                      />
                    )}
                  >
                    <RootGate />
                  </ErrorBoundary>
                </AppElement>
              </NavigationContext.Provider>
            </AuthContext.Provider>
          </ThemeContext.Provider>
        </LocaleContext.Provider>
      </ServerDataContext.Provider>
    </PlatformContext.Provider>
  );
}

/** What the root gate shows for the whole screen. */
export type GateScreen = 'progress' | 'preview' | 'login' | 'home' | 'onboarding';

/**
 * The screen the session calls for: while it restores (or a sign-in runs), the week kept on
 * the device, else progress; the sign-in screen when signed out, the home shell once the
 * onboarding is done, else the wizard.
 */
export function gateScreen(session: SessionView): GateScreen {
  if (session.loading && !session.isAuthenticated) return session.savedWeek ? 'preview' : 'progress';
  if (!session.isAuthenticated) return 'login';
  return session.onboardingDone ? 'home' : 'onboarding';
}

/**
 * Chooses the whole screen from the session: progress (or the saved week) while it restores,
 * the sign-in screen, the onboarding wizard or the home shell. It re-renders only when that
 * choice changes; the screens under it follow the session state themselves. Pages and
 * overlays pushed above belong to one session and close when it changes. Returning to the
 * foreground sends the grocery outbox once.
 *
 * The saved week stays drawn over the home shell until the shell's toolkit elements are
 * ready, so the hand-over shows no frame of its own; a tap on the saved week is kept and
 * given to the shell's same control then.
 */
function RootGate() {
  const auth = useAuthState();
  const chosen = useSelected(auth.sessionSlice, gateScreen);
  const hasSavedWeek = useSelected(auth.sessionSlice, (s) => s.savedWeek !== null);
  const [handover, setHandover] = useState<'none' | 'preview' | 'done'>('none');
  if (chosen === 'preview' && handover === 'none') setHandover('preview');
  const previewUp = handover === 'preview' && hasSavedWeek && (chosen === 'preview' || chosen === 'home');
  // The shell and the toolkit start loading once the saved week is painted, not before.
  const [previewPainted, setPreviewPainted] = useState(false);
  const serverData = useContext(ServerDataContext);
  const onPreviewPainted = useCallback(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadHomeShell().catch(() => {});
        void serverData?.().catch(() => {});
        setPreviewPainted(true);
      }, 0),
    );
  }, [serverData]);
  const shellMayLoad = !previewUp || previewPainted;
  // The signed-in screens wait for their chunk and for the query client: both load side by side.
  if ((chosen === 'home' && shellMayLoad) || chosen === 'onboarding') {
    if (chosen === 'home') void loadHomeShell().catch(() => {});
    void serverData?.().catch(() => {});
  }
  const pendingTap = useRef<string | null>(null);
  const onPreviewTap = useCallback((selector: string) => {
    pendingTap.current = selector;
  }, []);
  const onShellReady = useCallback(() => {
    const selector = pendingTap.current;
    pendingTap.current = null;
    setHandover('done');
    if (selector) document.querySelector<HTMLElement>(`.home-shell ${selector}`)?.click();
  }, []);
  const nav = useNavigation();
  const platform = usePlatform();

  useEffect(() => platform.lifecycle.onResume(() => void auth.flushGroceryOutbox()), [platform, auth]);
  // Check-offs queued offline leave as soon as the device is back online.
  useEffect(() => platform.networkStatus.onOnline(() => void auth.flushGroceryOutbox()), [platform, auth]);
  useEffect(() => platform.backButton.onBack(() => nav.back()), [platform, nav]);

  const screens: Record<GateScreen, () => ReactNode> = {
    progress: () => <ProgressPage />,
    preview: () => null,
    login: () => <LoginScreen />,
    home: () => (
      <>
        {shellMayLoad && (
          <ServerDataScope fallback={previewUp ? null : <ProgressPage />}>
            <HomeShell />
          </ServerDataScope>
        )}
        {previewUp && shellMayLoad && <ShellReady onReady={onShellReady} />}
      </>
    ),
    onboarding: () => (
      <ServerDataScope fallback={<ProgressPage />}>
        <OnboardingScreen />
      </ServerDataScope>
    ),
  };
  return (
    <PageStack>
      <Suspense fallback={previewUp ? null : <ProgressPage />}>{screens[chosen]()}</Suspense>
      {previewUp && (
        <Suspense fallback={<ProgressPage />}>
          <WeekPreview onPainted={onPreviewPainted} onTap={onPreviewTap} />
        </Suspense>
      )}
    </PageStack>
  );
}

/** How long the saved week may wait over the shell for the toolkit's elements. */
const HANDOVER_LIMIT_MS = 3000;

/**
 * Rendered beside the home shell while the saved week covers it: answers once the shell's
 * toolkit elements are ready to be seen (the toolkit keeps them hidden until then).
 */
function ShellReady({ onReady }: { onReady: () => void }) {
  useEffect(() => {
    const until = performance.now() + HANDOVER_LIMIT_MS;
    let frame = 0;
    const check = () => {
      const shell = document.querySelector('.home-shell');
      const hidden = shell?.querySelector(
        'ion-header:not(.hydrated), ion-toolbar:not(.hydrated), ion-content:not(.hydrated), ion-button:not(.hydrated)',
      );
      if ((shell && !hidden) || performance.now() > until) onReady();
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [onReady]);
  return null;
}

/** The start-up progress, in plain elements: it shows before the toolkit has loaded. */
function ProgressPage() {
  return (
    <div className="ion-page">
      <div className="plain-content">
        <div className="center-fill" data-testid="startup-progress">
          <span className="plain-spinner" role="progressbar" />
        </div>
      </div>
    </div>
  );
}
