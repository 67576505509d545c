import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, preloadWeekPreview } from './app_root';
import { API_BASE_KEY, loopbackAppOrigin } from './config';
import { createPlatform, type Platform } from './platform';
import { privateImageCache } from './services/private_image_cache';
import { PREFERENCE_KEYS, readSessionStored } from './services/stored_keys';
import { AuthState } from './state/auth_state';
import { LocaleState } from './state/locale_state';
import { NavigationState } from './state/navigation_state';
import type { ServerData, ServerDataLoader } from './state/server_data_scope';
import { followInterfaceLanguage } from './state/session_language';
import { closePagesOnSessionChange } from './state/session_pages';
import { ThemeState } from './state/theme_state';
import { applyThemeMode } from './theme';
import { firstScreenPainted } from './utils/first_screen_mark';
import { logUnhandledRejections } from './widgets/ui/error_boundary';
import './styles/app.css';

/**
 * A web build served from this machine (the dev service, the tests) talks to the
 * service it was served by when no base is stored. Devices never take this path.
 */
async function adoptLocalServiceBase(platform: Platform): Promise<void> {
  const origin = loopbackAppOrigin(platform.native, window.location);
  if (!origin) return;
  try {
    if (!(await platform.preferences.get(API_BASE_KEY))) await platform.preferences.set(API_BASE_KEY, origin);
  } catch {
    // Without a store the production base stands.
  }
}

/** How long the first render waits for the saved week's view before it draws the progress page. */
const PREVIEW_WAIT_MS = 600;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function main(): Promise<void> {
  logUnhandledRejections(window);
  const platform = createPlatform();
  // A session marked stored starts on the saved week: its view loads while the device is read.
  platform.preferences.get(PREFERENCE_KEYS.sessionStored).then(
    (marker) => {
      if (readSessionStored(marker)) preloadWeekPreview().catch(() => {});
    },
    () => {},
  );

  // The state objects live outside React: strict mode would create them twice.
  const themeState = new ThemeState(platform.preferences);
  const localeState = new LocaleState(platform.preferences, platform.deviceLocales);
  await adoptLocalServiceBase(platform);
  const authState = new AuthState({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    transport: platform.transport,
    clock: platform.clock,
    random: platform.random,
    interfaceLanguage: localeState,
    clearImageCache: () => privateImageCache.clear(),
    fetchAhead: true,
    afterFirstScreen: firstScreenPainted,
  });
  const navigation = new NavigationState();
  // The language is chosen in the interface; the session takes it from here alone.
  followInterfaceLanguage(localeState, authState);

  // Pages and sheets belong to one session: when it changes, they close.
  closePagesOnSessionChange(authState, navigation);

  // The first render is the screen the start-up calls for (the sign-in screen when no session
  // is stored), not a progress page replaced a moment later.
  await Promise.all([themeState.loaded, authState.firstScreenKnown]);
  // A stored session restores: the first render waits (a little) for the saved week's view,
  // read beside the device's copy of the week, so that no progress page is drawn first.
  if (authState.loading) await Promise.race([preloadWeekPreview().catch(() => {}), delay(PREVIEW_WAIT_MS)]);
  applyThemeMode(themeState.mode);
  themeState.addListener(() => applyThemeMode(themeState.mode));
  const followLanguage = () => {
    document.documentElement.lang = localeState.code;
  };
  localeState.addListener(followLanguage);

  // Server data (the query client) loads with the first view that needs it, never with the
  // first script; it is made once, here, outside React.
  let serverData: Promise<ServerData> | null = null;
  const loadServerData: ServerDataLoader = () => {
    serverData ??= import('./queries/server_data').then((m) =>
      m.createServerData({ session: authState.sessionSlice, lifecycle: platform.lifecycle }),
    );
    return serverData;
  };

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot
        themeState={themeState}
        localeState={localeState}
        authState={authState}
        navigation={navigation}
        platform={platform}
        serverData={loadServerData}
      />
    </StrictMode>,
  );
  // The toolkit's mode class, as it sets it, before the first frame; the toolkit itself loads
  // once the first screen is painted (the sign-in screen), or with the screens that use it.
  document.documentElement.classList.add('md');
}

void main();
