import { IonButton, IonContent, IonProgressBar } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { RetailerWebView } from '../platform/web_view/retailer_web_view';
import type { ApiClient } from '../services/api_client';
import type { BasketItem, GroceryRetailer } from '../services/basket_assistant';
import { BasketRun, basketMessageText } from '../state/basket_run';
import { useAuthState } from '../state/contexts';
import { usePlatform } from '../state/platform_context';
import { useSelected } from '../state/use_slice';
import { useStrings, useStringsLater } from '../state/use_strings';
import { openExternalUrl } from '../utils/open_external_url_io';
import { iconOpenInNew } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useCloseSelf, useCovered } from '../widgets/ui/page_stack';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/basket.css';

export interface RetailerCartProps {
  retailer: GroceryRetailer;
  /** The basket items, one to 100, as the preparation made them. */
  items: readonly BasketItem[];
  /** Ties the web view's cookies and storage to one account. */
  accountScope: string;
  /** The session the page works for; once it is no longer the current one, the page is frozen. */
  session: ApiClient;
}

/** The retailer script, read from the app's assets when the page opens. */
async function loadBasketScript(): Promise<string> {
  const module = await import('../../assets/shopping/BasketAssistant.js?raw');
  return module.default;
}

/**
 * The web-view assistant: the retailer's site in an in-app web view, with the run that puts
 * each basket item into the cart one step at a time and the buttons that start, pause, verify,
 * skip and close. Close answers the summary; the back arrow answers nothing.
 */
export function RetailerCartScreen({ retailer, items, accountScope, session }: RetailerCartProps) {
  const auth = useAuthState();
  const texts = useStringsLater();
  const platform = usePlatform();
  const closeSelf = useCloseSelf();
  const s = useStrings();
  const current = useSelected(auth.sessionSlice, (session) => session.client) === session;
  const covered = useCovered();
  const frame = useRef<HTMLDivElement | null>(null);
  const [run, setRun] = useState<BasketRun | null>(null);
  const [view, setView] = useState<RetailerWebView | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const host = frame.current;
    if (!host) return;
    const made = new BasketRun({
      retailer,
      items,
      accountScope,
      preferences: platform.preferences,
      random: platform.random,
      sessionCurrent: () => auth.client === session,
      strings: () => texts(),
      loadScript: loadBasketScript,
    });
    const off = made.addListener(rebuild);
    const offPause = platform.lifecycle.onPause(() => made.leftApp());
    const view = platform.webView.open(host, made.handlers);
    setRun(made);
    setView(view);
    void made.initialize(view);
    return () => {
      off();
      offPause();
      made.dispose();
    };
  }, [retailer, items, accountScope, session, platform, auth, texts]);

  // A changed session freezes the page at once, not only at the next tick.
  useEffect(() => {
    if (!current && run?.running) run.pause({ key: 'basketSessionChangedShort' });
  }, [current, run]);

  // On Android the web view is a native view over the page, drawn above whatever the page shows:
  // it leaves the screen while the frozen state or another page or sheet covers it.
  const hidden = !current || covered;
  useEffect(() => {
    void view?.setHidden(hidden).catch(() => {});
  }, [view, hidden]);

  const item = run?.item;
  const enabled = !!run && run.ready && current && !run.finished;
  const status = !run
    ? s.basketConnectThenStart
    : !current
      ? s.basketSessionChangedShort
      : basketMessageText(run.message, s);
  const primary = run?.running
    ? s.basketPause
    : run?.guard.writePending
      ? s.basketVerify
      : s.basketStartResume;

  const openInBrowser = () => {
    run?.pause({ key: 'basketPausedSeparateAccounts' });
    void openExternalUrl(platform.browser, retailer.homeUrl);
  };

  const close = () => {
    const result = run?.close() ?? {
      summary: texts().basketCloseSummary(0, items.length),
    };
    closeSelf(result);
  };

  return (
    <>
      <PageHeader
        title={retailer.labelFor(s.code)}
        actions={
          <IonButton onClick={openInBrowser} title={s.basketOpenInBrowser} aria-label={s.basketOpenInBrowser}>
            <SymbolIcon slot="icon-only" icon={iconOpenInNew} />
          </IonButton>
        }
      />
      <IonContent className="basket-run-content" scrollY={false}>
        <div className="basket-run" data-testid="basket-run">
          <div className="basket-run-status">
            <p className="basket-run-message" role="status" data-testid="basket-run-message">
              {status}
            </p>
            {current && run?.offSiteHost && (
              <p className="basket-run-host" data-testid="basket-run-host">
                {s.basketOffSiteHost}
                <strong>{run.offSiteHost}</strong>
              </p>
            )}
            {item && (
              <p className="basket-run-progress" data-testid="basket-run-progress">
                {s.basketItemProgress((run?.index ?? 0) + 1, items.length, item.name, item.quantity)}
              </p>
            )}
          </div>
          {current && run?.pageLoading && <IonProgressBar type="indeterminate" />}
          {!current && <p className="basket-frozen">{s.basketReopenFromSession}</p>}
          <div ref={frame} className={`basket-web-view${current ? '' : ' basket-web-view-hidden'}`} />
          <div className="basket-run-buttons">
            <IonButton disabled={!enabled} onClick={() => run?.start()} data-testid="basket-run-primary">
              {primary}
            </IonButton>
            <IonButton
              fill="outline"
              disabled={!enabled || !!run?.running}
              onClick={() => run?.start(true)}
              data-testid="basket-run-verify"
            >
              {s.basketVerify}
            </IonButton>
            <IonButton
              fill="outline"
              disabled={!run || !current || run.finished || run.running}
              onClick={() => run?.next(true)}
              data-testid="basket-run-skip"
            >
              {s.basketSkip}
            </IonButton>
            <IonButton fill="clear" onClick={close} data-testid="basket-run-close">
              {s.close}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
