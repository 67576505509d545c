// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { renderWithApp } from '../test_support/app_mount';
import {
  account,
  outboxKey,
  planFor,
  queuedOp,
  seedCache,
  seedOutbox,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import type { JsonMap } from '../utils/json_read';
import { GroceryScreen } from './grocery_screen';

const thumbnails = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/recipes/ingredient_thumbnail', () => ({
  // Each row draws one picture: counting the pictures drawn counts the rows rendered.
  IngredientThumbnail: ({ name }: { name: string }) => {
    thumbnails.push(name);
    return null;
  },
}));

// The screen reads the shown sections once a render: counting the reads counts its renders.
const screenRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../models/grocery_model', async (importOriginal) => {
  const model = await importOriginal<typeof import('../models/grocery_model')>();
  return {
    ...model,
    groceryShownSections: (plan: Parameters<typeof model.groceryShownSections>[0]) => {
      screenRenders.count++;
      return model.groceryShownSections(plan);
    },
  };
});

const en = new AppStrings('en');
const PURCHASES_PATH = '/api/v1/plans/11/grocery/purchases';
const REMOVE_PATH = '/api/v1/plans/11/grocery/manual/remove';

afterEach(() => {
  cleanup();
  thumbnails.length = 0;
});

/** A plan whose list holds `sections` (and, at the top level, `extra`). */
function planWith(sections: JsonMap, grocery: JsonMap = {}, extra: JsonMap = {}): JsonMap {
  const plan = planFor(THIS_WEEK, 11, extra);
  return { ...plan, plan: { ...(plan.plan as JsonMap), grocery: { sections, ...grocery } } };
}

const SECTIONS = {
  Fruits: [
    { label: 'Pommes', line_id: 'L1', outstanding: '2 kg', product: { name: 'Pommes Cortland', price: 4 } },
    { label: 'Poires', line_id: 'L2', product: { name: 'Poires Bosc' } },
  ],
  Épicerie: ['Sel', { label: 'Sacs poubelle', id: 91, manual: true }],
};

/** Lets the frame that shows what was drawn pass, and the work that waits for it run. */
const afterFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

