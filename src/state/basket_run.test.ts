/*
 * Drives a `BasketRun` through whole purchases against a fake web view, with the shop's side
 * played by a function that each test supplies or takes from the default. `setup` joins the two:
 * the fake view evaluates the run's script in a `node:vm` context that is replaced at each
 * navigation, and the script calls the `shop` global, which logs the step in `calls` before
 * answering. Vitest's fake timers hold the clock still, so a test advances it tick by tick and
 * then compares steps, page loads, cart contents and the message shown. Tests about stored data
 * build a second `setup` on the first one's preferences, which plays the next opening of the
 * assistant.
 */
import { createContext, runInContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringsFor } from '../l10n/app_strings';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { seededRandom } from '../platform/random/random_source';
import { type FakeWebView, FakeWebViewHost } from '../platform/web_view/fake_web_view';
import { BASKET_ACCOUNT_SCOPE_KEY, type BasketItem, GroceryRetailer } from '../services/basket_assistant';
import { accountScopeDigest } from '../services/basket_site_data';
import { PREFERENCE_KEYS } from '../services/stored_keys';
import { BasketRun, basketMessageText, CONFIRM_RELOAD_MS, MAX_TRIES, TICK_MS } from './basket_run';

/**
 * Kept as `unknown` because some tests answer with a number, a text, a list or null to see how the
 * run copes with them.
 */
type Answer = unknown;
/**
 * The item in the form the script receives it: the run adds the retailer's name to the fields of
 * the basket item.
 */
type ScriptItem = BasketItem & { retailer: string };
/**
 * Receives the page as well as the item, since the two can name different products when the user
 * has browsed elsewhere.
 */
type Shop = (item: ScriptItem, step: string, page: Page) => Answer;

/** One loaded document of the fake site: its own globals, as a fresh page has. */
interface Page {
  /**
   * Null until the fake view first navigates.
   */
  url: string | null;
}

/**
 * The scope text holds an email address, which is why a test below checks that the stored form
 * does not contain it.
 */
const SCOPE = '["http://api.test","7","ana@example.com"]';
const OTHER_SCOPE = '["http://api.test","8","bo@example.com"]';
// The script is one expression whose value is the step function; its last line has no semicolon.
const SCRIPT = 'function (item, step) { return shop(item, step) }';
/**
 * The value under this key is a JSON list of the sites still waiting to be cleared; the tests take
 * the key's absence to mean that nothing is left to clear.
 */
const TO_CLEAR = PREFERENCE_KEYS.basketSitesToClear;

/**
 * The number makes the label, the default name and the address distinct, so `item(3)` gives "ligne
 * 3", "Produit 3" and a path ending in `/p/3`. Tests use the address both as the cart's key and to
 * tell which product's page is open.
 */
function item(n: number, quantity = 1, name = `Produit ${n}`): BasketItem {
  return { label: `ligne ${n}`, name, url: `https://www.metro.ca/fr/epicerie/p/${n}`, quantity };
}

/**
 * Nothing is loaded here: a test must still await `initialize` and then call `start`, which leaves
 * it room to replace parts of the view first. Without a `shop` option, each step gets a status the
 * run does not know, which it treats as a reason to try again.
 */
