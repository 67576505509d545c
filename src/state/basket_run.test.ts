import { createContext, runInContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringsFor } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { type FakeWebView, FakeWebViewHost } from '../platform/web_view/fake_web_view';
import { BASKET_ACCOUNT_SCOPE_KEY, type BasketItem, GroceryRetailer } from '../services/basket_assistant';
import { BasketRun, basketMessageText, CONFIRM_RELOAD_MS, MAX_TRIES, TICK_MS } from './basket_run';

type Answer = Record<string, unknown>;
type Shop = (item: BasketItem & { retailer: string }, step: string, page: Page) => Answer | undefined;

/** One loaded document of the fake site: its own globals, as a fresh page has. */
interface Page {
  url: string | null;
  calls: Array<{ step: string; item: BasketItem & { retailer: string } }>;
}

const SCOPE = '["http://api.test","7","ana@example.com"]';
// The asset's last line has no semicolon: the wrapper must not be swallowed by it.
const SCRIPT = 'window.plenavaBasketStep = function (item, step) { return shop(item, step) }';

function item(n: number, quantity = 1, name = `Produit ${n}`): BasketItem {
  return { label: `ligne ${n}`, name, url: `https://www.metro.ca/fr/epicerie/p/${n}`, quantity };
}

function setup(
  options: {
    items?: BasketItem[];
    retailer?: GroceryRetailer;
    stored?: string;
    lang?: string;
    shop?: Shop;
  } = {},
) {
  const prefs = new FakePreferences(
    options.stored === undefined ? {} : { [BASKET_ACCOUNT_SCOPE_KEY]: options.stored },
  );
  let current = true;
  const lang = { code: options.lang ?? 'fr' };
  const run = new BasketRun({
    retailer: options.retailer ?? GroceryRetailer.metro,
    items: options.items ?? [item(1, 2)],
    accountScope: SCOPE,
    preferences: prefs,
    sessionCurrent: () => current,
    strings: () => stringsFor(lang.code),
    loadScript: async () => SCRIPT,
  });
  const host = new FakeWebViewHost();
  const view = host.open({} as HTMLElement, run.handlers) as FakeWebView;
  const calls: Array<{ step: string; item: BasketItem & { retailer: string } }> = [];
  const state = {
    shop: options.shop ?? (() => ({ status: 'nonsense' })),
    page: { url: null, calls: [] } as Page,
  };
  let context = createContext({});
  view.onNavigate = (url) => {
    state.page = { url, calls: [] };
    const parsed = url ? new URL(url) : null;
    const globals: Record<string, unknown> = {
      location: { protocol: parsed?.protocol, hostname: parsed?.hostname, pathname: parsed?.pathname },
      shop: (it: BasketItem & { retailer: string }, step: string) => {
        calls.push({ step, item: it });
        state.page.calls.push({ step, item: it });
        return state.shop(it, step, state.page);
      },
    };
    globals.window = globals;
    context = createContext(globals);
  };
  view.evaluator = (script) => runInContext(script, context);
  return {
    run,
    view,
    prefs,
    calls,
    steps: () => calls.map((c) => c.step),
    setShop: (shop: Shop) => {
      state.shop = shop;
    },
    endSession: () => {
      current = false;
    },
    lang,
    text: () => basketMessageText(run.message, stringsFor(lang.code)),
  };
}

/** A site that adds what it is asked and keeps a cart; `cap` limits the packages of one product. */
function cartShop(cart: Map<string, number>, cap = 20): Shop {
  return (it, step) => {
    const held = cart.get(it.url) ?? 0;
    switch (step) {
      case 'inspect':
      case 'inspectProduct':
        return { status: 'ready' };
      case 'prepare':
        return { status: 'prepared' };
      case 'add': {
        const after = Math.min(cap, held + (it.quantity - held));
        cart.set(it.url, after);
        return { status: 'clicked', targetQuantity: after };
      }
      default:
        return { status: 'verified', quantity: held };
    }
  };
}

