/**
 * Every list screen given 5,000 entries opens, scrolls and answers a tap within 1.5 times the
 * time of the same screen given 50. The dev service feeds the entries; each figure is the median
 * of a few runs, measured in the page from the input to the end of the first frame that shows
 * its result. What is bounded is the screen's own time: the time an answer spends in the
 * stand-in service and on the wire is left out, and so is the browser's turning of its bytes
 * into objects (text decoding and JSON parsing, which grow with the answer and nothing else);
 * everything the app does with those objects counts. The whole times are kept in the report.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

const SMALL = 50;
const LARGE = 5_000;
const RUNS = 5;
const RATIO = 1.5;
/** The resolution of a figure: the display's frame, which a figure may land one side or the other of. */
const FRAME_MS = 17;
const REPORT_DIR = join('test-results', 'long-lists');

interface Timed {
  /** From the input to the end of the first frame that shows its result. */
  total: number;
  /** The part of it spent waiting on the service's answers, until the browser handed their bodies over. */
  waiting: number;
  /** The part of it the browser spent decoding answers' text and parsing their JSON. */
  decoding: number;
}

/**
 * Installed before the app's scripts: notes when the browser hands over an answer's body and
 * when it decodes text and parses JSON, so that a figure can tell that time apart.
 */
const DECODING_WATCH = `(() => {
  const receiving = (window.__receiving = []);
  const readBody = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    const from = performance.now();
    const body = readBody.call(this);
    body.then(() => receiving.push([from, performance.now()]), () => {});
    return body;
  };
  const spans = (window.__decoding = []);
  const watch = (owner, name) => {
    const real = owner[name];
    owner[name] = function (...args) {
      const from = performance.now();
      try {
        return real.apply(this, args);
      } finally {
        spans.push([from, performance.now()]);
      }
    };
  };
  watch(TextDecoder.prototype, 'decode');
  watch(JSON, 'parse');
})()`;

/** The figures of one screen at one size. */
type Figures = Record<string, number>;

// ---------------------------------------------------------------------------
// Timing in the page

