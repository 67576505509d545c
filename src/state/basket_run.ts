import type { AppStrings } from '../l10n/app_strings';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { RandomSource } from '../platform/random/random_source';
import type { RetailerWebView, WebViewHandlers } from '../platform/web_view/retailer_web_view';
import { type BasketItem, BasketStateError, type GroceryRetailer } from '../services/basket_assistant';
import { basketStepScript, type ScriptItem, type ScriptStep } from '../services/basket_script';
import { BasketSiteData } from '../services/basket_site_data';
import { BasketWriteGuard } from '../services/basket_write_guard';
import { isMap, type JsonMap, toNumber, toTextForm } from '../utils/json_read';
import { ChangeNotifier } from './change_notifier';

/** What the next tick asks of the retailer script; "confirmPersisted" sends the verification step. */
export type BasketStep = ScriptStep | 'confirmPersisted';

/** Texts of the status line that take no value. */
type PlainMessage = {
  [K in keyof AppStrings]: K extends `basket${string}` ? (AppStrings[K] extends string ? K : never) : never;
}[keyof AppStrings];

/** The status line, kept as a choice of text and worded in the language of the moment. */
export type BasketMessage =
  | { key: PlainMessage }
  /** Words the retailer's page sent: shown as the site's, with its host. */
  | { site: { host: string; reason: string } }
  | { finished: { confirmed: number; skipped: number; review: readonly string[] } };

export function basketMessageText(message: BasketMessage, s: AppStrings): string {
  if ('key' in message) return s[message.key];
  if ('site' in message) return s.basketSiteSays(message.site.host, message.site.reason);
  const { confirmed, skipped, review } = message.finished;
  const finished = s.basketFinished(confirmed, skipped);
  return review.length ? `${finished} ${s.basketToReview(review)}` : finished;
}

/** Delay of a tick after a page load or an answer. */
export const TICK_MS = 900;
/** Wait before the reload that confirms an addition, so the retailer has saved it. */
export const CONFIRM_RELOAD_MS = 3_000;
/** Failed attempts of one step before the assistant pauses. */
export const MAX_TRIES = 45;
/** Longest text of a site's reason that is shown. */
const MAX_REASON_CHARS = 200;

/** The steps that act on the item's product page. */
const PRODUCT_PAGE_STEPS: readonly BasketStep[] = ['inspect', 'inspectProduct', 'prepare', 'add'];

export interface BasketRunOptions {
  retailer: GroceryRetailer;
  items: readonly BasketItem[];
  accountScope: string;
  preferences: PreferencesStore;
  /** Where the reply token of each evaluation comes from. */
  random: RandomSource;
  /** True while the session the page was opened for is the current one. */
  sessionCurrent: () => boolean;
  /** The texts of the moment (the language may change while the page is open). */
  strings: () => AppStrings;
  /** Reads the retailer script asset. */
  loadScript: () => Promise<string>;
}

/**
 * The web-view assistant's run through the basket items: it opens each product page, evaluates
 * the retailer script step by step (inspect, prepare, add, verify), confirms each addition on a
 * freshly reloaded page, and pauses for the user whenever the site or the script asks for it.
 * One tick at a time; every wait is followed by a check of the session and the epoch.
 *
 * The retailer's page is not trusted. What the run relies on comes from the web view itself:
 * the address shown (a step acts only on the item's own product page), and the number of pages
 * it has loaded (a confirmation is read on a page loaded after the addition's). An answer counts
 * only with the reply token of its evaluation, and only for the page it was asked on.
 */
export class BasketRun extends ChangeNotifier {
  readonly retailer: GroceryRetailer;
  readonly items: readonly BasketItem[];
  readonly verificationStep: ScriptStep;

  scriptText: string | null = null;
  message: BasketMessage = { key: 'basketConnectThenStart' };
  step: BasketStep = 'inspect';
  /** The page count noted before the confirming reload, or none. */
  pageNoted: number | null = null;
  /** Pages the web view finished loading, counted from its own events. */
  pageLoads = 0;
  index = 0;
  confirmedCount = 0;
  skippedCount = 0;
  epoch = 0;
  tries = 0;
  targetQuantity: number | null = null;
  running = false;
  inFlight = false;
  pageLoading = true;
  ready = false;
  guard = new BasketWriteGuard();
  /** The host shown when the web view is outside the retailer's site, else none. */
  offSiteHost: string | null = null;

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _shown = true;
  private _view: RetailerWebView | null = null;
  /** The site data is cleared for this account: pages may be loaded. */
  private _opened = false;
  /** Packages confirmed by the last partial round of this item, to stop rounds that add nothing. */
  private _lastRound: number | null = null;
  /** Items confirmed in the cart, by index. */
  private readonly _confirmed = new Set<number>();
  private readonly _siteData: BasketSiteData;
  /** Sites already recorded as visited by this run. */
  private readonly _visited = new Set<string>();

