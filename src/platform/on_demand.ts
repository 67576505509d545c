import type { RetailerWebView, WebViewHost } from './web_view/retailer_web_view';

/** An object whose members are all asynchronous methods: the shape a capability loaded on demand may have. */
export type AsyncCalls<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A loader that runs once, on first use: its module ships in a chunk of its own, fetched when
 * the capability is first called. A failed load (no network) is not kept: the next call tries
 * again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
    return loading;
  };
}

/**
 * A device capability loaded on first use: each of its methods (all asynchronous; `calls`
 * names every one) loads the implementation, then calls it. A failed load rejects the call.
 */
export function onDemand<T extends AsyncCalls<T>>(load: () => Promise<T>, calls: Record<keyof T, true>): T {
  const implementation = loadOnce(load);
  const wrapper: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(calls) as (keyof T)[]) {
    wrapper[name] = async (...args: never[]) => {
      const target = await implementation();
      return (target[name] as (...args: never[]) => Promise<unknown>).apply(target, args);
    };
  }
  return wrapper as T;
}

/**
 * The retailer's web view, loaded on first use. `open` answers at once (as every host does);
 * the view itself opens in the frame as soon as the implementation has loaded, and every
 * call waits for it.
 */
export function onDemandWebViewHost(load: () => Promise<WebViewHost>): WebViewHost {
  const host = loadOnce(load);
  return {
    open(frame, handlers) {
      const view = host().then((h) => h.open(frame, handlers));
      // The calls report a failed load; the view's own promise must not fail unheard meanwhile.
      view.catch(() => {});
      const call =
        <A extends unknown[], R>(method: (v: RetailerWebView, ...args: A) => Promise<R>) =>
        async (...args: A) =>
          method(await view, ...args);
      return {
        load: call((v, url: string) => v.load(url)),
        reload: call((v) => v.reload()),
        currentUrl: call((v) => v.currentUrl()),
        evaluate: call((v, script: string) => v.evaluate(script)),
        clearSiteData: call((v, sites: Parameters<RetailerWebView['clearSiteData']>[0]) =>
          v.clearSiteData(sites),
        ),
        setHidden: call((v, hidden: boolean) => v.setHidden(hidden)),
        // A view that never opened has nothing to close.
        close: async () => {
          const opened = await view.catch(() => null);
          await opened?.close();
        },
      };
    },
  };
}
