import { act } from '@testing-library/react';
import type { FakeTransport } from '../platform/http/fake_transport';
import type { AuthState } from '../state/auth_state';
import type { NavigationState } from '../state/navigation_state';
import type { JsonMap } from '../utils/json_read';
import { renderWithApp } from './app_mount';
import { settle, signedInService, startAuth } from './auth_fixtures';

export interface OpenSheetOptions {
  /** The service's answers besides the signed-in account and its plan. */
  routes?: (s: FakeTransport) => void;
  /** The week's plan the service answers (this week's by default; null for none). */
  plan?: JsonMap | null;
  lang?: 'en' | 'fr';
}

/**
 * A signed-in app with nothing on screen and an overlay opened over it by `open`, settled.
 * `result()` is 'open' until the overlay's promise settles, then what it answered; `step` runs
 * an action and lets the app settle after it.
 */
export async function openSheet<T>(
  open: (nav: NavigationState, auth: AuthState) => Promise<T>,
  options: OpenSheetOptions = {},
) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s, options.plan);
      options.routes?.(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null, options.lang);
  let result: T | 'open' = 'open';
  const step = (action: () => unknown = () => {}) =>
    act(async () => {
      await action();
      await settle();
    });
  await step(() => {
    void open(app.nav, h.auth).then((answer) => {
      result = answer;
    });
  });
  return { ...h, app, step, result: () => result };
}