  constructor(private readonly _o: BasketRunOptions) {
    super();
    this.retailer = _o.retailer;
    this.items = _o.items;
    this.verificationStep = _o.retailer.verificationStep;
    this._siteData = new BasketSiteData(_o.preferences);
  }

  get item(): BasketItem | undefined {
    return this.items[this.index];
  }

  get finished(): boolean {
    return this.index >= this.items.length;
  }

  get sessionCurrent(): boolean {
    return this._o.sessionCurrent();
  }

  /** The labels of the items not confirmed in the cart (skipped or not reached), in order. */
  get reviewLabels(): string[] {
    return this.items.flatMap((item, i) => (this._confirmed.has(i) ? [] : [item.label]));
  }

  /** The web view's handlers, handed to the web view when it is made. */
  readonly handlers: WebViewHandlers = {
    shouldNavigate: (url) => {
      if (this.retailer.navigationAllowed(url)) {
        if (this.running && !this.retailer.acceptsSiteUrl(url)) this.pause({ key: 'basketFinishSignIn' });
        return true;
      }
      this.pause({ key: 'basketLinkBlocked' });
      return false;
    },
    onPageStart: () => {
      this.pageLoading = true;
      this._changed();
    },
    onPageFinish: () => {
      this.pageLoads++;
      this.pageLoading = false;
      if (this.running) this.schedule();
      this._changed();
    },
    onMainFrameError: () => this.pause({ key: 'basketPageUnavailable' }),
    onAddressChange: (url) => {
      this.offSiteHost = this._hostOutside(url);
      if (url) this._noteVisit(url);
      this._changed();
    },
    onSiteCleared: (site) => {
      void this._siteData.cleared([site]).catch(() => {});
    },
  };

  /**
   * Reads the script, clears what the web view keeps of another account (or what a clearing
   * cut short left), and only then loads the current item's page.
   */
  async initialize(view: RetailerWebView): Promise<void> {
    this._view = view;
    try {
      this.scriptText = await this._o.loadScript();
      if (!this.sessionCurrent) return;
      const toClear = await this._siteData.sitesToClear(this._o.accountScope, this.retailer.webSites);
      if (toClear.length > 0) {
        await view.clearSiteData(toClear);
        await this._siteData.cookiesCleared(toClear);
      }
      if (!this.sessionCurrent || !this._shown) return;
      this._opened = true;
      const item = this.item;
      if (!item) {
        if (this.index === 0) throw new BasketStateError('Empty or too long list');
        return;
      }
      await view.load(item.url);
      if (this._shown) {
        this.ready = true;
        this._changed();
      }
    } catch {
      this.pause({ key: 'basketAssistantUnavailable' });
    }
  }

