/**
 * An in-app web view on a retailer's site, driven by the basket assistant: it loads product
 * pages, evaluates the retailer script in the page and reports what the page does.
 */

/** What the web view tells its owner. Every handler runs on the app's event loop. */
export interface WebViewHandlers {
  /**
   * Asked before the page itself navigates (a link, a form); false refuses the navigation.
   * Loads asked through `load` and `reload` are not asked.
   */
  shouldNavigate(url: string): boolean;
  /** A document started loading (its address when known). */
  onPageStart(url: string | null): void;
  /** A document finished loading. */
  onPageFinish(url: string | null): void;
  /** The main document could not be loaded; errors of pictures or scripts inside it are not reported. */
  onMainFrameError(): void;
  /** The address shown changed (none when it cannot be read). */
  onAddressChange(url: string | null): void;
  /**
   * The cookies and storage of a site handed to `clearSiteData` are gone. Some web views clear
   * a site's storage only as its first page starts, before that page's own scripts run.
   */
  onSiteCleared(site: WebSite): void;
}

/** A retailer's site whose cookies and storage may be cleared: an origin and the path it lives under. */
export interface WebSite {
  /** "https://www.example.ca"; no trailing slash. */
  origin: string;
  /** "/" for a whole origin, else the path prefix of the site, ending in "/". */
  path: string;
}

/** A site to clear: its storage, and its cookies unless an earlier clearing has cleared them already. */
export interface SiteToClear extends WebSite {
  cookies: boolean;
}

export interface RetailerWebView {
  /** Loads an address with a plain GET. */
  load(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The address of the document shown, or none. */
  currentUrl(): Promise<string | null>;
  /** Evaluates a script in the page and answers its value (fails when the page cannot be reached). */
  evaluate(script: string): Promise<unknown>;
  /**
   * Clears the cookies of these sites (those marked so), and their web storage (local and session
   * storage, IndexedDB, Cache Storage) before the first of their pages runs; `onSiteCleared`
   * tells when each site is done. The promise settles once the cookies are cleared. Asked before the first page is loaded. The app's own storage and session
   * are never touched, even where a site shares the app's origin.
   */
  clearSiteData(sites: readonly SiteToClear[]): Promise<void>;
  /** Takes the web view off the screen, or puts it back, keeping its page. */
  setHidden(hidden: boolean): Promise<void>;
  /** Removes the web view; later calls fail. */
  close(): Promise<void>;
}

export interface WebViewHost {
  /** Opens a web view in the area of `frame` (an element of the page that owns it). */
  open(frame: HTMLElement, handlers: WebViewHandlers): RetailerWebView;
}