async function started(s: ReturnType<typeof setup>) {
  await s.run.initialize(s.view);
  s.run.start();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BasketRun: a whole item', () => {
  it('adds once, waits 3 s inside the tick, reloads and confirms on the new page', async () => {
    const cart = new Map<string, number>();
    const s = setup({ shop: cartShop(cart) });
    await started(s);
    await vi.advanceTimersByTimeAsync(0); // inspect
    await vi.advanceTimersByTimeAsync(TICK_MS); // prepare
    await vi.advanceTimersByTimeAsync(TICK_MS); // add
    expect(s.text()).toBe(stringsFor('fr').basketAddAttempted);
    await vi.advanceTimersByTimeAsync(TICK_MS); // verify, then the wait begins
    expect(s.run.step).toBe('confirmPersisted');
    const evaluations = s.view.scripts.length;
    await vi.advanceTimersByTimeAsync(CONFIRM_RELOAD_MS - 1);
    expect([s.view.reloads, s.view.scripts.length]).toEqual([0, evaluations]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.view.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK_MS); // verification on the reloaded page
    expect(s.steps()).toEqual(['inspect', 'prepare', 'add', 'verifyCart', 'verifyCart']);
    expect(cart.get(item(1).url)).toBe(2);
    expect([s.run.finished, s.run.running, s.run.confirmedCount]).toEqual([true, false, 1]);
    expect(s.text()).toBe(stringsFor('fr').basketFinished(1, 0));
    expect(s.run.close().summary).toBe(stringsFor('fr').basketCloseSummary(1, 0));
  });

  it('hands outside texts to the script as data and answers with the document id', async () => {
    const name = '"); window.hacked = 1; ("\u2028</script>';
    const s = setup({
      items: [{ ...item(1), name }],
      shop: () => ({ status: 'manual', reason: 'Choisis un magasin' }),
    });
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls[0]?.item).toEqual({ ...item(1), name, retailer: 'metro' });
    expect(s.text()).toBe('Choisis un magasin');
    s.lang.code = 'en';
    s.setShop(() => ({ status: 'manual', reason: 'Choisis un magasin' }));
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe('Complete this step on the site, then verify.');
  });

  it('uses the product page for the verification of a product-page retailer', async () => {
    const cart = new Map<string, number>();
    const url = 'https://www.maxi.ca/fr/p/55';
    const s = setup({ retailer: GroceryRetailer.maxi, items: [{ ...item(1), url }], shop: cartShop(cart) });
    await started(s);
    await vi.advanceTimersByTimeAsync(3 * TICK_MS + CONFIRM_RELOAD_MS + TICK_MS);
    expect(s.steps()).toEqual(['inspect', 'prepare', 'add', 'verifyProduct', 'verifyProduct']);
    expect(s.run.confirmedCount).toBe(1);
  });
});

describe('BasketRun: pages outside the site', () => {
  it('lets a running assistant follow an https sign-in page elsewhere, pauses and shows its host', async () => {
    const s = setup({ shop: () => ({ status: 'nonsense' }) });
    await started(s);
    expect(s.view.follow('https://sso.lookalike.example/login')).toBe(true);
    expect(s.text()).toBe(stringsFor('fr').basketFinishSignIn);
    expect(s.run.running).toBe(false);
    expect(s.run.offSiteHost).toBe('sso.lookalike.example');
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe(stringsFor('fr').basketBackAfterSignIn);
    expect(s.calls).toEqual([]);
    s.view.follow(item(1).url);
    expect(s.run.offSiteHost).toBeNull();
  });

  it.each(['intent://scan/#Intent;end', 'http://www.metro.ca/', 'https://user:pw@www.metro.ca/'])(
    'refuses %s even while idle',
    async (url) => {
      const s = setup();
      await s.run.initialize(s.view);
      expect(s.view.follow(url)).toBe(false);
      expect(s.text()).toBe(stringsFor('fr').basketLinkBlocked);
      expect(s.view.url).toBe(item(1).url);
    },
  );

  it('pauses on an error of the main page', async () => {
    const s = setup();
    await started(s);
    s.run.handlers.onMainFrameError();
    expect([s.run.running, s.text()]).toEqual([false, stringsFor('fr').basketPageUnavailable]);
  });
});

