import type { RetailerWebView, SiteToClear, WebViewHandlers, WebViewHost } from './retailer_web_view';

/**
 * The web view of the browser build: a frame in the page. Only documents of the app's own
 * origin can be reached through it (read their address, evaluate a script), which is where
 * the development service keeps its practice sites. A page of another origin is not framed (the
 * app's pages may frame only their own origin): the frame shows its address instead, and the
 * address counts as the one shown, so that the owner sees where the page went but can read
 * nothing there. The page's own navigations are asked through its links and forms; a navigation
 * that a page script starts cannot be refused here, only reported.
 */
export function webFrameWebViewHost(appWindow: Window = globalThis.window): WebViewHost {
  return {
    open(frame, handlers) {
      return new FrameWebView(appWindow, frame, handlers);
    },
  };
}

class FrameWebView implements RetailerWebView {
  private readonly _frame: HTMLIFrameElement;
  /** The address last asked for, for documents whose address cannot be read. */
  private _asked: string | null = null;
  private _closed = false;
  private _loaded: (() => void) | null = null;
  /** The address of another origin the frame stands for, when it shows one. */
  private _elsewhere: string | null = null;

  constructor(
    private readonly _app: Window,
    host: HTMLElement,
    private readonly _handlers: WebViewHandlers,
  ) {
    const doc = host.ownerDocument;
    this._frame = doc.createElement('iframe');
    this._frame.className = 'retailer-web-frame';
    this._frame.title = 'retailer';
    // Scripts and forms run as on any site; the frame cannot open windows or move the app.
    this._frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    this._frame.addEventListener('load', () => this._onLoad());
    host.appendChild(this._frame);
  }

  async load(url: string): Promise<void> {
    this._check();
    this._asked = url;
    this._handlers.onPageStart(url);
    this._go(url);
  }

  async reload(): Promise<void> {
    this._check();
    const url = this._elsewhere ?? this._readUrl() ?? this._asked;
    this._handlers.onPageStart(url);
    const win = this._elsewhere ? null : this._reachable();
    if (win) win.location.reload();
    else if (url) this._go(url);
  }

  async currentUrl(): Promise<string | null> {
    this._check();
    return this._elsewhere ?? this._readUrl() ?? (this._reachable() ? null : this._asked);
  }

  async evaluate(script: string): Promise<unknown> {
    this._check();
    const win = this._elsewhere ? null : this._reachable();
    if (!win) throw new Error('The page cannot be reached');
    return (win as Window & { eval(code: string): unknown }).eval(script);
  }

  /**
   * Cookies of a site that lives under a path of the app's own origin are expired at that
   * path only; cookies of the app (path "/") and the app's web storage, which such a site
   * shares, are left alone. Sites of other origins are never framed, so this web view keeps
   * nothing of theirs. Every site is reported cleared once its turn is done.
   */
  async clearSiteData(sites: readonly SiteToClear[]): Promise<void> {
    this._check();
    for (const { cookies, ...site } of sites) {
      if (
        !cookies ||
        site.origin !== this._app.location.origin ||
        site.path === '/' ||
        !site.path.startsWith('/')
      ) {
        this._handlers.onSiteCleared(site);
        continue;
      }
      const finished = new Promise<void>((ok) => {
        this._loaded = ok;
      });
      this._go(`${site.origin}${site.path}`);
      await finished;
      const doc = this._reachable()?.document;
      if (!doc) continue;
      const names = doc.cookie
        .split(';')
        .map((part) => part.split('=')[0]?.trim() ?? '')
        .filter((name) => name !== '');
      const paths = [site.path, site.path.replace(/\/$/, '')];
      for (const name of names) {
        for (const path of paths) {
          doc.cookie = `${name}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
        }
      }
      this._handlers.onSiteCleared(site);
    }
    this._go('about:blank');
  }

  async setHidden(hidden: boolean): Promise<void> {
    this._check();
    this._frame.hidden = hidden;
  }

  async close(): Promise<void> {
    this._closed = true;
    this._frame.remove();
  }

  /** Shows an address: in the frame when it is of the app's origin, else its address alone. */
  private _go(url: string): void {
    let origin: string | null = null;
    try {
      origin = new URL(url, this._app.location.href).origin;
    } catch {
      // An address that does not parse is shown as text.
    }
    if (url === 'about:blank' || origin === this._app.location.origin) {
      this._elsewhere = null;
      this._frame.removeAttribute('srcdoc');
      this._frame.src = url;
      return;
    }
    this._elsewhere = url;
    const text = url.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    this._frame.srcdoc = `<!doctype html><meta charset="utf-8"><p style="font:16px sans-serif;margin:16px;word-break:break-all">${text}</p>`;
  }

  private _check(): void {
    if (this._closed) throw new Error('The web view is closed');
  }

  /** The frame's window when its document is of the app's origin. */
  private _reachable(): Window | null {
    const win = this._frame.contentWindow;
    if (!win) return null;
    try {
      return win.location.origin === this._app.location.origin ? win : null;
    } catch {
      return null;
    }
  }

  private _readUrl(): string | null {
    const win = this._reachable();
    if (!win) return null;
    const href = win.location.href;
    return href === 'about:blank' ? null : href;
  }

  private _onLoad(): void {
    if (this._closed) return;
    if (this._loaded) {
      const done = this._loaded;
      this._loaded = null;
      done();
      return;
    }
    if (this._elsewhere) {
      this._handlers.onAddressChange(this._elsewhere);
      this._handlers.onPageFinish(this._elsewhere);
      return;
    }
    const win = this._reachable();
    if (win && win.location.href === 'about:blank') return;
    const url = this._readUrl() ?? (win ? null : this._asked);
    if (win) this._watch(win);
    this._handlers.onAddressChange(url);
    this._handlers.onPageFinish(url);
  }

  /** Asks before the document follows a link or sends a form, and notes where it went. */
  private _watch(win: Window): void {
    const ask = (url: string, event: Event) => {
      if (!this._handlers.shouldNavigate(url)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      this._asked = url;
      this._handlers.onPageStart(url);
      // A page of another origin cannot be framed: the frame shows its address instead.
      let origin: string | null = null;
      try {
        origin = new URL(url).origin;
      } catch {
        origin = null;
      }
      if (origin !== this._app.location.origin) {
        event.preventDefault();
        this._go(url);
      }
    };
    // Listened to on the window after the page's own handlers, so a click the page handles
    // itself (and prevents) is no navigation.
    win.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      if (link.target && link.target !== '_self') {
        event.preventDefault();
        return;
      }
      const here = new URL(win.location.href);
      const there = new URL(link.href, here);
      if (there.hash && there.href.split('#')[0] === here.href.split('#')[0]) return;
      ask(link.href, event);
    });
    win.addEventListener('submit', (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      ask(form.action || win.location.href, event);
    });
    // A script's own navigation cannot be refused; its start is at least reported.
    win.addEventListener('pagehide', () => {
      if (!this._closed) this._handlers.onPageStart(this._asked);
    });
  }
}
