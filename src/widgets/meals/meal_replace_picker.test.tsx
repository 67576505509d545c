// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { account, ME_PATH, planFor, settle, THIS_WEEK } from '../../test_support/auth_fixtures';
import { openSheet } from '../../test_support/open_sheet';
import { type MealReplaceArgs, showMealReplacePicker } from './meal_replace_picker';

// The tab bar's stand-in tells its buttons where a choice goes.
const segment = vi.hoisted(() => ({ change: (_value: string) => {} }));
const dialogAnswer = vi.hoisted(() => ({ role: 'confirm', messages: [] as string[] }));
vi.mock('../ui/dialogs', () => ({
  showDialog: vi.fn(async (_nav: unknown, options: { message: string }) => {
    dialogAnswer.messages.push(options.message);
    return { role: dialogAnswer.role, values: {} };
  }),
}));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_stand_ins')).ionicStandIns,
  // The toolkit's own elements need a real browser to style themselves.
  IonSpinner: (await import('../../test_support/ionic_stand_ins')).FakeSpinner,
  IonToggle: (props: { checked?: boolean; onIonChange?: (e: { detail: { checked: boolean } }) => void }) => (
    <input
      type="checkbox"
      className="keep"
      checked={props.checked ?? false}
      onChange={(e) => props.onIonChange?.({ detail: { checked: e.target.checked } })}
    />
  ),
  IonSegment: (props: { children?: ReactNode; onIonChange?: (e: { detail: { value: string } }) => void }) => {
    segment.change = (value) => props.onIonChange?.({ detail: { value } });
    return <div>{props.children}</div>;
  },
  IonSegmentButton: (props: { value: string; children?: ReactNode }) => (
    <button type="button" data-value={props.value} onClick={() => segment.change(props.value)}>
      {props.children}
    </button>
  ),
}));

const en = new AppStrings('en');
const ALTERNATIVES = '/api/v1/recipes/alternatives';
const SEARCH = '/api/v1/recipes/search';
const REPLACE = '/api/v1/plans/11/meals/replace';
const ARGS: MealReplaceArgs = {
  currentPortions: 3,
  currentRecipeId: 9,
  currentTitle: 'Soupe',
  date: '2024-03-06',
  slot: 'dinner',
  weekRecipeIds: [9, 4, 4],
};
const recipes = (...titles: string[]) => ({
  json: { results: titles.map((title, i) => ({ id: i + 1, title, score_v7: 0.5 })) },
});

beforeEach(() => {
  dialogAnswer.role = 'confirm';
  dialogAnswer.messages = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openPicker(routes: (s: FakeTransport) => void) {
  const opened = await openSheet((nav) => showMealReplacePicker(nav, ARGS), { routes });
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="replace-sheet"]')!;
  const click = async (element: Element) => {
    await act(async () => {
      (element as HTMLElement).click();
      await settle();
    });
  };
  const type = async (value: string) => {
    await act(async () => {
      fireEvent.change(sheet().querySelector('.replace-field input')!, { target: { value } });
      await settle();
    });
  };
  const pause = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await settle();
    });
  };
  const rows = () => [...sheet().querySelectorAll('.replace-row-title')].map((row) => row.textContent);
  const header = () => sheet().querySelector('.replace-header')!.textContent;
  return { ...opened, sheet, click, type, pause, rows, header };
}

