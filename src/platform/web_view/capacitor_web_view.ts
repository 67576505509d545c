import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type {
  RetailerWebView,
  SiteToClear,
  WebSite,
  WebViewHandlers,
  WebViewHost,
} from './retailer_web_view';

/** How long an evaluation may take before it counts as failed. */
const EVALUATE_TIMEOUT_MS = 15_000;

/** Session-storage key a cleared origin keeps for the life of the web view, so it is cleared once. */
const CLEARED_MARK = 'plenava-site-cleared';

/**
 * The web view on Android: the in-app browser plugin, placed over the area of the page that
 * holds it. Where the plugin has no counterpart of the contract, the nearest sound thing:
 * - no navigation veto: a refused address is reported as soon as the address changes to it and
 *   the web view goes back at once; links to other apps are never handed over (`preventDeeplink`);
 * - no page-start event: the address change counts as the start of a page;
 * - evaluation answers nothing: the evaluated code posts its value back through the plugin's
 *   message bridge with a random key, and the answer waits for that message;
 * - no storage clearing: cookies are cleared per origin, and the storage of a cleared origin is
 *   emptied by a script the web view runs at the start of each document, before the page's own
 *   scripts (the `documentStartScript` option our patch of the plugin adds); where the web view
 *   cannot run scripts at document start, it is emptied when the origin's first page finishes.
 */
export const capacitorWebViewHost: WebViewHost = {
  open(frame, handlers) {
    return new PluginWebView(frame, handlers);
  },
};

