// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { renderWithApp } from '../test_support/app_mount';
import {
  PLAN_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { snackTexts } from '../test_support/snack_bar_recorder';
import type { JsonMap } from '../utils/json_read';
import { WeekScreen } from './week_screen';

// Each picture view counts its renders by what it shows, so a test can tell which rows
// and cards were drawn again.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('../widgets/recipes/ingredient_thumbnail', () => ({
  IngredientThumbnail: ({ name }: { name: string }) => {
    renders.set(`item:${name}`, (renders.get(`item:${name}`) ?? 0) + 1);
    return null;
  },
}));
vi.mock('../widgets/recipes/recipe_photo', () => ({
  RecipePhoto: ({ meal }: { meal: { title?: string } }) => {
    renders.set(`meal:${meal.title}`, (renders.get(`meal:${meal.title}`) ?? 0) + 1);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  renders.clear();
});

const PURCHASES = '/api/v1/plans/11/grocery/purchases';

const PLAN = planFor(THIS_WEEK, 11, {
  plan: {
    meals: [
      { date: '2024-03-05', slot: 'souper', title: 'Tajine', portions: 4 },
      { date: '2024-03-04', slot: 'dessert', title: 'Tarte' },
      { date: '2024-03-04', slot: 'dinner', title: 'Chili', time_minutes: 40 },
      'not a meal',
    ],
    grocery: {
      sections: {
        Fruits: [
          { label: 'Pommes', line_id: 'L1' },
          { label: 'Poires', line_id: 'L2' },
        ],
        // No line id: the session state cannot check this one off.
        Dairy: [{ label: 'Milk ', line_id: 'L3' }, { label: 'Sel' }],
      },
    },
  },
});

/** Lets the frame that shows a tap pass, then the session state's work after it. */
async function afterFrames(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
  });
}