describe('the replace picker', () => {
  it('asks for alternatives without the meal and the week’s recipes, and shows the last answer', async () => {
    const p = await openPicker((s) =>
      s.on('GET', ALTERNATIVES, (request) =>
        request.param('q') === 'po' ? { ...recipes('Porc lent'), hold: true } : recipes('Poulet', 'Poisson'),
      ),
    );
    const [first] = p.service.requestsTo('GET', ALTERNATIVES);
    expect(Object.fromEntries(first!.query)).toEqual({
      slot: 'dinner',
      limit: '40',
      exclude_id: '9',
      exclude_week_ids: '9,4,4',
    });
    expect(p.header()).toBe('Based on your profile (2)');

    await p.type('po');
    await p.pause(300);
    await p.type('pou');
    await p.pause(300);
    expect(p.rows()).toEqual(['Poulet', 'Poisson']);
    await act(async () => {
      p.service.releaseAll();
      await settle();
    });
    // The held answer to "po" came after the one to "pou": it is dropped.
    expect(p.rows()).toEqual(['Poulet', 'Poisson']);

    // One letter cancels the pending load and schedules none.
    const before = p.service.requestsTo('GET', ALTERNATIVES).length;
    await p.type('pa');
    await p.type('p');
    await p.pause(1000);
    expect(p.service.requestsTo('GET', ALTERNATIVES)).toHaveLength(before);
  });

  it.each([
    ['no network', { networkError: true }, en.resetPasswordNetworkError],
    ['a server failure', { status: 500, json: {} }, en.errServerUnavailable],
  ])(
    'shows only the failure of a first load with %s, then the list once it loads',
    async (_label, answer, text) => {
      const p = await openPicker((s) => s.on('GET', ALTERNATIVES, answer));
      const alerts = [...p.sheet().querySelectorAll('[role="alert"]')].map((e) => e.textContent);
      expect(alerts).toEqual([text]);
      expect(p.sheet().querySelector('.replace-header')).toBeNull();
      expect(p.sheet().querySelector('.replace-empty')).toBeNull();
      expect(p.sheet().querySelector('.spinner, ion-spinner')).toBeNull();
      p.service.on('GET', ALTERNATIVES, recipes('Poulet'));
      await p.type('poulet');
      await p.pause(300);
      expect(p.sheet().querySelector('[role="alert"]')).toBeNull();
      expect(p.header()).toBe('Based on your profile (1)');
      expect(p.rows()).toEqual(['Poulet']);
    },
  );

  it('lists one favourite row per recipe, never the meal being replaced', async () => {
    const p = await openPicker((s) => {
      s.on('GET', ME_PATH, {
        json: account(7, 3, {
          preferences: { food_profile: { favorites: { dinner: ['Tacos', 'Tacos maison', 'Soupe'] } } },
        }),
      });
      s.on('GET', ALTERNATIVES, recipes());
      s.on('GET', SEARCH, (request) =>
        request.param('q') === 'Soupe'
          ? { json: { results: [{ id: 9, title: 'Soupe' }] } }
          : { json: { results: [{ id: 5, title: 'Tacos' }] } },
      );
    });
    await p.click(p.sheet().querySelector('[data-value="favorites"]')!);
    expect(p.header()).toBe('Favorites for this meal (1)');
    expect(p.rows()).toEqual(['Tacos']);
  });

  it('replaces after the confirmation, with the side dishes removed when asked', async () => {
    const p = await openPicker((s) => {
      s.on('GET', ALTERNATIVES, recipes('Poulet'));
      s.once('PATCH', REPLACE, { status: 503, json: {} });
      s.on('PATCH', REPLACE, { json: planFor(THIS_WEEK) });
    });
    await p.click(p.sheet().querySelector('input.keep')!);
    dialogAnswer.role = 'cancel';
    await p.click(p.sheet().querySelector('.replace-row')!);
    expect(p.service.requestsTo('PATCH', REPLACE)).toHaveLength(0);
    expect(dialogAnswer.messages[0]).toContain('The side dishes will be removed.');

    dialogAnswer.role = 'confirm';
    await p.click(p.sheet().querySelector('.replace-row')!);
    expect(p.sheet().querySelector('[role="alert"]')).not.toBeNull();
    expect(p.result()).toBe('open');

    await p.click(p.sheet().querySelector('.replace-row')!);
    const sent = p.service.requestsTo('PATCH', REPLACE).map((r) => r.json());
    expect(sent[1]).toEqual({
      date: '2024-03-06',
      slot: 'dinner',
      recipe_id: 1,
      recipe_source: 'catalog',
      keep_extras: false,
      portions: 3,
      title: 'Soupe',
    });
    expect(p.result()).toBe(true);
  });
});