function token(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Empties local and session storage, IndexedDB and Cache Storage of the document's origin when
 * it is one of `origins`, once per web view (the mark stays in the session storage it leaves).
 */
export function storageClearingScript(origins: readonly string[]): string {
  const mark = JSON.stringify(CLEARED_MARK);
  return `;(function () {
  try {
    if (${JSON.stringify(origins)}.indexOf(location.origin) < 0) return;
    var session = window.sessionStorage;
    if (session.getItem(${mark}) === "1") return;
    window.localStorage.clear();
    session.clear();
    session.setItem(${mark}, "1");
    var databases = window.indexedDB;
    if (databases && databases.databases) {
      databases.databases().then(function (list) {
        list.forEach(function (db) { if (db.name) databases.deleteDatabase(db.name); });
      }, function () {});
    }
    var caches = window.caches;
    if (caches) {
      caches.keys().then(function (keys) {
        keys.forEach(function (key) { caches["delete"](key); });
      }, function () {});
    }
  } catch (e) {}
})();`;
}

/**
 * Evaluates `script` (one expression) in the page and posts its value back under `key`. The
 * bridge is read before the script runs: the step clicks the page's buttons, and the page's
 * handlers could replace it meanwhile.
 */
export function evaluationCode(script: string, key: string): string {
  return `;(function () {
  var bridge = window.mobileApp;
  var post = bridge && bridge.postMessage;
  var value = null;
  try {
    value = (
${script}
    );
  } catch (e) {
    value = null;
  }
  if (post) post.call(bridge, { detail: { plenavaEval: ${JSON.stringify(key)}, value: value } });
})();`;
}

class PluginWebView implements RetailerWebView {
  private _id: Promise<string> | null = null;
  private _url: string | null = null;
  private _closed = false;
  private _hidden = false;
  private readonly _listeners: Promise<PluginListenerHandle>[] = [];
  private readonly _answers = new Map<string, (value: unknown) => void>();
  /** Cleared sites whose storage is emptied at their first document, by origin. */
  private readonly _storageToClear = new Map<string, WebSite>();

  constructor(
    private readonly _frame: HTMLElement,
    private readonly _handlers: WebViewHandlers,
  ) {
    this._listeners.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (this._closed) return;
        const url = event.url;
        if (!this._handlers.shouldNavigate(url)) {
          void this._withId((id) => InAppBrowser.goBack({ id }));
          return;
        }
        this._url = url;
        this._handlers.onPageStart(url);
        this._handlers.onAddressChange(url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (this._closed) return;
        void this._emptyStorage().finally(() => this._handlers.onPageFinish(this._url));
      }),
      InAppBrowser.addListener('pageLoadError', () => {
        if (!this._closed) this._handlers.onMainFrameError();
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        const detail = event.detail ?? {};
        const key = typeof detail.plenavaEval === 'string' ? detail.plenavaEval : '';
        const answer = this._answers.get(key);
        if (!answer) return;
        this._answers.delete(key);
        answer(detail.value);
      }),
    );
  }

  async load(url: string): Promise<void> {
    this._check();
    this._url = url;
    this._handlers.onPageStart(url);
    if (!this._id) {
      this._id = this._openAt(url);
      const id = await this._id;
      if (this._hidden) await InAppBrowser.hide({ id });
      return;
    }
    await this._withId((id) => InAppBrowser.setUrl({ id, url }));
  }

  async reload(): Promise<void> {
    this._check();
    this._handlers.onPageStart(this._url);
    await this._withId((id) => InAppBrowser.reload({ id }));
  }

  async currentUrl(): Promise<string | null> {
    this._check();
    return this._url;
  }

  async evaluate(script: string): Promise<unknown> {
    this._check();
    const key = token();
    const code = evaluationCode(script, key);
    const answered = new Promise<unknown>((ok, fail) => {
      const timer = setTimeout(() => {
        this._answers.delete(key);
        fail(new Error('The page did not answer'));
      }, EVALUATE_TIMEOUT_MS);
      this._answers.set(key, (value) => {
        clearTimeout(timer);
        ok(value);
      });
    });
    await this._withId((id) => InAppBrowser.executeScript({ id, code }));
    return answered;
  }

  async clearSiteData(sites: readonly SiteToClear[]): Promise<void> {
    this._check();
    for (const { cookies, ...site } of sites) {
      // Cookies a site sets for its whole domain show under each of its hosts: a site whose cookies
      // an earlier clearing did is not cleared again, or its sign-in of this account would go.
      if (cookies) await InAppBrowser.clearCookies({ url: `${site.origin}/` });
      this._storageToClear.set(site.origin, site);
    }
  }

  async setHidden(hidden: boolean): Promise<void> {
    this._check();
    this._hidden = hidden;
    // A view not opened yet takes the state when it opens.
    if (!this._id) return;
    await this._withId((id) => (hidden ? InAppBrowser.hide({ id }) : InAppBrowser.show({ id })));
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const handle of this._listeners) void handle.then((h) => h.remove());
    if (this._id) await this._id.then((id) => InAppBrowser.close({ id })).catch(() => {});
  }

  private async _openAt(url: string): Promise<string> {
    const box = this._frame.getBoundingClientRect();
    const scale = globalThis.devicePixelRatio || 1;
    const origins = [...this._storageToClear.keys()];
    const { id } = await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      openBlankTargetInWebView: true,
      isPresentAfterPageLoad: false,
      ...(origins.length ? { documentStartScript: storageClearingScript(origins) } : {}),
      x: Math.round(box.left * scale),
      y: Math.round(box.top * scale),
      width: Math.round(box.width * scale),
      height: Math.round(box.height * scale),
    });
    return id;
  }

  private async _withId<T>(act: (id: string) => Promise<T>): Promise<T> {
    if (!this._id) throw new Error('No page loaded yet');
    return act(await this._id);
  }

  /**
   * At the first page of a cleared origin: the same clearing once more, which does nothing where
   * it already ran at the document's start, then the site is reported cleared.
   */
  private async _emptyStorage(): Promise<void> {
    if (!this._url || this._storageToClear.size === 0) return;
    let origin: string;
    try {
      origin = new URL(this._url).origin;
    } catch {
      return;
    }
    const site = this._storageToClear.get(origin);
    if (!site) return;
    this._storageToClear.delete(origin);
    const code = storageClearingScript([origin]);
    try {
      await this._withId((id) => InAppBrowser.executeScript({ id, code }));
      this._handlers.onSiteCleared(site);
    } catch {
      // Not reported: the site stays marked, and the next run clears it again.
    }
  }

  private _check(): void {
    if (this._closed) throw new Error('The web view is closed');
  }
}
