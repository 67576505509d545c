// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/http/fake_transport';
import { account, ME_PATH, settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { mealMap, mountShared } from '../test_support/shared_meal_fixtures';
import type { JsonMap } from '../utils/json_read';
import { SharedMealScreen } from './shared_meal_screen';

const dialogs = vi.hoisted(() => ({ confirm: true, text: null as string | null, asked: [] as string[] }));
vi.mock('../widgets/shared_meals/shared_meal_helpers', async (original) => ({
  ...(await original<typeof import('../widgets/shared_meals/shared_meal_helpers')>()),
  confirmSharedAction: async (_nav: unknown, _s: unknown, title: string) => {
    dialogs.asked.push(title);
    return dialogs.confirm;
  },
  sharedTextDialog: async (_nav: unknown, _s: unknown, options: { title: string }) => {
    dialogs.asked.push(options.title);
    return dialogs.text;
  },
}));

const MEAL = '/api/v1/shared-meals/5';
const ITEM = '/api/v1/shared-meals/5/items/40';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  dialogs.confirm = true;
  dialogs.text = null;
  dialogs.asked.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function showMeal(meal: JsonMap | FakeAnswer, userId = 7) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', ME_PATH, { json: account(userId) });
      s.on('GET', MEAL, 'status' in meal && typeof meal.status === 'number' ? meal : { json: meal });
    },
  });
  await h.auth.ready;
  await settle();
  const app = await mountShared(h.auth, null);
  let result: unknown = 'open';
  void app.nav
    .push(() => <SharedMealScreen mealId={5} />)
    .then((r) => {
      result = r;
    });
  await app.step();
  const button = (label: string) =>
    [...app.container.querySelectorAll('ion-button, button')].find((b) => b.textContent?.trim() === label) as
      | HTMLElement
      | undefined;
  const click = (label: string) => app.step(() => fireEvent.click(button(label)!));
  const item = (label: string) =>
    app.container.querySelector<HTMLElement>(`[data-testid="shared-item"][data-label="${label}"]`)!;
  const buttonsOf = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-button')].map(
      (b) => b.textContent?.trim() || b.getAttribute('aria-label'),
    );
  const reads = () => h.service.requestsTo('GET', MEAL).length;
  const refreshButton = () => app.container.querySelector<HTMLElement>('ion-button[aria-label="Refresh"]')!;
  return { ...h, app, button, click, item, buttonsOf, reads, refreshButton, result: () => result };
}

describe('sending a change', () => {
  it('reads the meal again when the answer is not a meal, before showing it', async () => {
    const page = await showMeal(mealMap());
    page.service.on('PATCH', ITEM, { json: { ok: true } });
    page.service.on('GET', MEAL, {
      json: mealMap({
        items: [
          {
            id: 40,
            version: 3,
            label: 'Bread',
            claimed_by_user_id: 7,
            claimed_by_name: 'Ana',
            intent: 'buy',
          },
        ],
      }),
    });
    await page.click('I’ll buy');
    expect(page.service.requestsTo('PATCH', ITEM).map((r) => r.json())).toEqual([
      { action: 'buy', expected_version: 2 },
    ]);
    expect(page.reads()).toBe(2);
    expect(page.item('Bread').textContent).toContain('Ana · Buying');
  });

  it('shows the re-read meal with the conflict message after a 409', async () => {
    const page = await showMeal(mealMap());
    page.service.on('PATCH', ITEM, { status: 409, json: { detail: 'stale' } });
    page.service.on('GET', MEAL, { json: mealMap({ items: [{ id: 40, version: 9, label: 'Baguette' }] }) });
    await page.click('I’ll bring');
    expect(page.app.text()).toContain(
      'The meal changed or an ingredient is already claimed. Check the refreshed list before trying again.',
    );
    expect(page.item('Baguette')).not.toBeNull();
  });

  it('keeps the old meal with the conflict message when the re-read fails too', async () => {
    const page = await showMeal(mealMap());
    page.service.on('PATCH', ITEM, { status: 409, json: {} });
    page.service.on('GET', MEAL, { networkError: true });
    await page.click('I’ll buy');
    expect(page.app.text()).toContain('The meal changed or an ingredient is already claimed.');
    expect(page.item('Bread')).not.toBeNull();
  });

  it('sends an empty note as the empty text, and a claimer note with the current intent', async () => {
    const mine = { id: 40, version: 2, label: 'Bread', claimed_by_user_id: 7, intent: 'bring', note: 'rye' };
    const page = await showMeal(mealMap({ items: [mine] }));
    page.service.on('POST', `${MEAL}/response`, { json: mealMap({ items: [mine] }) });
    page.service.on('PATCH', ITEM, { json: mealMap({ items: [mine] }) });
    dialogs.text = '';
    await page.click('My note for the group');
    await page.click('Note');
    expect(page.service.requestsTo('POST', `${MEAL}/response`).map((r) => r.json())).toEqual([
      { status: 'accepted', note: '' },
    ]);
    expect(page.service.requestsTo('PATCH', ITEM).map((r) => r.json())).toEqual([
      { action: 'bring', expected_version: 2, note: '' },
    ]);
  });

  it('declining asks first and closes the page with true once it is done', async () => {
    const page = await showMeal(mealMap({ host_user_id: 8, my_status: 'invited' }));
    page.service.on('POST', `${MEAL}/response`, { json: {} });
    dialogs.confirm = false;
    await page.click('I can’t make it');
    expect(page.service.requestsTo('POST', `${MEAL}/response`)).toHaveLength(0);
    dialogs.confirm = true;
    await page.click('I can’t make it');
    expect(dialogs.asked).toEqual(['Leave this meal?', 'Leave this meal?']);
    expect(page.service.requestsTo('POST', `${MEAL}/response`).map((r) => r.json())).toEqual([
      { status: 'declined', note: '' },
    ]);
    expect(page.result()).toBe(true);
    expect(page.reads()).toBe(1);
  });
});

