// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { LocaleContext } from '../../state/contexts';
import { LocaleState } from '../../state/locale_state';
import { NavigationContext } from '../../state/navigation_context';
import { NavigationState } from '../../state/navigation_state';
import { debugLines } from '../../test_support/debug_log_capture';
import { logUnhandledRejections } from './error_boundary';
import { PageStack } from './page_stack';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('bad shape');
}

describe('a page that fails to render', () => {
  it('shows the message in the user’s language with a way back, and the pages under it stay', async () => {
    // React reports a caught render failure on the console; the test needs no such noise.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stored choice is French while the device reports en-US, so finding French text below
    // shows that the stored choice wins.
    const locale = new LocaleState(new FakePreferences({ app_locale: 'fr' }), () => ['en-US']);
    await locale.loaded;
    const nav = new NavigationState();
    const view = render(
      <LocaleContext.Provider value={locale}>
        <NavigationContext.Provider value={nav}>
          <PageStack>
            <p>home</p>
          </PageStack>
        </NavigationContext.Provider>
      </LocaleContext.Provider>,
    );
    const fr = new AppStrings('fr');
    void nav.push(() => <p>first page</p>);
    // Closing without a result resolves the push with undefined, so the starting value must be
    // something else to tell "closed" from "still waiting".
    let closed: unknown = 'open';
    act(() => {
      void nav
        .push(() => <Broken />)
        .then((result) => {
          closed = result;
        });
    });
    // The page threw while rendering, so its error boundary put the fallback in its place, inside
    // the same page layer.
    const failure = view.getByTestId('screen-failure');
    expect(failure.textContent).toContain(fr.screenFailed);
    expect(view.getByText('first page')).toBeTruthy();
    // The line is put together from the boundary's area ("page"), then the error's type and its
    // message.
    expect(debugLines).toContain('Plenava error: page render failed: Error: bad shape');
    // The button closes the failed page's own stack entry. The awaited act also lets the push's
    // promise settle, so `closed` is already set when it is checked next.
    await act(async () => fireEvent.click(view.getByText(fr.screenFailedBack)));
    expect(closed).toBeUndefined();
    // Two pages were pushed and only the failed one was closed, so one entry is left.
    expect(nav.pages).toHaveLength(1);
    expect(view.queryByTestId('screen-failure')).toBeNull();
  });
});

describe('logUnhandledRejections', () => {
  it('listens for failed promises nobody waits for, and stops when asked', () => {
    // A bare EventTarget is enough, because the function uses nothing but the two listener
    // methods.
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    const remove = vi.spyOn(target, 'removeEventListener');
    const stop = logUnhandledRejections(target as unknown as Window);
    expect(add.mock.calls[0]?.[0]).toBe('unhandledrejection');
    stop();
    // Removing a listener works only with the very function that was added; a new but equal
    // closure would leave the old one listening.
    expect(remove.mock.calls[0]?.[1]).toBe(add.mock.calls[0]?.[1]);
  });
});
