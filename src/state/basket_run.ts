import type { AppStrings } from '../l10n/app_strings';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { RetailerWebView, WebViewHandlers } from '../platform/web_view/retailer_web_view';
import {
  BASKET_ACCOUNT_SCOPE_KEY,
  type BasketItem,
  BasketStateError,
  type GroceryRetailer,
} from '../services/basket_assistant';
import { basketStepScript, type ScriptItem, type ScriptStep } from '../services/basket_script';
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
  { key: PlainMessage } | { reason: string } | { finished: { confirmed: number; skipped: number } };

export function basketMessageText(message: BasketMessage, s: AppStrings): string {
  if ('key' in message) return s[message.key];
  if ('reason' in message) return message.reason;
  return s.basketFinished(message.finished.confirmed, message.finished.skipped);
}

/** Delay of a tick after a page load or an answer. */
export const TICK_MS = 900;
/** Wait before the reload that confirms an addition, so the retailer has saved it. */
export const CONFIRM_RELOAD_MS = 3_000;
/** Failed attempts of one step before the assistant pauses. */
export const MAX_TRIES = 45;

const FIRST_STEPS: readonly BasketStep[] = ['inspect', 'inspectProduct', 'prepare', 'add'];

export interface BasketRunOptions {
  retailer: GroceryRetailer;
  items: readonly BasketItem[];
  accountScope: string;
  preferences: PreferencesStore;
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
 */
export class BasketRun extends ChangeNotifier {
  readonly retailer: GroceryRetailer;
  readonly items: readonly BasketItem[];
  readonly verificationStep: ScriptStep;

  scriptText: string | null = null;
  message: BasketMessage = { key: 'basketConnectThenStart' };
  step: BasketStep = 'inspect';
  documentId = '';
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
  /** Packages confirmed by the last partial round of this item, to stop rounds that add nothing. */
  private _lastRound: number | null = null;

  constructor(private readonly _o: BasketRunOptions) {
    super();
    this.retailer = _o.retailer;
    this.items = _o.items;
    this.verificationStep = _o.retailer.verificationStep;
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
      this.pageLoading = false;
      if (this.running) this.schedule();
      this._changed();
    },
    onMainFrameError: () => this.pause({ key: 'basketPageUnavailable' }),
    onAddressChange: (url) => {
      this.offSiteHost = this._hostOutside(url);
      this._changed();
    },
  };

  /** Reads the script, clears the site's cookies and storage for another account, loads the first page. */
  async initialize(view: RetailerWebView): Promise<void> {
    this._view = view;
    try {
      this.scriptText = await this._o.loadScript();
      if (!this.sessionCurrent) return;
      const stored = await this._o.preferences.get(BASKET_ACCOUNT_SCOPE_KEY);
      if (stored !== this._o.accountScope) {
        await view.clearSiteData(this.retailer.webSites);
        await this._o.preferences.set(BASKET_ACCOUNT_SCOPE_KEY, this._o.accountScope);
      }
      if (!this.sessionCurrent) return;
      const first = this.items[0];
      if (!first) throw new BasketStateError('Empty or too long list');
      await view.load(first.url);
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
      if (this._shown && !this.sessionCurrent) this.pause({ key: 'basketSessionChanged' });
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
      const scriptItem: ScriptItem = { ...item, retailer: this.retailer.id };
      if (!FIRST_STEPS.includes(sent) && this.targetQuantity !== null)
        scriptItem.quantity = this.targetQuantity;
      if (sent === 'add') this.guard.beforeWrite();
      const text = basketStepScript(
        this.scriptText ?? '',
        this.retailer.scriptSite,
        scriptItem,
        sent,
        this._o.strings().basketBackToSite,
      );
      let answer: unknown = await view.evaluate(text);
      if (stale() || !this.running) return;
      for (let i = 0; i < 2 && typeof answer === 'string'; i++) answer = JSON.parse(answer);
      if (!isMap(answer)) throw new BasketStateError('Invalid merchant response');
      const status = toTextForm(answer.status) ?? '';
      if (sent === 'add' && status !== 'clicked' && status !== 'already' && status !== 'manual') {
        this.pause({ key: 'basketAddNotConfirmedVerify' });
        return;
      }
      await this._act(status, answer, item, epoch);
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

  private async _act(status: string, answer: JsonMap, item: BasketItem, epoch: number): Promise<void> {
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
          await this._confirm(answer, item);
          return;
        }
        if (this.targetQuantity === null) this.targetQuantity = item.quantity;
        this.documentId = toTextForm(answer.documentID) ?? '';
        this._setStep('confirmPersisted');
        // The wait belongs to this tick, so no tick reads the page before it is reloaded.
        await new Promise((ok) => setTimeout(ok, CONFIRM_RELOAD_MS));
        if (this.sessionCurrent && epoch === this.epoch && this.running) await view.reload();
        return;
      case 'cartChecked':
        this._setStep('inspectProduct');
        await view.load(item.url);
        return;
      case 'manual': {
        const reason = toTextForm(answer.reason) ?? '';
        this.pause(!this._o.strings().en && reason !== '' ? { reason } : { key: 'basketCompleteStepOnSite' });
        return;
      }
      default:
        this._retry();
    }
  }

  private async _confirm(answer: JsonMap, item: BasketItem): Promise<void> {
    const quantity = wholeNumber(answer.quantity);
    if (quantity === null) return this._retry();
    const target = this.targetQuantity ?? item.quantity;
    const id = toTextForm(answer.documentID) ?? '';
    if (!this.guard.confirmPersisted(quantity, id, this.documentId, target)) return this._retry();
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
    await this._view?.load(item.url);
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

  /** The next item; the current one counts as skipped or as confirmed. */
  next(skipped = false): void {
    this.epoch++;
    this._cancelTimer();
    if (skipped) this.skippedCount++;
    else this.confirmedCount++;
    this.index++;
    this.guard = new BasketWriteGuard();
    this.targetQuantity = null;
    this.documentId = '';
    this.tries = 0;
    this.step = 'inspect';
    this._lastRound = null;
    this.running = this.running && !this.finished;
    this.message = this.finished
      ? { finished: { confirmed: this.confirmedCount, skipped: this.skippedCount } }
      : { key: 'basketReadingNextProduct' };
    const item = this.item;
    if (item && this.sessionCurrent) {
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

  /** Close: pauses and answers the summary of confirmed items and items to review. */
  close(): { summary: string } {
    this.pause({ key: 'basketClosed' });
    return {
      summary: this._o
        .strings()
        .basketCloseSummary(this.confirmedCount, this.items.length - this.confirmedCount),
    };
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

  private _hostOutside(url: string | null): string | null {
    if (!url || this.retailer.acceptsSiteUrl(url)) return null;
    try {
      return new URL(url).host || null;
    } catch {
      return null;
    }
  }

  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }
}

function wholeNumber(value: unknown): number | null {
  const n = toNumber(value);
  return n === null || !Number.isFinite(n) ? null : Math.trunc(n);
}