function setup(
  options: {
    items?: BasketItem[];
    retailer?: GroceryRetailer;
    prefs?: FakePreferences;
    lang?: string;
    shop?: Shop;
    scope?: string;
  } = {},
) {
  const prefs = options.prefs ?? new FakePreferences();
  let current = true;
  // An object rather than a plain string, so that a test can change `code` during a run and the
  // next `strings()` call picks it up.
  const lang = { code: options.lang ?? 'fr' };
  const run = new BasketRun({
    retailer: options.retailer ?? GroceryRetailer.metro,
    items: options.items ?? [item(1, 2)],
    accountScope: options.scope ?? SCOPE,
    preferences: prefs,
    random: seededRandom(7),
    // Asked afresh through the closure, so `endSession` takes effect even while a step is waiting
    // for its answer.
    sessionCurrent: () => current,
    strings: () => stringsFor(lang.code),
    loadScript: async () => SCRIPT,
  });
  const host = new FakeWebViewHost();
  const view = host.open({} as HTMLElement, run.handlers) as FakeWebView;
  const calls: Array<{ step: string; item: ScriptItem; url: string | null }> = [];
  // Held in one mutable object because the `shop` global reads it at call time: `setShop` then
  // also applies to a page that is already open.
  const state = {
    shop: options.shop ?? ((() => ({ status: 'nonsense' })) as Shop),
    page: { url: null } as Page,
  };
  // Stands in until the first navigation; it has no `shop` and no `location`, so a step evaluated
  // this early would throw.
  let context = createContext({});
  // A new context for each navigation drops whatever an earlier script left in the globals, as a
  // browser does when it opens a new document.
  view.onNavigate = (url) => {
    state.page = { url };
    // A null address leaves the `location` fields undefined; passing it to `new URL` would throw.
    const parsed = url ? new URL(url) : null;
    const globals: Record<string, unknown> = {
      location: { protocol: parsed?.protocol, hostname: parsed?.hostname, pathname: parsed?.pathname },
      shop: (it: ScriptItem, step: string) => {
        // Recorded before the answer is computed, with the address open at that moment, so tests
        // can prove on which page a step ran.
        calls.push({ step, item: it, url: state.page.url });
        return state.shop(it, step, state.page);
      },
    };
    // Refers back to the same object, so `window.x` and a bare `x` are one value, as in a browser.
    globals.window = globals;
    context = createContext(globals);
  };
  // Reads `context` at each call, so the script runs in the page open now and not in the one that
  // was open when the evaluator was set.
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
    // Turns the message into words at the time of the call, in the language set at that moment.
    text: () => basketMessageText(run.message, stringsFor(lang.code)),
  };
}

/**
 * A site that adds what it is asked and keeps a cart by product address; `cap` limits the
 * packages of one product. Like a real page, it acts on the product of the page it is on.
 */
function cartShop(cart: Map<string, number>, cap = 20): Shop {
  // Additions go to the page's address while verification reads the item's address. A run that
  // added on the wrong page would therefore leave an entry under another key and read 0 for its
  // own item.
  return (it, step, page) => {
    const url = page.url ?? '';
    const held = cart.get(url) ?? 0;
    switch (step) {
      case 'inspect':
      case 'inspectProduct':
        return { status: 'ready' };
      case 'prepare':
        return { status: 'prepared' };
      case 'add': {
        // Fills the cart up to the wanted total instead of adding on top. With 3 wanted and 2 held
        // the result is 3; with a cap of 2 it stays 2 however often the step is repeated.
        const after = Math.min(cap, held + (it.quantity - held));
        cart.set(url, after);
        return { status: 'clicked', targetQuantity: after };
      }
      // Covers both `verifyCart` and `verifyProduct`, so the same shop serves either kind of
      // retailer.
      default:
        return { status: 'verified', quantity: cart.get(it.url) ?? 0 };
    }
  };
}

/** A whole item: inspect, prepare, add, verify, the wait, the reload and the verification after it. */
const ONE_ITEM_MS = 4 * TICK_MS + CONFIRM_RELOAD_MS + TICK_MS;

/**
 * `initialize` must end first, because it settles the site data and asks for the first page.
 * `start` leaves the first step to a timer, which is why tests advance the clock by 0 to see it
 * run.
 */
async function started(s: ReturnType<typeof setup>) {
  await s.run.initialize(s.view);
  s.run.start();
}

