/*
 * Mounts a view inside the contexts the app reads from and hands back the objects behind them, so
 * a test can both drive the app and query what it shows. The language is loaded first, then the
 * fake platform is made, then the server data that depends on it, and only then does rendering
 * start. The promise resolves once the start-up work has had time to run.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createFakePlatform } from '../platform/fake_platform';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { createServerData } from '../queries/server_data';
import type { AuthState } from '../state/auth_state';
import { AuthContext, LocaleContext } from '../state/contexts';
import { LocaleState } from '../state/locale_state';
import { NavigationContext } from '../state/navigation_context';
import { NavigationState } from '../state/navigation_state';
import { PlatformContext } from '../state/platform_context';
import { readyServerData, ServerDataContext, ServerDataScope } from '../state/server_data_scope';
import { PageStack } from '../widgets/ui/page_stack';
import { settle } from './auth_fixtures';

/**
 * The app's providers and page stack around `view`, with a query client of its own for the
 * session of `auth` (wired to the fake lifecycle), as the signed-in screens have them.
 */
export async function renderWithApp(auth: AuthState, view: ReactNode, lang: 'en' | 'fr' = 'en') {
  const locale = new LocaleState(new FakePreferences({ app_locale: lang }), () => ['en-US']);
  // Rendering earlier could show the first texts before the stored `lang` has been read.
  await locale.loaded;
  const nav = new NavigationState();
  const platform = createFakePlatform();
  const { printDialog, shareSheet, lifecycle, haptics } = platform;
  // Uses the same `lifecycle` object that is returned, so events a test raises on it reach this
  // query client.
  const serverData = createServerData({ session: auth.sessionSlice, lifecycle });
  const rendered = render(
    <PlatformContext.Provider value={platform}>
      <ServerDataContext.Provider value={readyServerData(serverData)}>
        <LocaleContext.Provider value={locale}>
          <AuthContext.Provider value={auth}>
            <NavigationContext.Provider value={nav}>
              <PageStack>
                <ServerDataScope>{view}</ServerDataScope>
              </PageStack>
            </NavigationContext.Provider>
          </AuthContext.Provider>
        </LocaleContext.Provider>
      </ServerDataContext.Provider>
    </PlatformContext.Provider>,
  );
  // Runs inside `act` so that state updates from the pending work are applied before the caller
  // looks at the screen.
  await act(() => settle());
  const { queryClient } = serverData;
  return { ...rendered, nav, locale, platform, printDialog, shareSheet, lifecycle, haptics, queryClient };
}