async function showWeek(options: { weeks?: Record<string, JsonMap> } = {}) {
  const { weeks } = options;
  const h = startAuth({
    fetchAhead: weeks !== undefined,
    routes: (s) => {
      signedInService(s, PLAN);
      if (weeks) s.on('GET', PLAN_PATH, (r) => ({ json: weeks[r.param('week_start') ?? THIS_WEEK] ?? PLAN }));
      // Out of reach: a check-off stays queued, and marked, until it can be sent.
      s.on('PATCH', PURCHASES, { networkError: true });
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(
    h.auth,
    <WeekScreen onOpenGrocery={() => {}} onOpenProfile={() => {}} clock={h.clock} />,
  );
  const $$ = (selector: string) => [...app.container.querySelectorAll<HTMLElement>(selector)];
  return { h, app, $$ };
}

describe('Week tab', () => {
  it('shows one card per day in date order, each with its main meal', async () => {
    const { $$ } = await showWeek();
    expect($$('.day-card').map((card) => card.dataset.day)).toEqual(['2024-03-04', '2024-03-05']);
    expect($$('.day-card-title').map((title) => title.textContent)).toEqual(['Chili', 'Tajine']);
    expect($$('.day-card-all').map((button) => button.textContent)).toEqual(['All meals (2)']);
    expect($$('.week-range')[0]!.textContent).toBe('4 – 10 March');
    expect($$('.preview-count')[0]!.textContent).toBe('4 items');
  });

  it('redraws only the row of a check-off: the other rows and the day cards stay as they are', async () => {
    const { h, $$ } = await showWeek();
    const before = new Map(renders);
    const box = $$('.preview-row[data-key="Fruits|Poires"] .preview-check')[0] as HTMLInputElement;
    await act(async () => {
      fireEvent.click(box);
    });
    // Shown at once, before the session state has even heard of it.
    expect($$('.preview-row[data-key="Fruits|Poires"]')[0]!.className).toContain('checked');
    await afterFrames();
    expect(h.auth.plan?.grocery_checked).toMatchObject({ 'Fruits|Poires': true });
    const sent = h.service
      .requestsTo('PATCH', PURCHASES)
      .map((r) => (r.json() as { operations: unknown[] }).operations);
    expect(sent.at(-1)).toEqual([expect.objectContaining({ line_id: 'L2', checked: true })]);
    expect($$('.preview-row[data-key="Fruits|Poires"]')[0]!.className).toContain('checked');
    expect(renders.get('item:Poires')!).toBeGreaterThan(before.get('item:Poires')!);
    for (const key of ['item:Pommes', 'item:Milk', 'meal:Chili', 'meal:Tajine']) {
      expect([key, renders.get(key)]).toEqual([key, before.get(key)]);
    }
  });

  it('draws the weeks fetched ahead hidden, and shows the next one at once without drawing it again', async () => {
    const week = (start: string, id: number, title: string) =>
      planFor(start, id, { plan: { meals: [{ date: start, slot: 'dinner', title }] } });
    const weeks: Record<string, JsonMap> = {
      '2024-02-26': week('2024-02-26', 10, 'Soupe'),
      '2024-03-11': week('2024-03-11', 12, 'Gratin'),
    };
    const { h, $$ } = await showWeek({ weeks });
    const days = (selector: string) => $$(`${selector} .day-card`).map((card) => card.dataset.day);
    expect(days('.week-grid')).toEqual(['2024-03-04', '2024-03-05']);
    expect(days('.week-kept')).toEqual(['2024-02-26', '2024-03-11']);
    expect($$('.week-kept')[0]!.getAttribute('aria-hidden')).toBe('true');
    const drawn = new Map(renders);
    const placed = $$('.week-body > [data-week]');
    expect(placed.map((grid) => grid.dataset.week)).toEqual(['2024-02-26', '2024-03-04', '2024-03-11']);
    // The refresh of the week picked waits: what shows comes from memory.
    h.service.on('GET', PLAN_PATH, (r) => ({ json: weeks[r.param('week_start')!] ?? PLAN, hold: true }));

    // Frames wait until the change has been looked at.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    await act(async () => {
      fireEvent.click($$('.week-next')[0]!);
      await settle();
    });

    expect(days('.week-grid')).toEqual(['2024-03-11']);
    expect($$('.week-loading')).toHaveLength(0);
    expect($$('.week-range')[0]!.textContent).toBe('11 – 17 March');
    // No week moves in the page: the same elements in the same order, the shown one swapped.
    expect($$('.week-body > [data-week]')).toEqual(placed);
    expect(placed.map((grid) => grid.className)).toEqual(['week-kept', 'week-kept', 'week-grid']);
    // Neither the week picked nor the one left is drawn again: they only trade places.
    for (const key of ['meal:Gratin', 'meal:Chili', 'meal:Tajine']) {
      expect([key, renders.get(key)]).toEqual([key, drawn.get(key)]);
    }
    // Once the change is painted the weeks drawn follow the week shown.
    raf.mockRestore();
    await act(async () => {
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    await afterFrames();
    expect(days('.week-kept')).toEqual(['2024-03-04', '2024-03-05']);
    h.service.releaseAll();
    await afterFrames();
  });

  it('puts the box back when the check-off cannot be made, and says why', async () => {
    const { h, $$ } = await showWeek();
    const box = $$('.preview-row[data-key="Dairy|Sel"] .preview-check')[0] as HTMLInputElement;
    await act(async () => {
      fireEvent.click(box);
    });
    expect(box.checked).toBe(true);
    await afterFrames();
    expect(h.auth.plan?.grocery_checked).not.toHaveProperty('Dairy|Sel');
    expect(box.checked).toBe(false);
    expect($$('.preview-row[data-key="Dairy|Sel"]')[0]!.className).not.toContain('checked');
    expect($$('.week-banner-line.error')[0]!.textContent).toBe(h.auth.error);
  });

  it('says it is offline when the service cannot be reached, and planning says it needs the network', async () => {
    const en = new AppStrings('en');
    const GENERATE = '/api/v1/plans/generate';
    const { h, app, $$ } = await showWeek();
    h.service.on('POST', GENERATE, { networkError: true });
    const banner = () => $$('.week-banner-line:not(.error)').map((line) => line.textContent);
    const plan = () => $$('.week-plan')[0] as HTMLButtonElement;
    expect(banner()).toEqual([]);
    // The week on screen is fresh; a check-off's send finds no network.
    await act(async () => {
      fireEvent.click($$('.preview-row[data-key="Fruits|Pommes"] .preview-check')[0]!);
    });
    await afterFrames();
    expect(h.auth.offline).toBe(false);
    expect(banner()).toEqual([en.offlineBanner]);
    expect(plan().disabled).toBe(false);
    await act(async () => {
      plan().click();
      await settle();
    });
    // The session words its own messages, in its own language.
    expect(snackTexts.at(-1)).toBe(new AppStrings('fr').resetPasswordNetworkError);

    // The device is back online: the week loads again and the line goes.
    h.service.on('PATCH', PURCHASES, { json: { grocery_purchases: {}, grocery_checked: {} } });
    await act(async () => {
      app.platform.networkStatus.goOnline();
      await settle();
    });
    expect(banner()).toEqual([]);

    // The week from the device's copy: planning is refused before anything is sent.
    h.service.on('GET', PLAN_PATH, { networkError: true });
    await act(async () => {
      await h.auth.refreshPlan();
      await settle();
    });
    expect(h.auth.offline).toBe(true);
    const sent = h.service.requestsTo('POST', GENERATE).length;
    await act(async () => {
      plan().click();
      await settle();
    });
    expect(snackTexts.at(-1)).toBe(en.offlineReadOnly);
    expect(h.service.requestsTo('POST', GENERATE)).toHaveLength(sent);
    expect(banner()).toEqual([en.offlineBanner]);
  });
});
