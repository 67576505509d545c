// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/http/fake_transport';
import { registerPages } from '../../state/page_registry';
import { settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { mealMap, mountShared } from '../../test_support/shared_meal_fixtures';
import type { JsonMap } from '../../utils/json_read';
import type { PickedDay, PickedTime } from './shared_meal_date_picker';
import { portionsForInvitees, SharedMealForm, sharedDateRange, startPortions } from './shared_meal_form';

const picked = vi.hoisted(() => ({ rows: null as JsonMap[] | null }));
vi.mock('./shared_meal_helpers', async (original) => ({
  ...(await original<typeof import('./shared_meal_helpers')>()),
  pickSharedFriends: async () => picked.rows,
}));

// The two pickers answer what the test chose; each records what it was opened on.
const pickers = vi.hoisted(() => ({
  day: null as PickedDay | null,
  time: null as PickedTime | null,
  opened: [] as Array<['day', { start: Date; first: Date; last: Date }] | ['time', Date]>,
}));
vi.mock('./shared_meal_date_picker', () => ({
  pickSharedDay: async (_nav: unknown, _s: unknown, options: { start: Date; first: Date; last: Date }) => {
    pickers.opened.push(['day', options]);
    return pickers.day;
  },
  pickSharedTime: async (_nav: unknown, _s: unknown, start: Date) => {
    pickers.opened.push(['time', start]);
    return pickers.time;
  },
}));

function OpenedMeal({ mealId }: { mealId: number }) {
  return <p data-testid="meal-page">meal {mealId}</p>;
}
registerPages({ sharedMeal: async () => OpenedMeal });

const CREATE = '/api/v1/shared-meals';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  picked.rows = null;
  pickers.day = null;
  pickers.time = null;
  pickers.opened.length = 0;
});

async function showForm(meal: JsonMap | null) {
  const h = startAuth({ routes: (s) => signedInService(s) });
  await h.auth.ready;
  await settle();
  const app = await mountShared(h.auth, null);
  let result: unknown = 'open';
  void app.nav
    .push(() => <SharedMealForm meal={meal} />)
    .then((r) => {
      result = r;
    });
  await app.step();
  const nameInput = () => app.container.querySelector<HTMLInputElement>('.app-pushed-page input')!;
  const save = () => app.step(() => fireEvent.click(app.getByTestId('shared-form-save')));
  const typeName = (text: string) =>
    app.step(() => fireEvent.change(nameInput(), { target: { value: text } }));
  const dateLine = () => app.getByTestId('shared-form-date').querySelector('.shared-row-title')!.textContent;
  const pickDate = () => app.step(() => fireEvent.click(app.getByTestId('shared-form-date')));
  return { ...h, app, save, typeName, nameInput, dateLine, pickDate, result: () => result };
}

describe('servings and dates', () => {
  it.each([
    [0, 2],
    [3, 4],
    [23, 24],
    [30, 24],
  ])('%i invitees plan %i servings', (count, servings) => {
    expect(portionsForInvitees(count)).toBe(servings);
  });

  it.each([
    [{ portions: 3.6 }, 4],
    [{ portions: 40 }, 24],
    [{ portions: 0 }, 1],
    [{ portions: '6' }, 2],
  ])('a meal with %j starts at %i', (extra, servings) => {
    expect(startPortions(mealMap(extra))).toBe(servings);
  });

  it('allows a year past a meal set far ahead, and from the start of an old meal’s year', () => {
    const now = new Date(2024, 5, 1);
    expect(sharedDateRange(now, new Date(2027, 3, 1))).toEqual({
      first: new Date(2023, 0, 1),
      last: new Date(2028, 0, 1),
    });
    expect(sharedDateRange(now, new Date(2019, 3, 1)).first).toEqual(new Date(2019, 0, 1));
    expect(sharedDateRange(now, null)).toEqual({ first: new Date(2023, 0, 1), last: new Date(2027, 0, 1) });
  });
});