async function showScreen(
  options: {
    plan?: JsonMap | null;
    routes?: (s: FakeTransport) => void;
    prefs?: FakePreferences;
    /** Look at the screen's first frame, before the rest of it is drawn. */
    firstFrame?: boolean;
  } = {},
) {
  const h = startAuth({
    prefs: options.prefs,
    routes: (s) => {
      signedInService(s, options.plan === undefined ? planWith(SECTIONS) : options.plan);
      s.on('PATCH', PURCHASES_PATH, (request) => {
        const ops = (request.json() as { operations: JsonMap[] }).operations;
        return { json: { grocery_ignored: [], applied: ops.length } };
      });
      options.routes?.(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <GroceryScreen />);
  if (!options.firstFrame) await afterFrame();
  const row = (label: string) =>
    app.container.querySelector<HTMLElement>(`[data-testid="grocery-row"][data-label="${label}"]`);
  const act$ = async (action: () => void) => {
    await act(async () => {
      action();
      await settle();
    });
  };
  // The tap shows at once; the check-off is handed over after the next frame.
  const tick = async (label: string) => {
    await act$(() => fireEvent.click(row(label)!.querySelector('input[type="checkbox"]')!));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await act$(() => {});
  };
  const text = () => app.container.textContent ?? '';
  return { ...h, app, row, tick, act$, text };
}

describe('checking off a line', () => {
  it('renders that line alone again and sends its amount still to buy', async () => {
    const { row, tick, service } = await showScreen();
    expect(row('Pommes')!.textContent).not.toContain('2 kg left');
    thumbnails.length = 0;
    screenRenders.count = 0;

    await tick('Pommes');

    expect(new Set(thumbnails)).toEqual(new Set(['Pommes']));
    // Neither the screen nor another section renders again (the send's sync state included).
    expect(screenRenders.count).toBe(0);
    expect(row('Pommes')!.className).toContain('partial');
    expect(row('Pommes')!.className).not.toContain('done');
    expect(row('Pommes')!.textContent).toContain('2 kg left');
    const sent = service.requestsTo('PATCH', PURCHASES_PATH).map((r) => (r.json() as JsonMap).operations);
    expect(sent).toEqual([
      [expect.objectContaining({ line_id: 'L1', checked: true, checked_against: '2 kg' })],
    ]);
  });

  it('strikes through a line checked without anything left, and unchecks it', async () => {
    const { row, tick, service } = await showScreen();
    await tick('Poires');
    expect(row('Poires')!.className).toContain('done');
    await tick('Poires');
    expect(row('Poires')!.className).not.toContain('done');
    const sent = service.requestsTo('PATCH', PURCHASES_PATH).flatMap((r) => (r.json() as JsonMap).operations);
    expect(sent).toEqual([
      expect.objectContaining({ line_id: 'L2', checked: true, checked_against: 'Poires' }),
      expect.objectContaining({ line_id: 'L2', checked: false, checked_against: '' }),
    ]);
  });

  it('says so when the check cannot be kept on the device, and shows the line unchecked', async () => {
    const prefs = new FakePreferences();
    const { row, tick } = await showScreen({ prefs });
    prefs.failWrites = true;
    await tick('Poires');
    expect(snacks).toEqual([en.groceryCheckNotSaved]);
    expect(row('Poires')!.className).not.toContain('done');
    expect(row('Poires')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false);
  });

  it('says so for a line the service gave no id, and sends nothing', async () => {
    const { tick, service } = await showScreen();
    await tick('Sel');
    expect(snacks).toEqual([en.groceryLineNotFound]);
    expect(service.requestsTo('PATCH', PURCHASES_PATH)).toHaveLength(0);
  });
});

describe('a long list', () => {
  const long = {
    Fruits: Array.from({ length: 120 }, (_, i) => ({ label: `Fruit ${i}`, line_id: `F${i}` })),
    Épicerie: Array.from({ length: 120 }, (_, i) => ({ label: `Article ${i}`, line_id: `E${i}` })),
  };

  it('draws only the lines near the viewport, keeps every heading, and renders a checked line alone again', async () => {
    const { app, row, tick } = await showScreen({ plan: planWith(long) });
    const drawn = app.container.querySelectorAll('[data-testid="grocery-row"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(120);
    expect([...app.container.querySelectorAll('.grocery-section-name')].map((h) => h.textContent)).toEqual([
      'Fruits',
      'Épicerie',
    ]);
    expect(row('Fruit 0')).not.toBeNull();
    expect(row('Fruit 119')).toBeNull();
    thumbnails.length = 0;
    screenRenders.count = 0;

    await tick('Fruit 0');

    expect(new Set(thumbnails)).toEqual(new Set(['Fruit 0']));
    expect(screenRenders.count).toBe(0);
    expect(row('Fruit 0')!.className).toContain('done');
  });
});

describe('the first open', () => {
  it('draws the lines that fill the screen in its first frame, and the rest of the tab right after', async () => {
    const many = {
      Fruits: Array.from({ length: 60 }, (_, i) => ({ label: `Fruit ${i}`, line_id: `F${i}` })),
    };
    // The first frame is held until the screen has been looked at.
    const held: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
    const { app, row, text } = await showScreen({ plan: planWith(many), firstFrame: true });
    const lines = () => app.container.querySelectorAll('[data-testid="grocery-row"]').length;
    // happy-dom's window is 768 px high, the list begins 240 px down at the least: 9 lines of
    // at least 64 px, and one more.
    expect(lines()).toBe(10);
    expect(row('Fruit 0')).not.toBeNull();
    expect(text()).not.toContain(en.addProductManual);
    expect(app.container.querySelector('ion-refresher')).toBeNull();
    frame.mockRestore();
    await act(async () => {
      for (const callback of held.splice(0)) callback(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await afterFrame();
    expect(lines()).toBe(60);
    expect(text()).toContain(en.addProductManual);
    expect(app.container.querySelector('ion-refresher')).not.toBeNull();
  });
});

describe('the tab around the list', () => {
  it('without a plan shows only the store card, the no-list text and the home-arrival button', async () => {
    const { app, text } = await showScreen({ plan: null });
    expect(app.container.querySelector('[data-testid="grocery-store-card"]')).not.toBeNull();
    expect(text()).toContain('No list — create a plan first.');
    expect(text()).toContain('I’m home (freezer tips)');
    expect(app.container.querySelectorAll('[data-testid="grocery-row"]')).toHaveLength(0);
    expect(text()).not.toContain('Add a product (off-menu)');
  });

  it('opens offline with the banner and the queued check-offs, and still checks lines off', async () => {
    const prefs = new FakePreferences();
    await seedCache(prefs, [planWith(SECTIONS)], account());
    seedOutbox(prefs, { [outboxKey()]: [queuedOp('L1', 'op-1')] });
    const { row, tick, text, app } = await showScreen({
      prefs,
      routes: (s) => {
        s.on('*', /.*/, { networkError: true });
      },
    });
    expect(text()).toContain(en.offlineBanner);
    expect(text()).toContain('1 change waiting to sync');
    expect(row('Pommes')!.className).toContain('partial');
    await tick('Poires');
    expect(row('Poires')!.className).toContain('done');
    expect(text()).toContain('2 changes waiting to sync');
    const order = app.container.querySelector('.grocery-order-online') as HTMLElement & {
      disabled?: boolean;
    };
    expect(order.textContent).toBe(en.groceryOrderOnline);
    expect(order.disabled === true || order.hasAttribute('disabled')).toBe(true);
  });

  it('reads the chain from the catalogue match when the list names none', async () => {
    const plan = planWith(SECTIONS);
    (plan.plan as JsonMap).grocery_catalog = { chain_id: 'metro', matched: 2, total: 4 };
    const { text } = await showScreen({ plan });
    expect(text()).toContain('By aisle · Metro 2/4 linked · tap a product for details');
    expect(text()).toContain('Sum of 1 product with price (Metro) · 3 without price / unlinked excluded.');
    expect(text()).toContain('4,00\u00A0$');
  });

  it('gives a selection tick on a check box, a product button, a delete button, the add button and the store card', async () => {
    const { row, tick, act$, app } = await showScreen({
      routes: (s) => s.on('POST', REMOVE_PATH, { json: planWith(SECTIONS) }),
    });
    await tick('Poires');
    expect(app.haptics.selections).toBe(1);
    await act$(() => fireEvent.click(row('Poires')!.querySelector('.grocery-chevron')!));
    await act$(() => fireEvent.click(row('Sacs poubelle')!.querySelector('.grocery-remove')!));
    await act$(() => fireEvent.click(app.container.querySelector('[data-testid="grocery-store-card"]')!));
    expect(app.haptics.selections).toBe(4);
  });

  it('offers the product of a linked line alone, beside its check box', async () => {
    const { row } = await showScreen();
    expect(row('Poires')!.querySelector('.grocery-chevron')?.getAttribute('aria-label')).toBe(
      en.groceryProductOf('Poires'),
    );
    expect(row('Sel')!.querySelector('button')).toBeNull();
    // One control, or a group of separate ones: never a control inside another.
    for (const line of ['Poires', 'Sel', 'Sacs poubelle']) {
      expect(row(line)!.getAttribute('role')).toBeNull();
      expect(row(line)!.querySelector('label button, button input')).toBeNull();
    }
  });

  it('removes an off-menu item by its id and label, and says when that fails', async () => {
    const { row, act$, service } = await showScreen({
      routes: (s) => s.on('POST', REMOVE_PATH, { status: 400, json: { detail: 'nope' } }),
    });
    await act$(() => fireEvent.click(row('Sacs poubelle')!.querySelector('.grocery-remove')!));
    expect(service.requestsTo('POST', REMOVE_PATH).map((r) => r.json())).toEqual([
      { id: '91', label: 'Sacs poubelle' },
    ]);
    expect(snacks).toEqual([en.groceryRemoveFailed]);
  });

  it('shares the sections in their own order under the title, and says when printing fails', async () => {
    const { app, act$ } = await showScreen({ plan: planWith(SECTIONS, { title: 'Semaine du 4 mars' }) });
    await act$(() => fireEvent.click(app.getByRole('button', { name: 'Share list' })));
    expect(app.shareSheet.last).toMatchObject({ subject: 'Semaine du 4 mars' });
    expect(app.shareSheet.last!.text).toBe(
      'Semaine du 4 mars\n\nFruits\n  - Pommes (2 kg)\n  - Poires\n\nÉpicerie\n  - Sel\n  - Sacs poubelle',
    );
    app.printDialog.failWith = new Error('no printer');
    await act$(() => fireEvent.click(app.getByRole('button', { name: 'Print list' })));
    expect(snacks).toEqual([en.printDialogFailed]);
  });
});
