// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeWebView } from '../platform/web_view/fake_web_view';
import { BASKET_ACCOUNT_SCOPE_KEY, GroceryRetailer } from '../services/basket_assistant';
import { accountScopeDigest } from '../services/basket_site_data';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { RetailerCartScreen } from './retailer_cart_screen';

/**
 * These tests mount the assistant page over a fake web view and follow one basket item through
 * loading, a session change, closing and being covered. showRun signs in, pushes the page and
 * waits for its first load; each test then acts through the buttons, the app lifecycle or the
 * navigator. They check both the page's text and the fake view's own state, since the native view
 * is not part of the DOM.
 */
const en = new AppStrings('en');
const ITEM = { label: 'Lait', name: 'Lait 2 %', url: 'https://www.metro.ca/fr/epicerie/p/123', quantity: 2 };
/**
 * One shared array, because the screen's effect depends on the identity of items: a new array on a
 * re-render would dispose the run and open another web view.
 */
const ITEMS = [ITEM];

afterEach(() => cleanup());

async function showRun() {
  const h = startAuth({ routes: (s) => signedInService(s) });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  // Stays 'open' until the page's push promise resolves, so a page closed without an answer can be
  // told from one still showing.
  let result: unknown = 'open';
  await act(async () => {
    // Read once before the push: the screen compares this client by identity with the current one,
    // so it has to remain the client from before any logout.
    const session = h.auth.client;
    void app.nav
      .push(() => (
        <RetailerCartScreen
          retailer={GroceryRetailer.metro}
          items={ITEMS}
          accountScope='["scope"]'
          session={session}
        />
      ))
      .then((r) => {
        result = r;
      });
    await settle();
    for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
    // The retailer script is read from the app's assets first, which takes its own time.
    await vi.waitFor(() => {
      // waitFor tries again as long as this throws, so both a missing view and an empty load list
      // mean waiting.
      if (!(app.platform.webView.last as FakeWebView | undefined)?.loads.length)
        throw new Error('not loaded yet');
    });
    await settle();
  });
  const root = app.baseElement;
  const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // The state may sit in the attribute or in the element's property, so either counts. A missing
  // button throws at the cast instead of passing as enabled.
  const disabled = (id: string) =>
    byId(id)?.hasAttribute('disabled') || (byId(id) as { disabled?: boolean }).disabled === true;
  const view = app.platform.webView.last as FakeWebView;
  // result is a function because the value changes after showRun has returned.
  return { ...h, app, byId, disabled, view, result: () => result };
}

describe('web-view assistant screen', () => {
  it('loads the first product page and is ready to start, with the item shown', async () => {
    const { view, byId, disabled, app } = await showRun();
    expect(view.loads).toEqual([ITEM.url]);
    expect(app.platform.preferences.values.get(BASKET_ACCOUNT_SCOPE_KEY)).toBe(
      await accountScopeDigest('["scope"]'),
    );
    expect(byId('basket-run-progress')?.textContent).toBe(en.basketItemProgress(1, 1, 'Lait 2 %', 2));
    expect(byId('basket-run-message')?.textContent).toBe(en.basketConnectThenStart);
    expect(disabled('basket-run-primary')).toBe(false);
  });

  it('freezes when the session changes: its own lines, no way to go on, and the web view off the screen', async () => {
    const { auth, byId, disabled, app, view } = await showRun();
    expect(view.hidden).toBe(false);
    await act(async () => {
      await auth.logout();
      await settle();
    });
    expect(byId('basket-run-message')?.textContent).toBe('Session changed. Close this assistant.');
    expect(app.baseElement.textContent).toContain(en.basketReopenFromSession);
    // Nothing covers the page here, so the lost session alone hides the view.
    expect(view.hidden).toBe(true);
    expect([
      disabled('basket-run-primary'),
      disabled('basket-run-verify'),
      disabled('basket-run-skip'),
    ]).toEqual([true, true, true]);
  });

  it('Close pauses and answers the summary; leaving the app pauses a run', async () => {
    const { byId, view, app, result } = await showRun();
    // The page never answers: the run stays running.
    view.evaluator = () => new Promise(() => {});
    await act(async () => {
      fireEvent.click(byId('basket-run-primary')!);
      await settle();
    });
    expect(byId('basket-run-primary')?.textContent).toBe(en.basketPause);
    await act(async () => {
      // Reaches the run through the onPause listener that the screen registers on mount.
      app.platform.lifecycle.pause();
      await settle();
    });
    expect(byId('basket-run-message')?.textContent).toBe(en.basketPausedWhileAway);
    await act(async () => {
      fireEvent.click(byId('basket-run-close')!);
      await settle();
    });
    // The one item was not finished, hence 0 of 1, and it is listed by its label 'Lait', not its
    // name 'Lait 2 %'.
    expect(result()).toEqual({ summary: `${en.basketCloseSummary(0, 1)} To review: Lait.` });
    expect(view.closed).toBe(true);
  });

  it('takes the web view off the screen while a sheet covers it, and puts it back after', async () => {
    const { app, view } = await showRun();
    let closeSheet: () => void = () => {};
    await act(async () => {
      void app.nav.showOverlay((close) => {
        // The overlay draws nothing; being open is enough to cover the page.
        closeSheet = () => close();
        return null;
      });
      await settle();
    });
    expect(view.hidden).toBe(true);
    await act(async () => {
      closeSheet();
      await settle();
    });
    expect(view.hidden).toBe(false);
  });
});
