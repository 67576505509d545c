/*
 * Mounts a view inside the app's providers for a test and supplies a sample meal payload to feed
 * it. The mount builds its locale, navigation, platform and server data first, renders once, then
 * lets pending work finish before returning handles. Tests act through the returned step function
 * and read the result afterwards, so updates are flushed before any assertion.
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
import type { JsonMap } from '../utils/json_read';
import { PageStack } from '../widgets/ui/page_stack';
import { settle } from './auth_fixtures';

/**
 * The app's providers, page stack, a query client of its own and a lifecycle the test drives,
 * around `view`.
 */
export async function mountShared(auth: AuthState, view: ReactNode, lang: 'en' | 'fr' = 'en') {
  const locale = new LocaleState(new FakePreferences({ app_locale: lang }), () => ['en-US']);
  // Waiting here means the stored language has been read before the first render, so that render
  // already has it.
  await locale.loaded;
  const nav = new NavigationState();
  const platform = createFakePlatform();
  const lifecycle = platform.lifecycle;
  // The query client gets the same lifecycle object the platform context holds, so a test driving
  // it reaches both.
  const serverData = createServerData({ session: auth.sessionSlice, lifecycle });
  const loadServerData = readyServerData(serverData);
  // The provider values are created once outside this function, so a rerender meets the same
  // element types and values and React keeps the mounted state.
  const wrap = (inner: ReactNode) => (
    <PlatformContext.Provider value={platform}>
      <ServerDataContext.Provider value={loadServerData}>
        <LocaleContext.Provider value={locale}>
          <AuthContext.Provider value={auth}>
            <NavigationContext.Provider value={nav}>
              <PageStack>
                <ServerDataScope>{inner}</ServerDataScope>
              </PageStack>
            </NavigationContext.Provider>
          </AuthContext.Provider>
        </LocaleContext.Provider>
      </ServerDataContext.Provider>
    </PlatformContext.Provider>
  );
  const rendered = render(wrap(view));
  /** Renders another view in the same providers, as a parent's rebuild would. */
  const rebuildWith = (next: ReactNode) => rendered.rerender(wrap(next));
  await act(() => settle());
  // Runs the action and the settling in one act call. Without an action it only lets pending work
  // finish; if the action throws, settling is skipped and the error reaches the caller.
  const step = async (action: () => unknown = () => {}) => {
    await act(async () => {
      await action();
      await settle();
    });
  };
  return {
    ...rendered,
    rebuildWith,
    nav,
    locale,
    lifecycle,
    queryClient: serverData.queryClient,
    step,
    // A function, since the text changes after each step. Anything portalled outside the container
    // is not included.
    text: () => rendered.container.textContent ?? '',
  };
}

/** A shared meal as the service sends it; the signed-in test user is 7. */
export function mealMap(extra: JsonMap = {}): JsonMap {
  // The extras are spread last and shallowly: passing progress as { ready: 1 } replaces the whole
  // object and drops total and claimed.
  return {
    id: 5,
    version: 3,
    title: 'Picnic',
    status: 'draft',
    scheduled_at: null,
    location: '',
    notes: '',
    host_user_id: 7,
    host_name: 'Ana',
    portions: 4,
    my_status: 'accepted',
    progress: { total: 1, ready: 0, claimed: 0 },
    members: [
      { user_id: 7, name: 'Ana', status: 'accepted', note: '' },
      { user_id: 8, name: 'Ben', status: 'invited', note: '' },
    ],
    items: [{ id: 40, version: 2, label: 'Bread', claimed_by_user_id: null, intent: '', ready: false }],
    ...extra,
  };
}
