// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app_root';
import type { Platform } from './platform';
import { FakeLifecycle } from './platform/lifecycle/fake_lifecycle';
import { FakeNetworkStatus } from './platform/network_status/fake_network_status';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { LocaleState } from './state/locale_state';
import { NavigationState } from './state/navigation_state';
import { ThemeState } from './state/theme_state';
import {
  account,
  ME_PATH,
  PLAN_PATH,
  planFor,
  seedCache,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from './test_support/auth_fixtures';

// Each stand-in counts its renders; none reads the session, so it renders only when the gate does.
const renders = vi.hoisted(() => ({ login: 0, home: 0, onboarding: 0, shellTaps: 0 }));
// The screens are stand-ins: the toolkit they would load first is not needed.
vi.mock('./toolkit_loader', () => ({
  // Resolves at once, so the gate never waits for the toolkit in these tests.
  loadToolkit: () => Promise.resolve(),
  loadToolkitAfterFirstPaint: () => {},
}));
// Vitest moves vi.mock above the imports, and the factories run while AppRoot is being imported.
// That is why the counters come from vi.hoisted: an ordinary constant would not be initialised
// yet.
vi.mock('./screens/login_screen', () => ({
  LoginScreen: () => {
    renders.login++;
    return <p>sign-in</p>;
  },
}));
vi.mock('./screens/home_shell', () => ({
  HomeShell: () => {
    renders.home++;
    return (
      <div className="home-shell">
        <p>home</p>
        <button type="button" className="go" onClick={() => renders.shellTaps++}>
          go
        </button>
      </div>
    );
  },
}));
vi.mock('./screens/week_preview', () => ({
  WeekPreview: ({ onTap, onPainted }: { onTap: (selector: string) => void; onPainted: () => void }) => {
    useEffect(onPainted, [onPainted]);
    return (
      <button type="button" onClick={() => onTap('.go')}>
        saved week
      </button>
    );
  },
}));
vi.mock('./screens/onboarding_screen', () => ({
  OnboardingScreen: () => {
    renders.onboarding++;
    return <p>wizard</p>;
  },
}));

const PURCHASES_PATH = '/api/v1/plans/11/grocery/purchases';

// The counters live as long as the module, so without the reset one test's taps and renders would
// count in the next. Unmounting comes first, so nothing still on screen can add to them.
afterEach(() => {
  cleanup();
  renders.login = 0;
  renders.home = 0;
  renders.onboarding = 0;
  renders.shellTaps = 0;
});

/**
 * Starts the auth state with the given routes and renders the gate around it, returning the fakes
 * so a test can drive them. With settled: false it does not wait for auth.ready, which would never
 * come while a test holds the account request.
 */
async function showApp(routes: Parameters<typeof startAuth>[0] = {}, options: { settled?: boolean } = {}) {
  const h = startAuth(routes);
  // Serves the theme and the locale only; a test that needs a saved week passes separate
  // preferences to startAuth.
  const prefs = new FakePreferences({ app_locale: 'fr' });
  const themeState = new ThemeState(prefs);
  const localeState = new LocaleState(prefs, () => ['en-US']);
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetworkStatus();
  // Only these three parts are supplied, and the cast hides the rest from the type checker.
  // Anything else the gate reads from the platform would be undefined.
  const platform = {
    lifecycle,
    networkStatus: network,
    backButton: { onBack: () => () => {}, exitApp: () => {} },
  } as unknown as Platform;
  const view = render(
    <AppRoot
      themeState={themeState}
      localeState={localeState}
      authState={h.auth}
      navigation={new NavigationState()}
      platform={platform}
    />,
  );
  await act(async () => {
    if (options.settled !== false) await h.auth.ready;
    await settle();
  });
  return { ...h, view, lifecycle, network };
}

describe('the root gate', () => {
  it('shows the saved week while the account is awaited, then the shell, which gets the tap made meanwhile', async () => {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planFor(THIS_WEEK, 10)], account());
    const { auth, service, view } = await showApp(
      {
        prefs,
        routes: (s) => {
          // The held account answer keeps the gate on the saved week until releaseAll below.
          s.on('GET', ME_PATH, { json: account(), hold: true });
          s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 12) });
        },
      },
      { settled: false },
    );
    await act(async () => {
      await vi.waitFor(() => view.getByText('saved week'));
    });
    // With no shell on screen, the tap that follows has to be remembered by the gate.
    expect(view.queryByText('home')).toBeNull();
    view.getByText('saved week').click();
    await act(async () => {
      service.releaseAll();
      await auth.ready;
      await settle();
    });
    await vi.waitFor(() => expect(view.queryByText('saved week')).toBeNull());
    expect(view.getByText('home')).toBeTruthy();
    // Exactly one: the early tap is neither lost nor delivered twice.
    expect(renders.shellTaps).toBe(1);
  });

  it('re-renders only when the screen it chooses changes', async () => {
    const { auth, service, view } = await showApp({
      routes: (s) => {
        signedInService(s);
        s.on('PATCH', PURCHASES_PATH, { json: { grocery_ignored: [] } });
      },
    });
    expect(view.getByText('home')).toBeTruthy();
    // Starting up may take more than one render, so the count reached here is the baseline rather
    // than 1.
    const shown = renders.home;
    await act(async () => {
      await auth.toggleGrocery('Fruits|Pommes', true);
      service.on('GET', PLAN_PATH, { json: planFor('2024-03-11', 12) });
      // Months count from 0, so this is Tuesday 12 March 2024, inside the week of Monday 11 March
      // that the service now answers with.
      await auth.selectWeek(new Date(2024, 2, 12));
      service.on('GET', ME_PATH, { json: account(7, 3, { extra: 1 }) });
      await auth.refreshMe();
      await settle();
    });
    // A grocery tick, another week and a changed account all alter the auth state, yet the shell
    // remains the right screen, so it must not render again.
    expect(renders.home).toBe(shown);

    // The counterpart: signing out does change the chosen screen, so the gate has to react.
    await act(async () => {
      await auth.logout();
      await settle();
    });
    expect(view.getByText('sign-in')).toBeTruthy();
  });

  it('switches to the wizard when the onboarding is reset', async () => {
    const { auth, service, view } = await showApp({ routes: (s) => signedInService(s) });
    // The reply carries onboarding_completed: false, which is what makes the gate choose the
    // wizard over the shell.
    service.on('POST', '/api/v1/onboarding/reset', {
      json: account(7, 3, { user: { id: 7, onboarding_completed: false } }),
    });
    await act(async () => {
      await auth.resetOnboarding();
      await settle();
    });
    expect(view.getByText('wizard')).toBeTruthy();
  });

  it('shows the sign-in screen after a start without a token, and sends the outbox on resume and back online', async () => {
    const { view, lifecycle, network, auth } = await showApp({ token: null });
    expect(view.getByText('sign-in')).toBeTruthy();
    // Spied on after the start, so a flush made while starting is not counted. Each event must
    // then add one call at once, as nothing is awaited in between.
    const flush = vi.spyOn(auth, 'flushGroceryOutbox');
    lifecycle.resume();
    expect(flush).toHaveBeenCalledTimes(1);
    network.goOnline();
    expect(flush).toHaveBeenCalledTimes(2);
    view.unmount();
    // Unmounting must give back the network listener, or a gate that is gone would still react to
    // the connection.
    expect(network.listenerCount).toBe(0);
  });
});
