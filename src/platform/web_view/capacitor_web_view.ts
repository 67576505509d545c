import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { RetailerWebView, WebSite, WebViewHandlers, WebViewHost } from './retailer_web_view';

/** How long an evaluation may take before it counts as failed. */
const EVALUATE_TIMEOUT_MS = 15_000;

/**
 * The web view on Android: the in-app browser plugin, placed over the area of the page that
 * holds it. Where the plugin has no counterpart of the contract, the nearest sound thing:
 * - no navigation veto: a refused address is reported as soon as the address changes to it and
 *   the web view goes back at once; links to other apps are never handed over (`preventDeeplink`);
 * - no page-start event: the address change counts as the start of a page;
 * - evaluation answers nothing: the evaluated code posts its value back through the plugin's
 *   message bridge with a random token, and the answer waits for that message;
 * - no storage clearing: cookies are cleared per origin, and the web storage of a cleared origin
 *   is emptied in the first of its pages that finishes loading, before the page is reported.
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

class PluginWebView implements RetailerWebView {
  private _id: Promise<string> | null = null;
  private _url: string | null = null;
  private _closed = false;
  private readonly _listeners: Promise<PluginListenerHandle>[] = [];
  private readonly _answers = new Map<string, (value: unknown) => void>();
  /** Origins whose web storage is still to be emptied. */
  private readonly _storageToClear = new Set<string>();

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
      await this._id;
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
    const code = `;(function(){var v;try{v=(0,eval)(${JSON.stringify(script)});}catch(e){v=null;}window.mobileApp.postMessage({detail:{plenavaEval:${JSON.stringify(key)},value:v}});})();`;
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

  async clearSiteData(sites: readonly WebSite[]): Promise<void> {
    this._check();
    for (const site of sites) {
      await InAppBrowser.clearCookies({ url: `${site.origin}/` });
      this._storageToClear.add(site.origin);
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const handle of this._listeners) void handle.then((h) => h.remove());
    if (this._id) await this._id.then((id) => InAppBrowser.close({ id })).catch(() => {});
  }

  private async _openAt(url: string): Promise<string> {
    const box = this._frame.getBoundingClientRect();
    const scale = globalThis.devicePixelRatio || 1;
    const { id } = await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      openBlankTargetInWebView: true,
      isPresentAfterPageLoad: false,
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

  private async _emptyStorage(): Promise<void> {
    if (!this._url || this._storageToClear.size === 0) return;
    let origin: string;
    try {
      origin = new URL(this._url).origin;
    } catch {
      return;
    }
    if (!this._storageToClear.delete(origin)) return;
    const code = ';try{localStorage.clear();sessionStorage.clear();}catch(e){}';
    await this._withId((id) => InAppBrowser.executeScript({ id, code })).catch(() => {});
  }

  private _check(): void {
    if (this._closed) throw new Error('The web view is closed');
  }
}
