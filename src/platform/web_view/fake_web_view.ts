import type {
  RetailerWebView,
  SiteToClear,
  WebSite,
  WebViewHandlers,
  WebViewHost,
} from './retailer_web_view';

type Evaluator = (script: string, view: FakeWebView) => unknown;

/** A web view in memory: tests load pages, answer evaluations and fire the page's events by hand. */
export class FakeWebView implements RetailerWebView {
  url: string | null = null;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly cleared: SiteToClear[][] = [];
  reloads = 0;
  closed = false;
  hidden = false;
  /** When true, `clearSiteData` leaves the sites' clearing pending, as a web view that clears at the first page. */
  clearsAtFirstPage = false;
  /** Sites whose clearing waits for their first page. */
  readonly clearing: WebSite[] = [];
  /** Answers evaluations; by default every evaluation fails. */
  evaluator: Evaluator = () => {
    throw new Error('no page');
  };
  /** When true, `load` and `reload` fire page start and page finish by themselves. */
  autoFinish = true;
  /** Called as each new document begins (a load, a reload, a followed link). */
  onNavigate: ((url: string | null) => void) | null = null;

  constructor(readonly handlers: WebViewHandlers) {}

  async load(url: string): Promise<void> {
    this.loads.push(url);
    this.navigateTo(url);
  }

  async reload(): Promise<void> {
    this.reloads++;
    this.navigateTo(this.url);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async evaluate(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.evaluator(script, this);
  }

  async clearSiteData(sites: readonly SiteToClear[]): Promise<void> {
    this.cleared.push(sites.map((site) => ({ ...site })));
    const plain = sites.map(({ origin, path }) => ({ origin, path }));
    if (this.clearsAtFirstPage) this.clearing.push(...plain);
    else for (const site of plain) this.handlers.onSiteCleared(site);
  }

  async setHidden(hidden: boolean): Promise<void> {
    this.hidden = hidden;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** The page follows a link: asks the veto first, like a real page would. */
  follow(url: string): boolean {
    if (!this.handlers.shouldNavigate(url)) return false;
    this.navigateTo(url);
    return true;
  }

  private navigateTo(url: string | null): void {
    this.url = url;
    this.onNavigate?.(url);
    const origin = url ? new URL(url).origin : null;
    for (const site of this.clearing.filter((pending) => pending.origin === origin)) {
      this.clearing.splice(this.clearing.indexOf(site), 1);
      this.handlers.onSiteCleared(site);
    }
    this.handlers.onPageStart(url);
    this.handlers.onAddressChange(url);
    if (this.autoFinish) this.handlers.onPageFinish(url);
  }
}

export class FakeWebViewHost implements WebViewHost {
  readonly views: FakeWebView[] = [];

  open(_frame: HTMLElement, handlers: WebViewHandlers): FakeWebView {
    const view = new FakeWebView(handlers);
    this.views.push(view);
    return view;
  }

  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }
}