beforeEach(() => {
  // Without this the run would tick in real time, and the exact counts of steps and tries below
  // could not be relied on.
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
    // Noted once the wait has begun: one millisecond before its end there must be neither a reload
    // nor another script, so the page is not polled meanwhile. The last millisecond then brings
    // the reload.
    const evaluations = s.view.scripts.length;
    await vi.advanceTimersByTimeAsync(CONFIRM_RELOAD_MS - 1);
    expect([s.view.reloads, s.view.scripts.length]).toEqual([0, evaluations]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.view.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK_MS); // verification on the reloaded page
    // The first `verifyCart` reads the page where the addition was made, the second the reloaded
    // one; the item counts as confirmed after the second.
    expect(s.steps()).toEqual(['inspect', 'prepare', 'add', 'verifyCart', 'verifyCart']);
    expect(cart.get(item(1).url)).toBe(2);
    expect([s.run.finished, s.run.running, s.run.confirmedCount]).toEqual([true, false, 1]);
    expect(s.text()).toBe(stringsFor('fr').basketFinished(1, 0));
    expect(s.run.close().summary).toBe(stringsFor('fr').basketCloseSummary(1, 0));
  });

  it('hands outside texts to the script as data', async () => {
    // The quote and bracket would end a string and a call if the name were pasted into the script
    // as code, and `window.hacked = 1` would then run. U+2028 and the closing tag are other
    // characters that can break inlined script text. Getting the name back unchanged shows that it
    // travelled as data.
    const name = '"); window.hacked = 1; ("\u2028</script>';
    const s = setup({ items: [{ ...item(1), name }], shop: () => ({ status: 'ready' }) });
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls[0]?.item).toEqual({ ...item(1), name, retailer: 'metro' });
    expect(s.run.step).toBe('prepare');
  });

  it('uses the product page for the verification of a product-page retailer', async () => {
    const cart = new Map<string, number>();
    const url = 'https://www.maxi.ca/fr/p/55';
    const s = setup({ retailer: GroceryRetailer.maxi, items: [{ ...item(1), url }], shop: cartShop(cart) });
    await started(s);
    await vi.advanceTimersByTimeAsync(ONE_ITEM_MS);
    expect(s.steps()).toEqual(['inspect', 'prepare', 'add', 'verifyProduct', 'verifyProduct']);
    expect(s.run.confirmedCount).toBe(1);
  });
});

describe('BasketRun: only the item’s own product', () => {
  it('started on another product’s page, loads the item’s page first and never adds the other product', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1)], shop: cartShop(cart) });
    await s.run.initialize(s.view);
    // A sign-in detour or the user's browsing left another product on screen.
    expect(s.view.follow(item(2).url)).toBe(true);
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first tick is spent on going back to the item's page, so no step has run yet. Of the two
    // loads, one comes from `initialize` and one from this tick.
    expect(s.calls).toEqual([]);
    expect(s.view.loads).toEqual([item(1).url, item(1).url]);
    await vi.advanceTimersByTimeAsync(ONE_ITEM_MS);
    // Compares the page under each step, not just the final cart, so a mere inspection of the
    // other product would fail too.
    expect(s.calls.every((call) => call.url === item(1).url)).toBe(true);
    expect([...cart]).toEqual([[item(1).url, 1]]);
    expect(s.run.confirmedCount).toBe(1);
  });

  it('the user moving to another product while the run waits makes it go back, not add there', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1)], shop: cartShop(cart) });
    await started(s);
    await vi.advanceTimersByTimeAsync(0); // inspect
    s.view.follow(item(3).url);
    await vi.advanceTimersByTimeAsync(TICK_MS); // would be "prepare": the item's page comes back first
    expect(s.view.url).toBe(item(1).url);
    await vi.advanceTimersByTimeAsync(ONE_ITEM_MS);
    expect(cart.has(item(3).url)).toBe(false);
    expect(s.run.confirmedCount).toBe(1);
  });

  it('a page that names another product than its address gets nothing, and the item’s page is loaded again', async () => {
    const s = setup({
      items: [item(1)],
      // The other steps would answer "ready", so a run that went past `inspect` would leave a
      // different step in the log.
      shop: (_it, step) =>
        step === 'inspect' ? { status: 'otherProduct', product: '2' } : { status: 'ready' },
    });
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.view.loads).toEqual([item(1).url, item(1).url]);
    expect(s.run.tries).toBe(1);
    // The reload after each mismatch does not reset the count of tries; otherwise the run would
    // load the same page for ever instead of pausing.
    await vi.advanceTimersByTimeAsync(MAX_TRIES * TICK_MS);
    expect(s.steps().filter((step) => step !== 'inspect')).toEqual([]);
    expect([s.run.running, s.text()]).toEqual([false, stringsFor('fr').basketCompleteSignInStoreSlot]);
  });
});