describe('BasketRun: additions that are not confirmed', () => {
  it('after an add error, Verify and Start send the verification step and never "add" again', async () => {
    const s = setup({
      shop: (_it, step) =>
        step === 'add'
          ? { status: 'error' }
          : step === 'prepare'
            ? { status: 'prepared' }
            : { status: 'ready' },
    });
    await started(s);
    await vi.advanceTimersByTimeAsync(3 * TICK_MS);
    expect(s.text()).toBe(stringsFor('fr').basketAddNotConfirmedVerify);
    expect(s.run.guard.writePending).toBe(true);
    s.run.start();
    expect(s.run.step).toBe('verifyCart');
    s.setShop((_it, step) => (step === 'verifyCart' ? { status: 'cartChecked' } : { status: 'prepared' }));
    await vi.advanceTimersByTimeAsync(0); // cart read: back to the product page
    await vi.advanceTimersByTimeAsync(TICK_MS); // inspectProduct → prepared → verification instead of add
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(s.steps().filter((step) => step === 'add')).toHaveLength(1);
    expect(s.steps().slice(3)).toEqual(['verifyCart', 'inspectProduct', 'verifyCart']);
  });

  it('never confirms on the page it noted before the reload, and pauses after 45 tries', async () => {
    const s = setup({ shop: () => ({ status: 'verified', quantity: 2 }) });
    await s.run.initialize(s.view);
    s.run.guard.beforeWrite();
    s.run.start(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.run.step).toBe('confirmPersisted');
    // The page is not really reloaded: the same document answers every verification.
    s.view.onNavigate = null;
    await vi.advanceTimersByTimeAsync(CONFIRM_RELOAD_MS);
    await vi.advanceTimersByTimeAsync((MAX_TRIES - 1) * TICK_MS);
    expect(s.run.running).toBe(true);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(s.run.running).toBe(false);
    expect(s.run.tries).toBe(MAX_TRIES);
    expect(s.text()).toBe(stringsFor('fr').basketAddNotConfirmedCheckSite);
    expect(s.run.confirmedCount).toBe(0);
  });

  it('keeps running through 44 unknown answers and pauses at the 45th', async () => {
    const s = setup();
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync((MAX_TRIES - 2) * TICK_MS);
    expect([s.calls.length, s.run.running]).toEqual([MAX_TRIES - 1, true]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect([s.calls.length, s.run.running]).toEqual([MAX_TRIES, false]);
    expect(s.text()).toBe(stringsFor('fr').basketCompleteSignInStoreSlot);
  });

  it.each([
    ['an answer that is not a map', (): unknown => '[1]', 'basketReadUnavailable'],
    [
      'a page that cannot be reached',
      (): unknown => Promise.reject(new Error('gone')),
      'basketReadUnavailable',
    ],
  ] as const)('pauses on %s', async (_case, evaluator, key) => {
    const s = setup();
    await started(s);
    s.view.evaluator = evaluator;
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe(stringsFor('fr')[key]);
  });

  it('reads an answer encoded twice', async () => {
    const s = setup();
    await started(s);
    s.view.evaluator = () => JSON.stringify(JSON.stringify({ status: 'ready' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.run.running, s.run.step]).toEqual([true, 'prepare']);
  });

  it('an addition pending makes a failed reading say that nothing more will be added', async () => {
    const s = setup({
      shop: (_it, step) =>
        step === 'add' ? { status: 'clicked' } : { status: step === 'prepare' ? 'prepared' : 'ready' },
    });
    await started(s);
    await vi.advanceTimersByTimeAsync(3 * TICK_MS);
    s.view.evaluator = () => {
      throw new Error('x');
    };
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(s.text()).toBe(stringsFor('fr').basketAddNotConfirmedNoRetry);
  });
});

describe('BasketRun: partial additions', () => {
  it('adds the rest in another round after a partial confirmation, then moves on', async () => {
    const cart = new Map<string, number>();
    let round = 0;
    const shop = cartShop(cart);
    const s = setup({
      items: [item(1, 3), item(2)],
      shop: (it, step, page) => {
        if (step === 'add' && it.url === item(1).url && round++ === 0) {
          cart.set(it.url, 2);
          return { status: 'clicked', targetQuantity: 2 };
        }
        return shop(it, step, page);
      },
    });
    await started(s);
    await vi.advanceTimersByTimeAsync(2 * (5 * TICK_MS + CONFIRM_RELOAD_MS));
    expect(cart.get(item(1).url)).toBe(3);
    expect(s.calls.filter((c) => c.step === 'add').map((c) => c.item.url)).toEqual([
      item(1).url,
      item(1).url,
    ]);
    expect(s.view.loads.slice(0, 3)).toEqual([item(1).url, item(1).url, item(2).url]);
    expect([s.run.index, s.run.confirmedCount]).toEqual([1, 1]);
  });

  it('pauses when a round confirms no more packages than the one before (a capped site)', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1, 3)], shop: cartShop(cart, 2) });
    await started(s);
    await vi.advanceTimersByTimeAsync(2 * (4 * TICK_MS + CONFIRM_RELOAD_MS + TICK_MS));
    expect(s.run.running).toBe(false);
    expect(s.text()).toBe(stringsFor('fr').basketNoMorePackages);
    expect(s.steps().filter((step) => step === 'add')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20 * TICK_MS);
    expect(s.steps().filter((step) => step === 'add')).toHaveLength(2);
  });
});