  schedule(delay = TICK_MS): void {
    this._cancelTimer();
    if (!this._shown || !this.running || this.finished) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.tick();
    }, delay);
  }

  async tick(): Promise<void> {
    if (!this.running || this.finished || !this.sessionCurrent) {
      if (this._shown && !this.sessionCurrent) this.pause({ key: 'basketSessionChangedShort' });
      return;
    }
    if (this.pageLoading || this.inFlight) {
      this.schedule();
      return;
    }
    const view = this._view;
    const item = this.item;
    if (!view || !item) return;
    const epoch = this.epoch;
    const sent: ScriptStep = this.step === 'confirmPersisted' ? this.verificationStep : this.step;
    const stale = () => !this.sessionCurrent || epoch !== this.epoch;
    this.inFlight = true;
    try {
      const url = await view.currentUrl();
      if (stale()) return;
      if (!url || !this.retailer.acceptsSiteUrl(url)) {
        this.offSiteHost = this._hostOutside(url);
        this.pause({ key: 'basketBackAfterSignIn' });
        return;
      }
      // A step on the product acts only on the item's own product page (a sign-in detour or the
      // user's browsing may have left another one on screen): that page is loaded first.
      const onProductPage = PRODUCT_PAGE_STEPS.includes(sent) || sent === 'verifyProduct';
      if (onProductPage && !this.retailer.sameProduct(url, item.url)) {
        await this._openItemPage(item);
        return;
      }
      const scriptItem: ScriptItem = { ...item, retailer: this.retailer.id };
      if (!PRODUCT_PAGE_STEPS.includes(sent) && this.targetQuantity !== null)
        scriptItem.quantity = this.targetQuantity;
      if (sent === 'add') this.guard.beforeWrite();
      const page = this.pageLoads;
      const token = replyToken(this._o.random);
      const text = basketStepScript(this.scriptText ?? '', this.retailer.scriptSite, scriptItem, sent, token);
      const raw: unknown = await view.evaluate(text);
      if (stale() || !this.running) return;
      if (this.pageLoads !== page) {
        // Another page finished meanwhile: the answer belongs to no page that is still shown.
        if (sent === 'add') {
          this._setStep(this.verificationStep);
          this.message = { key: 'basketAddAttempted' };
        } else this._retry();
        return;
      }
      const answer = readAnswer(raw, token);
      const status = toTextForm(answer.status) ?? '';
      if (
        sent === 'add' &&
        status !== 'clicked' &&
        status !== 'already' &&
        status !== 'manual' &&
        status !== 'otherProduct'
      ) {
        this.pause({ key: 'basketAddNotConfirmedVerify' });
        return;
      }
      await this._act(status, answer, item, epoch, page, url);
    } catch {
      if (epoch === this.epoch) {
        this.pause({
          key: this.guard.writePending ? 'basketAddNotConfirmedNoRetry' : 'basketReadUnavailable',
        });
      }
    } finally {
      this.inFlight = false;
      if (this._shown && this.running) this.schedule();
      this._changed();
    }
  }

  private async _act(
    status: string,
    answer: JsonMap,
    item: BasketItem,
    epoch: number,
    page: number,
    url: string,
  ): Promise<void> {
    const view = this._view as RetailerWebView;
    switch (status) {
      case 'ready':
        this._setStep('prepare');
        return;
      case 'prepared':
        this._setStep(this.guard.writePending ? this.verificationStep : 'add');
        return;
      case 'clicked':
        this.targetQuantity = wholeNumber(answer.targetQuantity);
        this._setStep(this.verificationStep);
        this.message = { key: 'basketAddAttempted' };
        return;
      case 'already':
      case 'verified':
        if (this.step === 'confirmPersisted') {
          await this._confirm(answer, item, page);
          return;
        }
        if (this.targetQuantity === null) this.targetQuantity = item.quantity;
        this.pageNoted = page;
        this._setStep('confirmPersisted');
        // The wait belongs to this tick, so no tick reads the page before it is reloaded.
        await new Promise((ok) => setTimeout(ok, CONFIRM_RELOAD_MS));
        if (this.sessionCurrent && epoch === this.epoch && this.running) await view.reload();
        return;
      case 'cartChecked':
        this._setStep('inspectProduct');
        await view.load(item.url);
        return;
      case 'otherProduct':
        // The page shows another product than the item's; an addition asked on it stays to verify.
        if (this.guard.writePending) this._setStep(this.verificationStep);
        await this._openItemPage(item);
        return;
      case 'offSite':
        this.pause({ key: 'basketBackToSite' });
        return;
      case 'manual': {
        const reason = siteWords(answer.reason);
        const host = hostOf(url);
        this.pause(
          !this._o.strings().en && reason !== '' && host
            ? { site: { host, reason } }
            : { key: 'basketCompleteStepOnSite' },
        );
        return;
      }
      default:
        this._retry();
    }
  }

  private async _confirm(answer: JsonMap, item: BasketItem, page: number): Promise<void> {
    const quantity = wholeNumber(answer.quantity);
    if (quantity === null) return this._retry();
    const target = this.targetQuantity ?? item.quantity;
    if (!this.guard.confirmPersisted(quantity, page, this.pageNoted, target)) return this._retry();
    if (quantity >= item.quantity) {
      this.next();
      return;
    }
    // A round that brings no more packages than the one before would click "add" for ever on
    // a site that caps the packages of a product.
    if (this._lastRound !== null && quantity <= this._lastRound) {
      this.pause({ key: 'basketNoMorePackages' });
      return;
    }
    this._lastRound = quantity;
    this._setStep('inspect');
    this.targetQuantity = null;
    this.pageNoted = null;
    await this._view?.load(item.url);
  }

  /** Loads the item's page again; a try of the step, so a page that never shows the product ends in a pause. */
  private async _openItemPage(item: BasketItem): Promise<void> {
    this._retry();
    if (this.running) await this._view?.load(item.url);
  }

  private _retry(): void {
    this.tries++;
    if (this.tries < MAX_TRIES) {
      this.schedule();
      return;
    }
    this.pause({
      key: this.guard.writePending ? 'basketAddNotConfirmedCheckSite' : 'basketCompleteSignInStoreSlot',
    });
  }

  /** Start / resume, or Verify: nothing unless ready, the session is current and an item remains. */
  start(verify = false): void {
    if (!this.ready || !this.sessionCurrent || this.finished) return;
    if (this.running) {
      this.pause({ key: 'basketPaused' });
      return;
    }
    this.epoch++;
    this.running = true;
    this.tries = 0;
    this.step = verify || this.guard.writePending ? this.verificationStep : 'inspect';
    this.message = { key: this.step === 'inspect' ? 'basketReadingProduct' : 'basketCheckingCart' };
    this.schedule(0);
    this._changed();
  }

  pause(message: BasketMessage): void {
    this.epoch++;
    this._cancelTimer();
    if (!this._shown) return;
    this.running = false;
    this.message = message;
    this._changed();
  }

  /**
   * The next item; the current one counts as skipped or as confirmed. What the previous item
   * had pending (a tick, a confirming reload) is dropped with the epoch, and the next item's
   * page is loaded, once the site data is cleared, before any step.
   */
  next(skipped = false): void {
    this.epoch++;
    this._cancelTimer();
    if (skipped) this.skippedCount++;
    else {
      this.confirmedCount++;
      this._confirmed.add(this.index);
    }
    this.index++;
    this.guard = new BasketWriteGuard();
    this.targetQuantity = null;
    this.pageNoted = null;
    this.tries = 0;
    this.step = 'inspect';
    this._lastRound = null;
    this.running = this.running && !this.finished;
    this.message = this.finished
      ? {
          finished: {
            confirmed: this.confirmedCount,
            skipped: this.skippedCount,
            review: this.reviewLabels,
          },
        }
      : { key: 'basketReadingNextProduct' };
    const item = this.item;
    if (item && this.sessionCurrent && this._opened) {
      this._view?.load(item.url).catch(() => this.pause({ key: 'basketPageUnavailable' }));
      this.schedule();
    }
    this._changed();
  }

  /** The app went to the background (any lifecycle change but a return to the foreground). */
  leftApp(): void {
    if (!this.running) return;
    this.pause({ key: this.guard.writePending ? 'basketMaybeAddedCheckCart' : 'basketPausedWhileAway' });
  }

  /** Close: pauses and answers the summary of confirmed items and, by name, the items to review. */
  close(): { summary: string } {
    this.pause({ key: 'basketClosed' });
    const s = this._o.strings();
    const review = this.reviewLabels;
    const summary = s.basketCloseSummary(this.confirmedCount, this.items.length - this.confirmedCount);
    return { summary: review.length ? `${summary} ${s.basketToReview(review)}` : summary };
  }

  override dispose(): void {
    this.epoch++;
    this._cancelTimer();
    this._shown = false;
    const view = this._view;
    this._view = null;
    void view?.close().catch(() => {});
    super.dispose();
  }

  private _setStep(step: BasketStep): void {
    if (step !== this.step) this.tries = 0;
    this.step = step;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Notes a site the web view went to, so its data is cleared at the next account change. */
  private _noteVisit(url: string): void {
    const site = this.retailer.siteOf(url);
    if (!site) return;
    const key = `${site.origin}${site.path}`;
    if (this._visited.has(key)) return;
    this._visited.add(key);
    void this._siteData.visited(site).catch(() => this._visited.delete(key));
  }

  private _hostOutside(url: string | null): string | null {
    if (!url || this.retailer.acceptsSiteUrl(url)) return null;
    return hostOf(url);
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }
}

function wholeNumber(value: unknown): number | null {
  const n = toNumber(value);
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n);
}

function hostOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

function replyToken(random: RandomSource): string {
  return Array.from(random.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The step's answer out of the wrapper's envelope (JSON text, encoded at most twice): it must
 * carry this evaluation's reply token, and the answer must be an object.
 */
function readAnswer(raw: unknown, token: string): JsonMap {
  let envelope = raw;
  for (let i = 0; i < 2 && typeof envelope === 'string'; i++) envelope = JSON.parse(envelope);
  if (!isMap(envelope) || envelope.reply !== token) throw new BasketStateError('Invalid merchant response');
  const answer = envelope.answer;
  if (!isMap(answer)) throw new BasketStateError('Invalid merchant response');
  return answer;
}

/** A reason the page sent, as plain words of bounded length: control characters become spaces. */
function siteWords(value: unknown): string {
  const text = [...(toTextForm(value) ?? '')]
    .map((c) => (/\p{Cc}|\p{Zl}|\p{Zp}/u.test(c) ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = [...text];
  return chars.length > MAX_REASON_CHARS ? `${chars.slice(0, MAX_REASON_CHARS).join('')}…` : text;
}
