// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { PLAN_PATH, planFor, settle, THIS_WEEK } from '../../test_support/auth_fixtures';
import { openSheet } from '../../test_support/open_sheet';
import type { JsonMap } from '../../utils/json_read';
import { showDialog } from '../ui/dialogs';
import { showMealNowSheet } from './meal_now_sheet';

const dialogAnswer = vi.hoisted(() => ({ role: 'confirm' }));
vi.mock('../ui/dialogs', () => ({
  showDialog: vi.fn(async () => ({ role: dialogAnswer.role, values: {} })),
}));
vi.mock('@ionic/react', async (original) => {
  const standIns = await import('../../test_support/ionic_stand_ins');
  return {
    ...(await original<typeof import('@ionic/react')>()),
    ...standIns.ionicStandIns,
    ...standIns.plainControlStandIns,
    // The toolkit's own elements need a real browser to style themselves.
    IonSpinner: () => null,
    IonSelect: (props: { value?: number; children?: ReactNode }) => (
      <output className="servings">{String(props.value)}</output>
    ),
    IonSelectOption: () => null,
    IonTextarea: (props: { value?: string; onIonInput?: (e: { detail: { value: string } }) => void }) => (
      <textarea
        className="pantry"
        value={props.value ?? ''}
        onChange={(e) => props.onIonInput?.({ detail: { value: e.target.value } })}
      />
    ),
  };
});

const SUGGEST = '/api/v1/meals/suggest';
const UPSERT = '/api/v1/meals/upsert-one';
const idea = (id: number | string, title: string) => ({ id, title, time_min: 20 });
// 11:00 on the plan's Wednesday: the wizard starts on lunch.
const NOW = () => new Date(2024, 2, 6, 11, 0);

afterEach(() => cleanup());

async function openWizard(
  routes: (s: FakeTransport) => void,
  plan = planFor(THIS_WEEK),
  sharedMeal: JsonMap | null = null,
) {
  const opened = await openSheet((nav) => showMealNowSheet(nav, { now: NOW, sharedMeal }), { routes, plan });
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="meal-now-sheet"]');
  const button = (text: string) =>
    [...sheet()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);
  const press = async (text: string) => {
    await act(async () => {
      button(text)!.click();
      await settle();
    });
  };
  const toSlotStep = async () => {
    await press('Continue');
    await press('Continue');
  };
  const typePantry = async (value: string) => {
    await act(async () => {
      fireEvent.change(sheet()!.querySelector('textarea.pantry')!, { target: { value } });
      await settle();
    });
  };
  const sent = () =>
    opened.service.requestsTo('POST', SUGGEST).map((r) => r.json() as Record<string, unknown>);
  return { ...opened, sheet, press, toSlotStep, typePantry, sent };
}