describe('BasketRun: Skip', () => {
  it('a Skip while the site data is still being cleared loads only the next item’s page, once cleared', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1), item(2)], shop: cartShop(cart) });
    let cleared: (() => void) | null = null;
    // Keeps the clearing open until the test calls `cleared`, so the Skip falls in the middle of
    // it.
    s.view.clearSiteData = () =>
      new Promise<void>((ok) => {
        cleared = ok;
      });
    const initializing = s.run.initialize(s.view);
    // `initialize` has asynchronous work to do before it clears, so the test waits until the
    // clearing has really been asked for; an earlier Skip would exercise another moment.
    await vi.waitFor(() => expect(cleared).not.toBeNull());
    s.run.next(true);
    expect(s.view.loads).toEqual([]);
    cleared!();
    await initializing;
    // A single load in total: the first item's page is never asked for, since the item is chosen
    // after the clearing ends.
    expect(s.view.loads).toEqual([item(2).url]);
    s.run.start();
    await vi.advanceTimersByTimeAsync(ONE_ITEM_MS);
    expect(s.calls.every((call) => call.item.url === item(2).url && call.url === item(2).url)).toBe(true);
    expect([...cart]).toEqual([[item(2).url, 1]]);
  });

  it('a Skip while the first page still loads drops it: the next page is loaded and checked before any step', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1), item(2)], shop: cartShop(cart) });
    // The view now accepts loads without reporting them finished, which lets the test send that
    // event late and for the wrong page.
    s.view.autoFinish = false;
    await s.run.initialize(s.view);
    s.run.next(true);
    // The first page finishes late, with the second one asked for.
    s.view.url = item(1).url;
    s.run.handlers.onPageFinish(item(1).url);
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    // The page that finished belongs to item 1 while item 2 is current, so the tick asks for item
    // 2's page instead of sending a step to the page on screen.
    expect(s.calls).toEqual([]);
    expect(s.view.loads.at(-1)).toBe(item(2).url);
    s.view.autoFinish = true;
    await s.view.load(item(2).url);
    await vi.advanceTimersByTimeAsync(ONE_ITEM_MS);
    expect([...cart]).toEqual([[item(2).url, 1]]);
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
    // Start on the foreign host runs no script there; it changes the message to ask the user to
    // come back first.
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe(stringsFor('fr').basketBackAfterSignIn);
    expect(s.calls).toEqual([]);
    s.view.follow(item(1).url);
    expect(s.run.offSiteHost).toBeNull();
  });

  // Three separate reasons to refuse: a scheme that is not a web page, plain http even on the
  // retailer's own host, and an address that carries a user name and password.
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

describe('BasketRun: what the page answers', () => {
  // These pause after a single call, unlike an object with an unknown status, which is retried up
  // to `MAX_TRIES` times.
  it.each([
    ['a number', 3],
    ['a text', 'ok'],
    ['a list', [1]],
    ['nothing', null],
  ])('an answer that is not an object (%s) pauses at once, reading unavailable', async (_case, value) => {
    const s = setup({ shop: () => value });
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.calls.length, s.run.running, s.text()]).toEqual([
      1,
      false,
      stringsFor('fr').basketReadUnavailable,
    ]);
  });

  // The evaluator is replaced so that the script never runs and the token of this evaluation
  // cannot be in the reply. An answer counts only inside an envelope whose `reply` matches, so
  // even a plausible "ready" leaves the run at `inspect`.
  it.each([
    ['an envelope without the token', { answer: { status: 'ready' } }],
    ['another evaluation’s token', { reply: 'forged', answer: { status: 'ready' } }],
    ['the step answer alone', { status: 'ready' }],
  ])('refuses %s', async (_case, forged) => {
    const s = setup();
    await started(s);
    s.view.evaluator = () => JSON.stringify(forged);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.run.step, s.run.running, s.text()]).toEqual([
      'inspect',
      false,
      stringsFor('fr').basketReadUnavailable,
    ]);
  });

  it('refuses a forged confirmation while an addition is pending, and says nothing more will be added', async () => {
    const s = setup({ shop: () => ({ status: 'verified', quantity: 2 }) });
    await s.run.initialize(s.view);
    // Marks an addition as pending without sending `add`, so the run begins with verification. The
    // first tick gets a genuine answer and leads into the wait before the reload.
    s.run.guard.beforeWrite();
    s.run.start(true);
    await vi.advanceTimersByTimeAsync(0);
    // The quantity of 2 is exactly what the default item asks for, which leaves the token as the
    // sole reason to refuse. The addition stays pending, so it is not sent again.
    s.view.evaluator = () => JSON.stringify({ reply: 'guess', answer: { status: 'verified', quantity: 2 } });
    await vi.advanceTimersByTimeAsync(CONFIRM_RELOAD_MS + TICK_MS);
    expect([s.run.confirmedCount, s.run.guard.writePending]).toEqual([0, true]);
    expect(s.text()).toBe(stringsFor('fr').basketAddNotConfirmedNoRetry);
  });

  it('reads an envelope encoded twice', async () => {
    const s = setup({ shop: () => ({ status: 'ready' }) });
    await started(s);
    const evaluate = s.view.evaluator;
    // Adds one more layer of JSON around the result, as web views that return script results
    // JSON-encoded do.
    s.view.evaluator = (script, view) => JSON.stringify(evaluate(script, view));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.run.running, s.run.step]).toEqual([true, 'prepare']);
  });

  it('drops an answer read while another page finished loading', async () => {
    const s = setup({ shop: () => ({ status: 'ready' }) });
    await started(s);
    const evaluate = s.view.evaluator;
    // Reports a finished page after the script has read the old one but before the run sees the
    // answer. That answer may describe a page that is gone, so it costs one try and the step stays
    // the same.
    s.view.evaluator = (script, view) => {
      const answer = evaluate(script, view);
      s.run.handlers.onPageFinish(view.url);
      return answer;
    };
    await vi.advanceTimersByTimeAsync(0);
    expect([s.run.running, s.run.step, s.run.tries]).toEqual([true, 'inspect', 1]);
  });

  it('shows a reason the site sent as the site’s words, quoted with its host, only in French', async () => {
    // The line separator must come out as an ordinary space in the message, so that text from the
    // site cannot break the line.
    const reason = 'Choisis\u2028un magasin';
    const s = setup({ shop: () => ({ status: 'manual', reason }) });
    await started(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe('www.metro.ca indique : « Choisis un magasin »');
    // The site's words are in French, so under English the general sentence replaces them.
    s.lang.code = 'en';
    s.run.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe('Complete this step on the site, then verify.');
  });
});