describe('BasketRun: account scope, lifecycle, session and summary', () => {
  it.each([
    ['nothing stored', undefined, 1],
    ['another account', '["http://api.test","8","bo@example.com"]', 1],
    ['the same account', SCOPE, 0],
  ])('clears the retailer sites before the first page with %s', async (_case, stored, clears) => {
    const s = setup({ stored });
    await s.run.initialize(s.view);
    expect(s.view.cleared).toEqual(clears ? [GroceryRetailer.metro.webSites] : []);
    expect(s.prefs.values.get(BASKET_ACCOUNT_SCOPE_KEY)).toBe(SCOPE);
    expect([s.view.loads, s.run.ready]).toEqual([[item(1).url], true]);
  });

  it('says the assistant is unavailable when the stored scope cannot be read', async () => {
    const s = setup();
    s.prefs.failReads = true;
    await s.run.initialize(s.view);
    expect([s.run.ready, s.text()]).toEqual([false, stringsFor('fr').basketAssistantUnavailable]);
  });

  it('pauses when the app leaves the foreground, saying whether an addition is pending', async () => {
    const s = setup();
    await started(s);
    s.run.leftApp();
    expect(s.text()).toBe(stringsFor('fr').basketPausedWhileAway);
    s.run.guard.beforeWrite();
    s.run.start();
    s.run.leftApp();
    expect(s.text()).toBe(stringsFor('fr').basketMaybeAddedCheckCart);
    const before = s.calls.length;
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(s.calls.length).toBe(before);
  });

  it('freezes with the session-change text and drops the answer of a tick in flight', async () => {
    let release: (value: Answer) => void = () => {};
    const s = setup();
    await started(s);
    s.view.evaluator = () => new Promise((ok) => (release = ok));
    await vi.advanceTimersByTimeAsync(0);
    s.endSession();
    release({ status: 'ready' });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(s.run.step).toBe('inspect');
    expect([s.run.running, s.text()]).toEqual([false, stringsFor('fr').basketSessionChanged]);
    s.run.start();
    expect(s.run.running).toBe(false);
  });

  it('pauses a running tick with the session-change text once the session changed', async () => {
    const s = setup();
    await started(s);
    s.endSession();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.run.running, s.text()]).toEqual([false, stringsFor('fr').basketSessionChanged]);
  });

  it('counts skipped and unreached items as to review in the close summary', async () => {
    const items = [1, 2, 3, 4, 5].map((n) => item(n));
    const s = setup({ items, lang: 'en' });
    await s.run.initialize(s.view);
    s.run.next();
    s.run.next();
    s.run.next(true);
    s.run.next();
    expect(s.view.loads.at(-1)).toBe(item(5).url);
    expect(s.run.close().summary).toBe('3 product(s) confirmed, 2 to review. Plenava list kept.');
  });
});
