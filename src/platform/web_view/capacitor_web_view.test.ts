// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebSite, WebViewHandlers } from './retailer_web_view';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin's stand-in: it notes every call and lets the test fire its events. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const calls: Array<[string, Record<string, unknown>]> = [];
  // Builds a plugin method that records its name and options, then resolves to a fixed answer.
  const noted =
    (name: string, answer: unknown = undefined) =>
    async (options: Record<string, unknown> = {}) => {
      calls.push([name, options]);
      return answer;
    };
  return {
    calls,
    // Listeners run synchronously, but the work they start is asynchronous, so tests wait with
    // `settle` before checking its results.
    fire(name: string, event: Record<string, unknown> = {}) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    InAppBrowser: {
      addListener: async (name: string, listener: Listener) => {
        // Lists add up because every view opened here registers for the same events, and views of
        // earlier tests are not closed.
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return { remove: async () => listeners.set(name, []) };
      },
      openWebView: noted('openWebView', { id: 'w1' }),
      setUrl: noted('setUrl'),
      reload: noted('reload'),
      executeScript: noted('executeScript'),
      clearCookies: noted('clearCookies'),
      hide: noted('hide'),
      show: noted('show'),
      goBack: noted('goBack'),
      close: noted('close'),
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
}));

const { capacitorWebViewHost, storageClearingScript } = await import('./capacitor_web_view');

/**
 * Allows every navigation and records only finished addresses and cleared sites.
 */
function handlers() {
  const seen = { finished: [] as (string | null)[], cleared: [] as WebSite[] };
  const h: WebViewHandlers = {
    shouldNavigate: () => true,
    onPageStart: () => {},
    onPageFinish: (url) => seen.finished.push(url),
    onMainFrameError: () => {},
    onAddressChange: () => {},
    onSiteCleared: (site) => seen.cleared.push(site),
  };
  return { h, seen };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the view's chain of awaits has
 * reached its plugin call by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const called = (name: string) => plugin.calls.filter(([n]) => n === name).map(([, options]) => options);

afterEach(() => {
  // Emptied in place, since the plugin's methods keep pushing to this same array.
  plugin.calls.length = 0;
  localStorage.clear();
  // The clearing script leaves its mark in session storage; left behind, it would make the script
  // do nothing in a later test.
  sessionStorage.clear();
});

describe('the Android web view', () => {
  it('clears cookies first, then opens with a document-start script that empties the cleared origins', async () => {
    const { h, seen } = handlers();
    const view = capacitorWebViewHost.open(document.createElement('div'), h);
    const sites = [
      { origin: 'https://www.metro.ca', path: '/', cookies: true },
      // Its cookies were cleared by an earlier run: only its storage is left to clear.
      { origin: 'https://sso.example', path: '/', cookies: false },
    ];
    // Must come before `load`, because the origins waiting at that moment are built into the
    // script the view opens with.
    await view.clearSiteData(sites);
    await view.load('https://www.metro.ca/fr/p/1');
    // Only the site marked `cookies: true` gets a call, with a slash added to its origin.
    expect(called('clearCookies')).toEqual([{ url: 'https://www.metro.ca/' }]);
    const [opened] = called('openWebView');
    expect(opened?.documentStartScript).toBe(
      storageClearingScript(['https://www.metro.ca', 'https://sso.example']),
    );
    // Opening alone reports nothing; a site counts as cleared only once its page has finished and
    // the script call has succeeded.
    expect(seen.cleared).toEqual([]);
    // The first page of the origin finishes: the clearing runs once more, where it did not run yet.
    plugin.fire('browserPageLoaded');
    await settle();
    expect(called('executeScript').map((o) => o.code)).toEqual([
      storageClearingScript(['https://www.metro.ca']),
    ]);
    // The reported site no longer carries the `cookies` flag, and the second origin stays pending
    // because no page of it has finished.
    expect([seen.cleared, seen.finished]).toEqual([
      [{ origin: 'https://www.metro.ca', path: '/' }],
      ['https://www.metro.ca/fr/p/1'],
    ]);
    // The origin left the pending list at the first finish, so a second one runs no further
    // script.
    plugin.fire('browserPageLoaded');
    await settle();
    expect(called('executeScript')).toHaveLength(1);
  });

  it('opens without a document-start script when nothing is to be cleared, and hides and shows on demand', async () => {
    const { h } = handlers();
    const view = capacitorWebViewHost.open(document.createElement('div'), h);
    // Nothing is open yet, so the state is only remembered, and `load` calls `hide` once it has
    // the id.
    await view.setHidden(true);
    await view.load('https://www.metro.ca/fr/p/1');
    expect(called('openWebView')[0]).not.toHaveProperty('documentStartScript');
    expect(called('hide')).toEqual([{ id: 'w1' }]);
    await view.setHidden(false);
    expect(called('show')).toEqual([{ id: 'w1' }]);
  });

  it('answers an evaluation only with the message of its own key', async () => {
    const { h } = handlers();
    const view = capacitorWebViewHost.open(document.createElement('div'), h);
    await view.load('https://www.metro.ca/fr/p/1');
    // Not awaited here: the promise settles only when a message with its key arrives, which the
    // test has yet to fire.
    const answer = view.evaluate('1 + 1');
    await settle();
    const code = String(called('executeScript')[0]?.code);
    // The key is random for each evaluation, so it has to be read out of the code sent to the
    // page.
    const key = /plenavaEval: "([0-9a-f]+)"/.exec(code)?.[1];
    // An unknown key finds no waiting answer and is dropped; were it accepted, the promise would
    // resolve to "forged" instead of 2.
    plugin.fire('messageFromWebview', { detail: { plenavaEval: 'guess', value: 'forged' } });
    plugin.fire('messageFromWebview', { detail: { plenavaEval: key, value: 2 } });
    await expect(answer).resolves.toBe(2);
  });
});

describe('the storage clearing script', () => {
  it('empties the storage of a listed origin once per web view, and leaves other origins alone', () => {
    localStorage.setItem('signed', 'ana');
    sessionStorage.setItem('cart', '3');
    // The script runs in the page's own scope, as the web view runs it.
    const run = (origins: string[]) => new Function(storageClearingScript(origins))();
    // An unlisted origin returns before the mark is set, so the next run can still clear.
    run(['https://elsewhere.example']);
    expect(localStorage.getItem('signed')).toBe('ana');
    run([location.origin]);
    expect([localStorage.getItem('signed'), sessionStorage.getItem('cart')]).toEqual([null, null]);
    localStorage.setItem('signed', 'bo');
    // The mark is written after the storage is emptied and so survives; this run sees it and
    // returns early, keeping "bo".
    run([location.origin]);
    expect(localStorage.getItem('signed')).toBe('bo');
  });
});