describe('loading', () => {
  it('replaces a shown meal by the message and retry after a 404 on a poll', async () => {
    const page = await showMeal(mealMap());
    page.service.on('GET', MEAL, { status: 404, json: {} });
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    expect(page.app.text()).toContain('This meal, ingredient or recipe is no longer available.');
    expect(page.button('Retry')).toBeDefined();
    expect(page.app.queryAllByTestId('shared-item')).toHaveLength(0);
  });

  it('a refresh while a change is being sent asks nothing, so the older meal never comes back', async () => {
    const page = await showMeal(mealMap());
    const claimed = mealMap({
      items: [
        { id: 40, version: 3, label: 'Bread', claimed_by_user_id: 7, claimed_by_name: 'Ana', intent: 'buy' },
      ],
    });
    page.service.on('PATCH', ITEM, { json: claimed, hold: true });
    // A read sent now would see the meal before the change, and could answer after it.
    page.service.on('GET', MEAL, { json: mealMap(), hold: true });
    await page.click('I’ll buy');
    // The refresh control is drawn disabled meanwhile; a tap that still reaches it does nothing.
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    await page.app.step(() => page.service.release(ITEM));
    await page.app.step(() => page.service.release(MEAL));
    expect(page.item('Bread').textContent).toContain('Ana · Buying');
    expect(page.reads()).toBe(1);
  });

  it('a refresh while a load runs asks nothing more', async () => {
    const page = await showMeal(mealMap());
    page.service.on('GET', MEAL, { json: mealMap({ title: 'Brunch' }), hold: true });
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    expect(page.reads()).toBe(2);
    await page.app.step(() => page.service.release(MEAL));
    expect(page.app.container.querySelector('ion-title')!.textContent).toBe('Brunch');
  });

  it('keeps the error line until a load succeeds, and clears it when a change starts', async () => {
    const page = await showMeal(mealMap());
    const error = 'Connection interrupted.';
    page.service.on('GET', MEAL, { status: 503, json: {} });
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    expect(page.app.text()).toContain(error);
    page.service.on('GET', MEAL, { json: mealMap(), hold: true });
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    expect(page.app.text()).toContain(error);
    await page.app.step(() => page.service.release(MEAL));
    expect(page.app.text()).not.toContain(error);

    page.service.on('GET', MEAL, { status: 503, json: {} });
    await page.app.step(() => fireEvent.click(page.refreshButton()));
    expect(page.app.text()).toContain(error);
    page.service.on('PATCH', ITEM, { json: mealMap(), hold: true });
    await page.click('I’ll buy');
    expect(page.app.text()).not.toContain(error);
    await page.app.step(() => page.service.release(ITEM));
  });

  it('does not poll while a dialog covers it', async () => {
    const page = await showMeal(mealMap());
    let untrack = () => {};
    await page.app.step(() => {
      untrack = page.app.nav.trackOverlay(() => {});
    });
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    expect(page.reads()).toBe(1);
    await page.app.step(() => untrack());
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    expect(page.reads()).toBe(2);
  });

  it('asks nothing while a change is being sent, neither on a poll nor on the return to the foreground', async () => {
    const page = await showMeal(mealMap());
    page.service.on('PATCH', ITEM, { json: mealMap(), hold: true });
    await page.click('I’ll buy');
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    page.app.lifecycle.pause();
    await page.app.step(() => page.app.lifecycle.resume());
    expect(page.reads()).toBe(1);
    await page.app.step(() => page.service.release(ITEM));
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    expect(page.reads()).toBe(2);
  });

  it('shows the sign-in text once the session ends', async () => {
    const page = await showMeal(mealMap());
    await page.app.step(() => page.auth.logout());
    expect(page.app.text()).toContain('Sign in to view this meal.');
  });
});