describe('saving', () => {
  it('asks for a name first, then creates with the invitees and opens the new meal', async () => {
    const form = await showForm(null);
    form.service.on('POST', CREATE, { json: { id: 77 } });
    await form.save();
    expect(form.app.text()).toContain('Name your meal');
    expect(form.service.requestsTo('POST', CREATE)).toHaveLength(0);

    picked.rows = [
      { id: 3, display_name: 'Ben' },
      { id: 4, display_name: '' },
      { id: 9, display_name: 'Chloé' },
    ];
    await form.app.step(() => fireEvent.click(form.app.getByTestId('shared-form-invite')));
    expect(form.app.text()).toContain('Invite friends (3)');
    expect(form.app.text()).toContain('Participant');
    await form.typeName('  Brunch  ');
    await form.save();
    const body = form.service.requestsTo('POST', CREATE)[0]!.json() as JsonMap;
    expect(body).toMatchObject({
      title: 'Brunch',
      location: '',
      notes: '',
      scheduled_at: null,
      portions: 4,
      invitee_ids: [3, 4, 9],
    });
    expect(body.request_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(form.result()).toBe(true);
    expect(form.app.getByTestId('meal-page').textContent).toBe('meal 77');
  });

  it('a refused create unlocks the fields; an unanswered one resends the very same body', async () => {
    const form = await showForm(null);
    const answers: FakeAnswer[] = [{ status: 422, json: {} }, { status: 503, json: {} }, { json: { id: 8 } }];
    form.service.on('POST', CREATE, () => answers.shift()!);
    await form.typeName('First');
    await form.save();
    expect(form.app.text()).toContain('Check the fields and limits');
    expect(form.nameInput().closest('label')).not.toBeNull();
    await form.typeName('Second');
    await form.save();
    expect(form.app.text()).toContain('Connection interrupted.');
    await form.typeName('Third');
    await form.save();
    const bodies = form.service.requestsTo('POST', CREATE).map((r) => r.json() as JsonMap);
    expect(bodies.map((b) => b.title)).toEqual(['First', 'Second', 'Second']);
    expect(bodies[2]).toEqual(bodies[1]);
    expect(new Set(bodies.map((b) => b.request_id)).size).toBe(1);
  });

  it('an edit sends the version and no servings, and names a conflict its own way', async () => {
    const meal = mealMap({
      title: 'Picnic',
      location: 'Park',
      scheduled_at: '2024-03-09T17:30:00Z',
      portions: 9,
    });
    const form = await showForm(meal);
    const EDIT = '/api/v1/shared-meals/5';
    form.service.on('PATCH', EDIT, { status: 409, json: {} });
    await form.save();
    expect(form.app.text()).toContain(
      'The meal changed. Return to the meal and reopen its details before editing.',
    );
    expect(form.service.requestsTo('PATCH', EDIT)[0]!.json()).toEqual({
      title: 'Picnic',
      location: 'Park',
      notes: '',
      scheduled_at: '2024-03-09T17:30:00Z',
      expected_version: 3,
    });
    form.service.on('PATCH', EDIT, { json: meal });
    await form.save();
    expect(form.result()).toBe(true);
  });
});

describe('the date and time', () => {
  const EDIT = '/api/v1/shared-meals/5';
  const sentDate = (form: Awaited<ReturnType<typeof showForm>>) =>
    (form.service.requestsTo('PATCH', EDIT).at(-1)!.json() as JsonMap).scheduled_at;
  const editing = async (scheduledAt: unknown) => {
    const form = await showForm(mealMap({ scheduled_at: scheduledAt }));
    form.service.on('PATCH', EDIT, { json: mealMap() });
    return form;
  };

  it.each<[string, PickedDay | null, PickedTime | null]>([
    ['the day cancelled', null, null],
    ['a day picked and the time cancelled', { year: 2024, month: 3, day: 20 }, null],
  ])('%s leave the date as it was', async (_case, day, time) => {
    const form = await editing('2024-03-09T17:30:00Z');
    const before = form.dateLine();
    pickers.day = day;
    pickers.time = time;
    await form.pickDate();
    expect(pickers.opened.map(([kind]) => kind)).toEqual(day ? ['day', 'time'] : ['day']);
    expect(form.dateLine()).toBe(before);
    await form.save();
    expect(sentDate(form)).toBe('2024-03-09T17:30:00Z');
  });

  it('a day and a time picked become the meal’s moment, in local time', async () => {
    const form = await editing('2024-03-09T17:30:00Z');
    pickers.day = { year: 2024, month: 3, day: 20 };
    pickers.time = { hour: 19, minute: 5 };
    await form.pickDate();
    // Both pickers open on the meal's own moment.
    expect(pickers.opened).toEqual([
      ['day', { start: new Date('2024-03-09T17:30:00Z'), first: expect.any(Date), last: expect.any(Date) }],
      ['time', new Date('2024-03-09T17:30:00Z')],
    ]);
    expect(form.dateLine()).toMatch(/Mar 20, 2024 19:05$/);
    await form.save();
    expect(sentDate(form)).toBe(new Date(2024, 2, 20, 19, 5).toISOString());
  });

  it.each([
    ['a bare date', '2024-06-01', 'Jun 1, 2024'],
    ['a space for the "T"', '2024-06-01 18:30', 'Jun 1, 2024 18:30'],
  ])('%s reads as that day, and an unchanged save sends it back as it came', async (_case, value, line) => {
    const form = await editing(value);
    expect(form.dateLine()).toBe(line);
    await form.save();
    expect(sentDate(form)).toBe(value);
  });

  it('a bare date opens the day picker on that day and the time picker on the time of now', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 2, 8, 15) });
    const form = await editing('2024-06-01');
    pickers.day = { year: 2024, month: 6, day: 1 };
    await form.pickDate();
    expect(pickers.opened).toEqual([
      ['day', { start: new Date(2024, 5, 1), first: new Date(2023, 0, 1), last: new Date(2027, 0, 1) }],
      ['time', new Date(2024, 4, 2, 8, 15)],
    ]);
  });

  it('clearing the date sends none; a meal without one sends none', async () => {
    const form = await editing('2024-06-01');
    await form.app.step(() => fireEvent.click(form.app.getByTestId('shared-form-clear-date')));
    expect(form.dateLine()).toBe('Choose date and time');
    await form.save();
    expect(sentDate(form)).toBeNull();
    cleanup();
    const none = await editing(null);
    await none.save();
    expect(sentDate(none)).toBeNull();
  });
});