/** A script expression: an element matching the selector is shown. */
const shown = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0; })()`;
/** A script expression: no element matching the selector is shown. */
const notShown = (selector: string) => `!${shown(selector)}`;
/** A script expression: the element's attribute has that value. */
const attributeIs = (selector: string, name: string, value: string) =>
  `document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) === ${JSON.stringify(value)}`;

/**
 * Arms a timer in the page: from the next pointerdown (or `window.__timedStart(t)`) to the end
 * of the main thread's work on the first frame where `done` holds. Scripts as text: the page's
 * content policy refuses code it did not ship, but not what the test runs through the browser.
 */
async function arm(page: Page, done: string, { notAtFirst = false } = {}): Promise<void> {
  await page.evaluate(`(() => {
    // With notAtFirst, \`done\` counts only once it has not held in some frame after the input.
    let missed = ${!notAtFirst};
    const done = () => {
      const now = (${done});
      if (!now) missed = true;
      return now && missed;
    };
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(100000);
    window.__timed = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('Never shown: ' + ${JSON.stringify(done)})), 30000);
      let started = false;
      const start = (t0) => {
        if (started) return;
        started = true;
        const frame = () => {
          if (!done()) return requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start: t0, end: performance.now() });
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      };
      window.__timedStart = start;
      document.addEventListener('pointerdown', (event) => start(event.timeStamp), { capture: true, once: true });
    });
  })()`);
}

/** The armed figure, with the time the service's answers took in it (their union) and their decoding. */
async function timed(page: Page): Promise<Timed> {
  return (await page.evaluate(`(async () => {
    const { start, end } = await window.__timed;
    const decoding = (window.__decoding ?? [])
      .filter(([from, to]) => from >= start && to <= end)
      .reduce((sum, [from, to]) => sum + (to - from), 0);
    const spans = performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= start && e.responseEnd <= end)
      .map((e) => [e.requestStart || e.startTime, e.responseEnd])
      .concat((window.__receiving ?? []).filter(([from, to]) => from >= start && to <= end))
      .sort((a, b) => a[0] - b[0]);
    let waiting = 0;
    let reach = -Infinity;
    for (const [from, to] of spans) {
      const begin = Math.max(from, reach);
      if (to > begin) waiting += to - begin;
      reach = Math.max(reach, to);
    }
    return { total: end - start, waiting, decoding };
  })()`)) as Timed;
}

/** Times a tap on the target until `done` holds. */
async function timeTap(
  page: Page,
  target: Locator,
  done: string,
  options?: { notAtFirst?: boolean },
): Promise<Timed> {
  await target.scrollIntoViewIfNeeded();
  await arm(page, done, options);
  await target.click();
  return timed(page);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median figures of some timed inputs: the screen's own time, the decoding, and the whole time. */
function medians(name: string, runs: Timed[], into: Figures): void {
  into[name] = median(runs.map((r) => r.total - r.waiting - r.decoding));
  into[`${name} (${DECODING})`] = median(runs.map((r) => r.decoding));
  into[`${name} (${WHOLE})`] = median(runs.map((r) => r.total));
}
const DECODING = 'decoding the answers';
const WHOLE = 'whole, with the service';

/**
 * Scrolls the list a page at a time, as a fling does, from its top and from its middle, and
 * times each page until the middle of the viewport shows an entry of the list (a windowed list
 * draws the entries of a new place after the scroll). Three points a little apart are looked
 * at, so that the space between two entries is no miss. A page that cannot move (the list's
 * end) is no figure.
 */
async function timeScrolls(page: Page, scroller: Locator): Promise<Timed[]> {
  const runs: Timed[] = [];
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 300);
  const entryShown = `[${y - 24}, ${y}, ${y + 24}].some((y) => !!document.elementFromPoint(${x}, y)?.closest('.windowed-list-entry'))`;
  const scrollTo = async (how: 'top' | 'middle' | 'page'): Promise<{ moved: boolean; time: Timed }> => {
    await arm(page, entryShown);
    // Written at the start of a frame, so that every figure begins at the same point of the
    // display's beat: the whole list shows the new place in the next frame, and so must a
    // windowed one.
    const moved = await scroller.evaluate(
      (el, how) =>
        new Promise<boolean>((done) => {
          requestAnimationFrame(() => {
            (window as unknown as { __timedStart: (t: number) => void }).__timedStart(performance.now());
            const before = el.scrollTop;
            if (how === 'top') el.scrollTop = 0;
            else if (how === 'middle') el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) / 2);
            else el.scrollTop += el.clientHeight;
            done(el.scrollTop !== before);
          });
        }),
      how,
    );
    return { moved, time: await timed(page) };
  };
  for (const from of ['top', 'middle'] as const) {
    await scrollTo(from);
    for (let step = 0; step < 3; step++) {
      const { moved, time } = await scrollTo('page');
      if (moved) runs.push(time);
    }
  }
  return runs;
}

/** The element a list scrolls in: its page content's scroll element, or the element itself. */
async function scrollerOf(page: Page, inside: Locator): Promise<Locator> {
  await inside.evaluate(async (el) => {
    const content = el.closest('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    const scroller = content ? await content.getScrollElement() : el;
    for (const marked of document.querySelectorAll('[data-long-list-scroller]')) {
      marked.removeAttribute('data-long-list-scroller');
    }
    scroller.setAttribute('data-long-list-scroller', '');
  });
  return page.locator('[data-long-list-scroller]');
}

// ---------------------------------------------------------------------------
// The screens

interface Screen {
  /** Measures the screen as it is fed: its opening, scrolling and a tap; `shot` keeps a picture of a state. */
  measure(page: Page, fed: { query: string }, shot: (state: string) => Promise<void>): Promise<Figures>;
}

async function reloadToWeek(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.home-shell .week-grid .day-card').first()).toBeVisible({ timeout: 30_000 });
}

async function fromProfile(page: Page, testId: string): Promise<Locator> {
  await page.getByTestId('tab-profile').click();
  const tile = page.getByTestId('tab-profile-content').getByTestId(testId);
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toBeVisible();
  return tile;
}

const topPage = (page: Page) => page.locator('.app-pushed-page').last();

/** Opens a tab once to warm its code, then times its first open after a reload, a few times. */
async function timeTabOpens(page: Page, tab: string, firstRow: string): Promise<Timed[]> {
  const runs: Timed[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await reloadToWeek(page);
    const time = await timeTap(
      page,
      page.getByTestId(`tab-${tab}`),
      shown(`[data-testid="tab-${tab}-content"] ${firstRow}`),
    );
    if (run > 0) runs.push(time);
  }
  return runs;
}

const grocery: Screen = {
  async measure(page, _fed, shot) {
    const figures: Figures = {};
    const row = '[data-testid="grocery-row"]';
    medians('open', await timeTabOpens(page, 'grocery', row), figures);
    const content = page.getByTestId('tab-grocery-content');
    const scroller = await scrollerOf(page, content.getByTestId('grocery-screen'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const label = (await content
        .locator(`${row}:not(.done):not(.partial)`)
        .nth(2)
        .getAttribute('data-label'))!;
      const selector = `[data-testid="tab-grocery-content"] ${row}[data-label=${JSON.stringify(label)}]`;
      const line = page.locator(selector);
      // Checked, the line is struck through, or shows what is left to buy.
      const time = await timeTap(
        page,
        line.locator('.grocery-check'),
        `/\\b(done|partial)\\b/.test(document.querySelector(${JSON.stringify(selector)})?.className ?? '')`,
      );
      if (run > 0) taps.push(time);
    }
    medians('check-off', taps, figures);
    await expectPlaceKept(page, 'grocery', scroller, `[data-testid="tab-grocery-content"] ${row}`);
    return figures;
  },
};

/** The lines at the middle of the viewport, as their labels say. */
async function linesInView(scroller: Locator, row: string): Promise<string[]> {
  return scroller.evaluate((el, selector) => {
    const box = el.getBoundingClientRect();
    // The page content scrolls in its own shadow element: its lines are the document's.
    return [...document.querySelectorAll(selector)]
      .filter((line) => {
        const at = line.getBoundingClientRect();
        return at.bottom > box.top && at.top < box.bottom;
      })
      .map((line) => line.getAttribute('data-label') ?? '');
  }, row);
}

/** A tab scrolled down and left for another keeps its place and the lines shown there. */
async function expectPlaceKept(page: Page, tab: string, scroller: Locator, row: string): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * 0.6);
  });
  await expect.poll(() => linesInView(scroller, row)).not.toEqual([]);
  const top = await scroller.evaluate((el) => el.scrollTop);
  const lines = await linesInView(scroller, row);
  await page.getByTestId('tab-week').click();
  await expect(page.locator(row).first()).toBeHidden();
  await page.getByTestId(`tab-${tab}`).click();
  await expect.poll(() => linesInView(scroller, row)).toEqual(lines);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
}

const recipeBook: Screen = {
  async measure(page, _fed, shot) {
    const figures: Figures = {};
    const row = '[data-testid="book-row"]';
    medians('open', await timeTabOpens(page, 'recipes', row), figures);
    const content = page.getByTestId('tab-recipes-content');
    const scroller = await scrollerOf(page, content.getByTestId('recipe-book'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS * 2 + 1; run++) {
      const filter = run % 2 === 0 ? 'private' : 'all';
      const chip = `[data-testid="tab-recipes-content"] [data-testid="book-filter-${filter}"]`;
      const time = await timeTap(page, page.locator(chip), attributeIs(chip, 'aria-pressed', 'true'));
      if (run > 1) taps.push(time);
      await expect(content.locator(row).first()).toBeVisible();
    }
    medians('filter tap', taps, figures);
    return figures;
  },
};

const catalogSearch: Screen = {
  async measure(page, fed, shot) {
    const figures: Figures = {};
    const result = '[data-testid="catalog-result"]';
    await reloadToWeek(page);
    await page.getByTestId('tab-recipes').click();
    const content = page.getByTestId('tab-recipes-content');
    await expect(content.getByTestId('book-row').first()).toBeVisible();
    const openSheet = async () => {
      await content.getByTestId('book-add').click();
      await page.locator('[data-testid="book-add-sheet"] [data-value="catalog"]').click();
      const sheet = page.getByTestId('catalog-sheet');
      await expect(sheet).toBeVisible();
      await sheet.locator('input').fill(fed.query);
      return sheet;
    };
    const searches: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const sheet = await openSheet();
      const time = await timeTap(page, sheet.getByTestId('catalog-search-button'), shown(result));
      if (run > 0) searches.push(time);
      if (run < RUNS) {
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      }
    }
    medians('search', searches, figures);
    const scroller = await scrollerOf(page, page.locator('.catalog-results'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      if (run > 0) {
        await openSheet();
        await page.getByTestId('catalog-search-button').click();
        await expect(page.locator(result).first()).toBeVisible();
      }
      const time = await timeTap(
        page,
        page.locator(result).nth(3),
        notShown('[data-testid="catalog-sheet"]'),
      );
      if (run > 0) taps.push(time);
      await expect(content.getByTestId('book-row').first()).toBeVisible();
    }
    medians('add tap', taps, figures);
    return figures;
  },
};

const NETWORK_LISTS = [
  ['feed', '[data-testid="network-feed-item"]'],
  ['inbox', '[data-testid="network-share"]'],
  ['friends', '[data-testid="network-friends"] [data-testid="network-person"]'],
  ['requests', '[data-testid="network-request"]'],
  ['following', '[data-testid="network-following"] [data-testid="network-person"]'],
] as const;

const networkTabs: Screen = {
  async measure(page, _fed, shot) {
    const figures: Figures = {};
    await reloadToWeek(page);
    const opens: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const tile = await fromProfile(page, 'profile-network');
      const time = await timeTap(page, tile, shown(`.app-pushed-page ${NETWORK_LISTS[0][1]}`));
      if (run > 0) opens.push(time);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('network-screen')).toHaveCount(0);
    }
    medians('open', opens, figures);
    await (await fromProfile(page, 'profile-network')).click();
    await expect(topPage(page).locator(NETWORK_LISTS[0][1]).first()).toBeVisible();
    const switches: Timed[] = [];
    for (let round = 0; round < 2; round++) {
      for (const [tab, row] of [...NETWORK_LISTS.slice(1), NETWORK_LISTS[0]]) {
        const time = await timeTap(
          page,
          topPage(page).getByTestId(`network-tab-${tab}`),
          shown(`.app-pushed-page ${row}`),
        );
        switches.push(time);
        if (round === 1) {
          const scroller = await scrollerOf(page, topPage(page).getByTestId('network-screen'));
          medians(`${tab} scroll`, await timeScrolls(page, scroller), figures);
          await shot(tab);
          await scroller.evaluate((el) => {
            el.scrollTop = 0;
          });
        }
      }
    }
    medians('tab switch', switches.slice(NETWORK_LISTS.length), figures);
    return figures;
  },
};

const sharedMeals: Screen = {
  async measure(page, _fed, shot) {
    const figures: Figures = {};
    const row = '[data-testid="shared-meal-row"]';
    medians('open', await timeTabOpens(page, 'friends', row), figures);
    const content = page.getByTestId('tab-friends-content');
    const scroller = await scrollerOf(page, content.getByTestId('shared-meals-screen'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS * 2 + 1; run++) {
      const which = run % 2 === 0 ? 'shared-history' : 'shared-upcoming';
      const button = `[data-testid="tab-friends-content"] [data-testid="${which}"]`;
      await expect(page.locator(button)).toBeEnabled();
      const time = await timeTap(page, page.locator(button), attributeIs(button, 'aria-pressed', 'true'));
      if (run > 1) taps.push(time);
      await expect(content.getByTestId('shared-list-spinner')).toHaveCount(0);
    }
    medians('list switch', taps, figures);
    return figures;
  },
};

const favorites: Screen = {
  async measure(page, fed, shot) {
    const figures: Figures = {};
    const row = '.favorites-title-row';
    await reloadToWeek(page);
    const opens: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const tile = await fromProfile(page, 'profile-favorites');
      const time = await timeTap(page, tile, shown(`.favorites-screen ${row}`));
      if (run > 0) opens.push(time);
      await page.keyboard.press('Escape');
      await expect(page.locator('.favorites-screen')).toHaveCount(0);
    }
    medians('open', opens, figures);
    await (await fromProfile(page, 'profile-favorites')).click();
    const screen = page.locator('.favorites-screen');
    await expect(screen.locator(row).first()).toBeVisible();
    const scroller = await scrollerOf(page, screen.locator('.favorites-page'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const total = screen.locator('.favorites-total');
      const before = (await total.textContent()) ?? '';
      const star = screen.locator(`${row} .favorites-star`).nth(2);
      const time = await timeTap(
        page,
        star,
        `document.querySelector('.favorites-screen .favorites-total')?.textContent !== ${JSON.stringify(before)}`,
      );
      if (run > 0) taps.push(time);
    }
    medians('star tap', taps, figures);
    // A search for the fed titles: the built-in dishes, the catalogue's hits and the most chosen.
    const searches: Timed[] = [];
    await screen.locator('.favorites-search input').fill(fed.query);
    for (let run = 0; run <= RUNS; run++) {
      const button = screen.locator('.favorites-search-button');
      await expect(button).toBeEnabled();
      const time = await timeTap(page, button, shown('.favorites-screen .favorites-hit'), {
        notAtFirst: true,
      });
      if (run > 0) searches.push(time);
    }
    medians('search', searches, figures);
    return figures;
  },
};

const authorRecipes: Screen = {
  async measure(page, _fed, shot) {
    const figures: Figures = {};
    const card = '[data-testid="author-card"]';
    await reloadToWeek(page);
    await (await fromProfile(page, 'profile-network')).click();
    await topPage(page).getByTestId('network-tab-inbox').click();
    await topPage(page).locator('[data-testid="network-share"]', { hasText: 'Nouilles sautées' }).click();
    const author = page.locator('.app-pushed-page .meal-author.link');
    await expect(author).toBeVisible();
    const opens: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const time = await timeTap(page, author, shown(`.app-pushed-page ${card}`));
      if (run > 0) opens.push(time);
      if (run < RUNS) {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('author-recipes')).toHaveCount(0);
      }
    }
    medians('open', opens, figures);
    const scroller = await scrollerOf(page, page.getByTestId('author-recipes'));
    medians('scroll', await timeScrolls(page, scroller), figures);
    await shot('scrolled');
    const taps: Timed[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const pages = await page.locator('.app-pushed-page').count();
      const time = await timeTap(
        page,
        page.getByTestId('author-recipes').locator(card).nth(2),
        `document.querySelectorAll('.app-pushed-page').length > ${pages}`,
      );
      if (run > 0) taps.push(time);
      await page.keyboard.press('Escape');
      await expect(page.locator('.app-pushed-page')).toHaveCount(pages);
    }
    medians('card tap', taps, figures);
    return figures;
  },
};

const SCREENS: Array<[string, Screen]> = [
  ['grocery list', grocery],
  ['recipe book', recipeBook],
  ['catalogue search', catalogSearch],
  ['network tabs', networkTabs],
  ['shared meals', sharedMeals],
  ['favourites', favorites],
  ['author recipes', authorRecipes],
];

// The page's clock stays the real one: the figures are read from it (the service plans around
// the machine's date too).
async function signedIn(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await page.addInitScript(DECODING_WATCH);
  await seed({ app_locale: 'fr' });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('.home-shell .week-grid .day-card').first()).toBeVisible();
}

test.describe('long lists', () => {
  for (const [name, screen] of SCREENS) {
    test(`the ${name} given ${LARGE} entries keeps the pace it has with ${SMALL}`, async ({
      page,
      control,
      seedPreferences,
      shot,
    }) => {
      test.setTimeout(300_000);
      await signedIn(page, seedPreferences);
      const fed = await control.feedLongLists(SMALL);
      const small = await screen.measure(page, fed, async () => {});
      await control.feedLongLists(LARGE - SMALL);
      const large = await screen.measure(page, fed, (state) =>
        shot(`long-list-${name.replaceAll(' ', '-')}-${state}`),
      );

      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(
        join(REPORT_DIR, `${name.replaceAll(' ', '-')}.json`),
        `${JSON.stringify({ screen: name, [SMALL]: small, [LARGE]: large }, null, 2)}\n`,
      );
      const slower = Object.keys(small)
        .filter((figure) => !figure.endsWith(')'))
        .filter((figure) => large[figure]! > small[figure]! * RATIO + FRAME_MS)
        .map(
          (figure) => `${figure}: ${Math.round(large[figure]!)} ms against ${Math.round(small[figure]!)} ms`,
        );
      expect(slower, `figures more than ${RATIO} times those with ${SMALL} entries`).toEqual([]);
    });
  }
});