describe('BasketRun: additions that are not confirmed', () => {
  // An error from `add` does not tell whether the site took the product, and sending it again
  // could put it in the cart twice. Hence the pending mark outlives the pause and steers each
  // later start to verification.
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
    // `inspect`, `prepare` and `add` run at 0, 1 and 2 ticks; the last tick sends nothing because
    // the error has paused the run.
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
    // Drops the three steps sent before the error. "prepared" normally leads to `add`; with an
    // addition pending it leads to `verifyCart`.
    expect(s.steps().slice(3)).toEqual(['verifyCart', 'inspectProduct', 'verifyCart']);
  });

  it('never confirms on the page it noted before the reload, and pauses after 45 tries', async () => {
    const s = setup({ shop: () => ({ status: 'verified', quantity: 2 }) });
    await s.run.initialize(s.view);
    s.run.guard.beforeWrite();
    s.run.start(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.run.step).toBe('confirmPersisted');
    // The reload never happens: the web view reports no new page, whatever the page answers.
    s.view.reload = async () => {};
    await vi.advanceTimersByTimeAsync(CONFIRM_RELOAD_MS);
    // Tries are counted from the end of the wait: with 45 allowed, 44 ticks leave the run going
    // and the next one pauses it. The right quantity is reported throughout, yet nothing is
    // confirmed without a new page.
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
    // The first answer came at 0, so 43 more ticks make 44 calls, and the tick after them makes
    // the 45th.
    await vi.advanceTimersByTimeAsync((MAX_TRIES - 2) * TICK_MS);
    expect([s.calls.length, s.run.running]).toEqual([MAX_TRIES - 1, true]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect([s.calls.length, s.run.running]).toEqual([MAX_TRIES, false]);
    expect(s.text()).toBe(stringsFor('fr').basketCompleteSignInStoreSlot);
  });

  it('pauses when the page cannot be reached', async () => {
    const s = setup();
    await started(s);
    // A rejected evaluation is not retried like an unknown answer: it pauses the run at once.
    s.view.evaluator = () => Promise.reject(new Error('gone'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.text()).toBe(stringsFor('fr').basketReadUnavailable);
  });

  it('an addition pending makes a failed reading say that nothing more will be added', async () => {
    const s = setup({
      // Verification also gets "ready", which confirms nothing, so the addition is still pending
      // when the evaluator starts to throw.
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
        // `round` grows only when item 1 is being added, thanks to the order of the conditions.
        // The first `add` leaves 2 of 3 packages; the second falls through to the ordinary shop,
        // which fills the cart up to 3.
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
    // The first load is the opening page, the second the return to it for the missing package, and
    // the third the move to item 2. Reloads are counted apart, in `reloads`.
    expect(s.view.loads.slice(0, 3)).toEqual([item(1).url, item(1).url, item(2).url]);
    expect([s.run.index, s.run.confirmedCount]).toEqual([1, 1]);
  });

  // With a cap of 2 for 3 wanted, both rounds confirm 2. The lack of progress ends the run, which
  // would otherwise keep adding for ever.
  it('pauses when a round confirms no more packages than the one before (a capped site)', async () => {
    const cart = new Map<string, number>();
    const s = setup({ items: [item(1, 3)], shop: cartShop(cart, 2) });
    await started(s);
    await vi.advanceTimersByTimeAsync(2 * ONE_ITEM_MS);
    expect(s.run.running).toBe(false);
    expect(s.text()).toBe(stringsFor('fr').basketNoMorePackages);
    expect(s.steps().filter((step) => step === 'add')).toHaveLength(2);
    // Twenty more ticks show that the pause holds and that no third round begins.
    await vi.advanceTimersByTimeAsync(20 * TICK_MS);
    expect(s.steps().filter((step) => step === 'add')).toHaveLength(2);
  });
});

describe('BasketRun: the web view’s data and the account', () => {
  const metroSites = GroceryRetailer.metro.webSites.map((site) => ({ ...site, cookies: true }));
  const signInSite = { origin: 'https://sso.example', path: '/', cookies: true };

  // No stored account is treated like a different one, since nothing then tells whose data the web
  // view holds. The last case stores the scope text itself, which must still be recognised as the
  // same account.
  it.each([
    ['nothing stored', undefined, true],
    ['another account', 'other', true],
    ['the same account', 'same', false],
    ['the same account, stored as the scope text by an earlier version', 'legacy', false],
  ])('with %s, clears the retailer sites before the first page: %s', async (_case, stored, clears) => {
    const values: Record<string, string> = {};
    if (stored === 'other') values[BASKET_ACCOUNT_SCOPE_KEY] = await accountScopeDigest(OTHER_SCOPE);
    if (stored === 'same') values[BASKET_ACCOUNT_SCOPE_KEY] = await accountScopeDigest(SCOPE);
    if (stored === 'legacy') values[BASKET_ACCOUNT_SCOPE_KEY] = SCOPE;
    const s = setup({ prefs: new FakePreferences(values) });
    await s.run.initialize(s.view);
    expect(s.view.cleared).toEqual(clears ? [metroSites] : []);
    const kept = s.prefs.values.get(BASKET_ACCOUNT_SCOPE_KEY);
    // Holds in all four cases, so a scope stored as text is replaced by its digest and the email
    // address leaves the preferences.
    expect(kept).toBe(await accountScopeDigest(SCOPE));
    expect(kept).not.toContain('ana@example.com');
    expect([s.view.loads, s.run.ready]).toEqual([[item(1).url], true]);
    expect(s.prefs.values.has(TO_CLEAR)).toBe(false);
  });

  it('on another account, also clears every site the web view went to before, sign-in hosts too', async () => {
    const first = setup();
    await first.run.initialize(first.view);
    first.view.follow('https://sso.example/login');
    first.run.dispose();
    // Lets promises still in flight settle before the second run reads the same preferences.
    await vi.advanceTimersByTimeAsync(0);
    const second = setup({ prefs: first.prefs, scope: OTHER_SCOPE });
    await second.run.initialize(second.view);
    // The sign-in host is not among the retailer's sites; it is cleared because the first run
    // remembered having gone there.
    expect(second.view.cleared).toEqual([[...metroSites, signInSite]]);
  });

  it('a clearing cut short by a kill is done at the next run, and forgotten once done', async () => {
    const first = setup({ items: [item(1)] });
    first.view.clearsAtFirstPage = true;
    await first.run.initialize(first.view);
    // Only the origin of the first page has been cleared when the app is killed.
    first.run.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Its cookies are cleared already: a domain cookie of this account's sign-in shows there too.
    expect(JSON.parse(first.prefs.values.get(TO_CLEAR) ?? '[]')).toEqual([
      { origin: 'https://metro.ca', path: '/', cookies: false },
    ]);
    const second = setup({ prefs: first.prefs });
    second.view.clearsAtFirstPage = true;
    await second.run.initialize(second.view);
    expect(second.view.cleared).toEqual([[{ origin: 'https://metro.ca', path: '/', cookies: false }]]);
    // Opening a page on the remaining origin completes its clearing, and the stored list goes; the
    // third run then finds nothing to clear.
    second.view.follow('https://metro.ca/fr');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.prefs.values.has(TO_CLEAR)).toBe(false);
    const third = setup({ prefs: first.prefs });
    await third.run.initialize(third.view);
    expect(third.view.cleared).toEqual([]);
  });

  it('a clearing that fails keeps the mark and says the assistant is unavailable', async () => {
    const first = setup();
    first.view.clearSiteData = () => Promise.reject(new Error('no'));
    // `initialize` does not reject when the clearing does: the failure shows in `ready` and the
    // message, and no page is opened over the old data.
    await first.run.initialize(first.view);
    expect([first.run.ready, first.text()]).toEqual([false, stringsFor('fr').basketAssistantUnavailable]);
    expect(first.view.loads).toEqual([]);
    const second = setup({ prefs: first.prefs });
    await second.run.initialize(second.view);
    // The same account would normally skip the clearing; the mark left by the failed attempt makes
    // it happen again in full.
    expect(second.view.cleared).toEqual([metroSites]);
  });

  it('says the assistant is unavailable when the stored scope cannot be read', async () => {
    const s = setup();
    s.prefs.failReads = true;
    await s.run.initialize(s.view);
    expect([s.run.ready, s.text()]).toEqual([false, stringsFor('fr').basketAssistantUnavailable]);
  });
});

describe('BasketRun: lifecycle, session and summary', () => {
  it('pauses when the app leaves the foreground, saying whether an addition is pending', async () => {
    const s = setup();
    await started(s);
    s.run.leftApp();
    expect(s.text()).toBe(stringsFor('fr').basketPausedWhileAway);
    // Changes the message for the same event: with an addition pending, the user is told to check
    // the cart, as it may have gone through.
    s.run.guard.beforeWrite();
    s.run.start();
    s.run.leftApp();
    expect(s.text()).toBe(stringsFor('fr').basketMaybeAddedCheckCart);
    // Leaving the app must also stop the ticking, so ten more ticks may not add a call.
    const before = s.calls.length;
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(s.calls.length).toBe(before);
  });

  it('freezes with the session-change text and drops the answer of a tick in flight', async () => {
    let release: (value: string) => void = () => {};
    const s = setup();
    await started(s);
    // Holds the evaluation open, so the session can end between the question and its answer.
    s.view.evaluator = () => new Promise((ok) => (release = ok));
    await vi.advanceTimersByTimeAsync(0);
    s.endSession();
    release(JSON.stringify({ reply: '', answer: { status: 'ready' } }));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(s.run.step).toBe('inspect');
    expect([s.run.running, s.text()]).toEqual([false, 'Session modifiée. Ferme cet assistant.']);
    // The end of the session is final for this run: Start has no effect afterwards.
    s.run.start();
    expect(s.run.running).toBe(false);
  });

  it('names each item to review in the close summary and the finished line', async () => {
    const items = [1, 2, 3, 4, 5].map((n) => item(n));
    const s = setup({ items, lang: 'en' });
    await s.run.initialize(s.view);
    // A plain `next()` counts the item as confirmed, while `next(true)` skips it and puts it up
    // for review. Items 1, 2 and 4 are confirmed and 3 is skipped, which leaves 5 current.
    s.run.next();
    s.run.next();
    s.run.next(true);
    s.run.next();
    expect(s.view.loads.at(-1)).toBe(item(5).url);
    // Item 5 is neither confirmed nor skipped yet, but closing now counts it for review, hence 3
    // and 2.
    expect(s.run.close().summary).toBe(
      '3 product(s) confirmed, 2 to review. Plenava list kept. To review: ligne 3; ligne 5.',
    );
    // Skipping the last item finishes the run with the same counts, and the closing words now
    // speak of delivery and payment.
    s.run.next(true);
    expect(s.text()).toBe(
      '3 product(s) confirmed, 2 to review. Delivery and payment stay on the site. To review: ligne 3; ligne 5.',
    );
  });
});