describe('the meal-now wizard', () => {
  it('rerolls among the answered ideas before asking again, then excludes every seen one', async () => {
    const w = await openWizard((s) =>
      s.on('POST', SUGGEST, (request) =>
        (request.json() as { exclude_ids: number[] }).exclude_ids.length === 0
          ? { json: { results: [idea(1, 'Un'), 'junk', idea('2', 'Deux')], relaxed_filters: false } }
          : { json: { results: [idea(3, 'Trois')] } },
      ),
    );
    await w.toSlotStep();
    await w.press('Suggest something');
    expect(w.sheet()!.textContent).toContain('Here is an idea!');
    expect(w.sheet()!.querySelector('.meal-now-card-title')!.textContent).toBe('Un');
    expect(w.sent()[0]).toMatchObject({
      slot: 'lunch',
      portions: 2,
      moods: [],
      exclude_ids: [],
      ingredient_mode: 'none',
    });
    expect(w.sent()[0]).not.toHaveProperty('time_max_min');

    await w.press('Another idea');
    expect(w.sent()).toHaveLength(1);
    expect(w.sheet()!.querySelector('.meal-now-card-title')!.textContent).toBe('Deux');

    await w.press('Another idea');
    expect(w.sent()).toHaveLength(2);
    expect(w.sent()[1]!.exclude_ids).toEqual([1, 2]);
    expect(w.sheet()!.querySelector('.meal-now-card-title')!.textContent).toBe('Trois');
  });

  it('words an empty answer by the pantry mode and stays on the step', async () => {
    const w = await openWizard((s) => s.on('POST', SUGGEST, { json: { results: [] } }));
    await w.toSlotStep();
    await w.typePantry('2,5 kg riz, poulet');
    await w.press('Only what I have');
    await w.press('Suggest something');
    expect(w.sent()[0]).toMatchObject({
      available_ingredients: ['2,5 kg riz', 'poulet'],
      ingredient_mode: 'only',
    });
    expect(w.sheet()!.querySelector('[role="alert"]')!.textContent).toContain(
      'No recipe fits these quantities',
    );
    await w.typePantry('');
    await w.press('Suggest something');
    expect(w.sent()[1]!.ingredient_mode).toBe('none');
    expect(w.sheet()!.querySelector('[role="alert"]')!.textContent).toContain(
      'No meal matches these choices.',
    );
    expect(w.sheet()!.textContent).toContain('For which meal?');
  });

  it('shows a failed request in the sheet with its fallback text', async () => {
    const w = await openWizard((s) => s.on('POST', SUGGEST, { status: 400, json: { detail: 'Bad slot' } }));
    await w.toSlotStep();
    await w.press('Suggest something');
    expect(w.sheet()!.querySelector('[role="alert"]')!.textContent).toBe('Could not find a meal idea.');
    expect(w.result()).toBe('open');
  });

  it('asks before taking today’s slot, and places the idea with the pantry', async () => {
    const plan = planFor(THIS_WEEK, 11, {
      plan: { meals: [{ date: '2024-03-06', slot: 'lunch', title: 'soupe' }] },
    });
    const w = await openWizard((s) => {
      s.on('POST', SUGGEST, { json: { results: [{ ...idea(10_000_042, 'Tarte'), recipe_source: 'user' }] } });
      s.on('POST', UPSERT, { json: plan });
    }, plan);
    await w.toSlotStep();
    await w.typePantry('farine');
    await w.press('Suggest something');
    dialogAnswer.role = 'cancel';
    await w.press('Add to my plan');
    expect(w.service.requestsTo('POST', UPSERT)).toHaveLength(0);
    dialogAnswer.role = 'confirm';
    await w.press('Add to my plan');
    const [placed] = w.service.requestsTo('POST', UPSERT);
    expect(placed!.json()).toMatchObject({
      date: '2024-03-06',
      slot: 'lunch',
      recipe_id: 10_000_042,
      recipe_source: 'user',
      portions: 2,
      available_ingredients: ['farine'],
    });
    expect(w.result()).toBe(true);
  });

  it('asks before taking today’s slot, named by its own word, while another week is shown', async () => {
    const nextWeek = planFor('2024-03-11', 12);
    const todays = planFor(THIS_WEEK, 11, {
      plan: { meals: [{ date: '2024-03-06', slot: 'Diner', title: 'soupe' }] },
    });
    const w = await openWizard((s) => {
      s.on('GET', PLAN_PATH, (request) => ({
        json: request.param('week_start') === THIS_WEEK ? todays : nextWeek,
      }));
      s.on('POST', SUGGEST, { json: { results: [idea(5, 'Salade')] } });
      s.on('POST', UPSERT, { json: todays });
    }, nextWeek);
    expect(w.auth.plan?.week_start).toBe('2024-03-11');
    await w.toSlotStep();
    await w.press('Suggest something');
    vi.mocked(showDialog).mockClear();
    dialogAnswer.role = 'cancel';
    await w.press('Add to my plan');
    expect(vi.mocked(showDialog)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showDialog).mock.calls[0]?.[1].message).toContain('Soupe');
    expect(w.service.requestsTo('POST', UPSERT)).toHaveLength(0);
    dialogAnswer.role = 'confirm';
  });

  it('keeps the sheet open with the error when the placement fails', async () => {
    const w = await openWizard((s) => {
      s.on('POST', SUGGEST, { json: { results: [idea(5, 'Salade')] } });
      s.on('POST', UPSERT, { status: 500, json: {} });
    });
    await w.toSlotStep();
    await w.press('Suggest something');
    await w.press('Add to my plan');
    expect(w.sheet()!.querySelector('[role="alert"]')).not.toBeNull();
    expect(w.result()).toBe('open');
  });

  it('drops an answer that arrives after the sheet was closed', async () => {
    const w = await openWizard((s) =>
      s.on('POST', SUGGEST, { json: { results: [idea(5, 'Salade')] }, hold: true }),
    );
    await w.toSlotStep();
    await w.press('Suggest something');
    await act(async () => {
      w.app.nav.closeAll();
      w.service.releaseAll();
      await settle();
    });
    expect(w.result()).toBeUndefined();
  });

  it('chooses the shared meal’s recipe at its portions, and words a refused choice', async () => {
    const shared = { id: 77, title: 'Souper', portions: 2.5, version: 4 };
    const CHOOSE = '/api/v1/shared-meals/77/recipe';
    const w = await openWizard(
      (s) => {
        s.on('POST', SUGGEST, { json: { results: [{ ...idea('12', 'Lasagne'), recipe_source: 'user' }] } });
        s.once('PUT', CHOOSE, { status: 409, json: { detail: 'claimed' } });
        s.on('PUT', CHOOSE, { json: {} });
      },
      planFor(THIS_WEEK),
      shared,
    );
    expect(w.sheet()!.querySelector('.servings')!.textContent).toBe('3');
    expect(w.sheet()!.textContent).not.toContain('Invite friends');
    await w.toSlotStep();
    expect(w.sheet()!.querySelector('textarea.pantry')).toBeNull();
    await w.press('Suggest something');
    expect(w.sent()[0]).toMatchObject({ portions: 2.5, shared_meal_id: 77, available_ingredients: [] });
    await w.press('Choose and share the ingredients');
    expect(w.sheet()!.querySelector('[role="alert"]')!.textContent).toContain(
      'The meal changed or ingredients are claimed.',
    );
    await w.press('Choose and share the ingredients');
    const sent = w.service.requestsTo('PUT', CHOOSE).map((r) => r.json());
    expect(sent[1]).toEqual({ recipe_id: 12, recipe_source: 'user', portions: 2.5, expected_version: 4 });
    expect(w.result()).toBe(true);
  });
});