describe('who sees what', () => {
  const claimed = (id: number, by: number, extra: JsonMap = {}) => ({
    id,
    version: 1,
    label: `Item ${id}`,
    claimed_by_user_id: by,
    claimed_by_name: by === 7 ? 'Ana' : 'Ben',
    intent: 'buy',
    ...extra,
  });

  it('the host with claims: no recipe change, own claims with four buttons, others with a release', async () => {
    const page = await showMeal(
      mealMap({
        status: 'ready',
        recipe: { title: 'Quiche', steps: ['Bake'] },
        progress: { total: 2, claimed: 2, ready: 1 },
        items: [claimed(1, 7, { ready: true }), claimed(2, 8)],
      }),
    );
    const choose = page.app.getByTestId('shared-choose') as HTMLIonButtonElement;
    expect(choose.disabled).toBe(true);
    expect(page.app.text()).toContain(
      'Release claimed ingredients before changing the recipe or quantities.',
    );
    expect(page.buttonsOf(page.item('Item 1'))).toEqual([
      'Not ready yet',
      'Note',
      'I’ll bring instead',
      'Release',
    ]);
    expect(page.buttonsOf(page.item('Item 2'))).toEqual(['Release reservation']);
    const guests = page.app.getByTestId('shared-guests');
    expect(guests.querySelector('.shared-collapse-body')).toBeNull();
    await page.app.step(() => fireEvent.click(guests.querySelector('button')!));
    const removes = page.app
      .getAllByTestId('shared-member')
      .map((m) => m.querySelector('[aria-label="Remove guest"]'));
    expect(removes.map((b) => b !== null)).toEqual([false, true]);
    await page.app.step(() => fireEvent.click(page.app.getByTestId('shared-host-menu')));
    expect(page.app.queryByTestId('shared-menu-complete')).not.toBeNull();
  });

  it('a draft offers no "Complete meal" and opens the guests; a total of 0 shows no bar', async () => {
    const page = await showMeal(mealMap({ progress: { total: 0 }, items: [] }));
    await page.app.step(() => fireEvent.click(page.app.getByTestId('shared-host-menu')));
    expect(page.app.queryByTestId('shared-menu-complete')).toBeNull();
    expect(page.app.queryByTestId('shared-menu-cancel')).not.toBeNull();
    expect(page.app.getByTestId('shared-guests').querySelector('.shared-collapse-body')).not.toBeNull();
    expect(page.app.text()).toContain('0 / 0 ingredients claimed · 0 ready');
    expect(page.app.container.querySelector('.shared-progress')).toBeNull();
  });

  it.each([
    ['completed', { status: 'completed' }],
    ['declined', { host_user_id: 8, my_status: 'declined' }],
  ])('a %s meal is read-only', async (_name, extra) => {
    const page = await showMeal(mealMap(extra));
    expect(page.app.queryByTestId('shared-host-menu')).toBeNull();
    expect(page.app.queryByTestId('shared-invitation')).toBeNull();
    for (const label of [
      'I’ll buy',
      'Add an ingredient or extra',
      'Leave this meal',
      'My note for the group',
    ])
      expect(page.button(label)).toBeUndefined();
  });

  it('the filter "mine" without own claims says so, and survives a poll', async () => {
    const page = await showMeal(mealMap());
    await page.app.step(() => fireEvent.click(page.app.getByTestId('shared-filter-mine')));
    expect(page.app.text()).toContain('No ingredients in this selection.');
    await page.app.step(() => vi.advanceTimersByTime(10_000));
    expect(page.reads()).toBe(2);
    expect(page.app.text()).toContain('No ingredients in this selection.');
  });

  it('without a user id nobody is the host, yet contributions follow my_status', async () => {
    const page = await showMeal(mealMap({ host_user_id: 7 }), 0);
    expect(page.app.queryByTestId('shared-host-menu')).toBeNull();
    expect(page.button('I’ll buy')).toBeDefined();
    expect(page.button('Leave this meal')).toBeDefined();
  });
});
