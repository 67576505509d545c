// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../platform/http/fake_transport';
import { LOGIN_PATH, settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { mealMap, mountShared } from '../test_support/shared_meal_fixtures';
import type { JsonMap } from '../utils/json_read';
import { registerAppPages } from './pages';
import { SharedMealsScreen } from './shared_meals_screen';

registerAppPages();

const LIST = '/api/v1/shared-meals';

// Just the interval functions are faked. Timeouts and promises still run in real time, so awaited
// steps can settle, while a poll built on an interval moves when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Unmount first: intervals started under the fake clock are then cleared by the fake clearInterval
// that knows them, before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so they win over the defaults, the id and the title.
 */
function row(id: number, extra: JsonMap = {}): JsonMap {
  return mealMap({ id, title: `Meal ${id}`, ...extra });
}

/**
 * Mounts the list signed in. The answer callback runs for each list request, so it can vary with
 * the query or with a variable the test changes later. The returned helpers read the page and the
 * request record when called, so call them again after each step.
 */
async function showList(answer: (request: RecordedRequest) => JsonMap, options: { active?: boolean } = {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', LIST, (request) => ({ json: answer(request) }));
    },
  });
  // Start-up has to finish before the mount, so that the screen's first render already sees the
  // restored session.
  await h.auth.ready;
  await settle();
  const app = await mountShared(
    h.auth,
    <SharedMealsScreen embedded={true} active={options.active ?? true} />,
  );
  const titles = () =>
    [...app.container.querySelectorAll('[data-testid="shared-meal-row"] .shared-row-title')].map(
      (e) => e.textContent,
    );
  // Matches the whole label and gives undefined when there is no such button, which is how tests
  // check that one is hidden.
  const button = (label: string) =>
    [...app.container.querySelectorAll('ion-button')].find((b) => b.textContent === label) as
      | HTMLElement
      | undefined;
  // The record is cumulative, so the lengths expected below are running totals that include the
  // load on mount.
  const listCalls = () => h.service.requestsTo('GET', LIST);
  return { ...h, app, titles, button, listCalls };
}

describe('loading the list', () => {
  it('loads the next 50 from the rows held and adds no row twice', async () => {
    // The second answer overlaps the first on row 2 and holds an entry that is not a map. Rows 1
    // and 2 plus row 3 make three.
    const { app, titles, button, listCalls } = await showList((request) =>
      request.param('offset') === '0'
        ? { items: [row(1), row(2)], total: 4 }
        : { items: [row(2), row(3), 'junk'], total: 4 },
    );
    expect(titles()).toEqual(['Meal 1', 'Meal 2']);
    await app.step(() => fireEvent.click(button('Load more')!));
    // The second offset is 2, the number of rows held, and not 50, the page size asked for.
    expect(listCalls().map((r) => [r.param('archived'), r.param('offset'), r.param('limit')])).toEqual([
      ['false', '0', '50'],
      ['false', '2', '50'],
    ]);
    expect(titles()).toEqual(['Meal 1', 'Meal 2', 'Meal 3']);
    // Three rows are held against a total of 4, so there is still something to load.
    expect(button('Load more')).toBeDefined();
  });

  it('hides "Load more" when the answer has no total', async () => {
    const { button, titles } = await showList(() => ({ items: [row(1)] }));
    expect(titles()).toEqual(['Meal 1']);
    expect(button('Load more')).toBeUndefined();
  });

  it('shows each list its own empty text, emptying the rows before the other list loads', async () => {
    const { app, titles, listCalls, service } = await showList((request) =>
      request.param('archived') === 'true' ? { items: [], total: 0 } : { items: [row(1)], total: 1 },
    );
    expect(titles()).toEqual(['Meal 1']);
    // The held answer keeps the request open until releaseAll, so the state between the tap and
    // the answer can be checked.
    service.on('GET', LIST, { json: { items: [], total: 0 }, hold: true });
    await app.step(() => fireEvent.click(app.getByTestId('shared-history')));
    expect(titles()).toEqual([]);
    expect(app.queryByTestId('shared-list-spinner')).not.toBeNull();
    await app.step(() => service.releaseAll());
    expect(app.text()).toContain('Completed meals will appear here.');
    expect(listCalls().at(-1)!.param('archived')).toBe('true');
  });

  it('shows the row lines: an invitation, or the claims and the status', async () => {
    const { app } = await showList(() => ({
      items: [
        row(1, { my_status: 'invited' }),
        row(2, { status: 'ready', progress: { claimed: 2, total: 5 } }),
        row(3, { progress: null }),
      ],
    }));
    const rows = [...app.container.querySelectorAll('[data-testid="shared-meal-row"]')].map(
      (r) => r.textContent,
    );
    expect(rows[0]).toContain('Invitation pending');
    expect(rows[1]).toContain('2/5 ingredients claimed · Menu chosen');
    // A null progress reads as 0 of 0.
    expect(rows[2]).toContain('0/0 ingredients claimed · Choose a recipe');
    expect(rows[0]).toContain('Date to be decided');
  });

  it('keeps the rows on a failure and shows the message above them', async () => {
    const { app, titles, service, button } = await showList(() => ({ items: [row(1)], total: 1 }));
    // Replaces the route after a first load that succeeded, so there are rows to keep.
    service.on('GET', LIST, { networkError: true });
    await app.step(() => fireEvent.click(app.getByLabelText('Refresh')));
    expect(titles()).toEqual(['Meal 1']);
    expect(app.text()).toContain('Connection interrupted.');
    expect(button('Load more')).toBeUndefined();
  });
});

describe('keeping current', () => {
  // The running count goes 1 on mount, 2 after a poll, still 2 while paused, 3 on resuming under a
  // cover, and still 3 because the covered list does not poll.
  it('polls only while active, in the foreground and uncovered; resuming reloads even when covered', async () => {
    const { app, listCalls } = await showList(() => ({ items: [row(1)], total: 1 }));
    expect(listCalls()).toHaveLength(1);
    await app.step(() => vi.advanceTimersByTime(20_000));
    expect(listCalls()).toHaveLength(2);

    app.lifecycle.pause();
    await app.step(() => vi.advanceTimersByTime(20_000));
    expect(listCalls()).toHaveLength(2);

    // Covered before the resume, so the third request can come from the resume alone.
    void app.nav.push(() => <p>cover</p>);
    await app.step(() => app.lifecycle.resume());
    expect(listCalls()).toHaveLength(3);
    await app.step(() => vi.advanceTimersByTime(20_000));
    expect(listCalls()).toHaveLength(3);
  });

  it('reloads when a page it opened closes', async () => {
    const { app, listCalls, service } = await showList(() => ({ items: [row(1)], total: 1 }));
    // The opened meal loads from its own path, which the list count leaves out.
    service.on('GET', '/api/v1/shared-meals/1', { json: row(1) });
    await app.step(() => fireEvent.click(app.getAllByTestId('shared-meal-row')[0]!));
    expect(app.nav.pages).toHaveLength(1);
    await app.step(() => app.nav.back());
    expect(listCalls()).toHaveLength(2);
  });

  it('reloads on the return to the list, also when the page it opened handed over to another', async () => {
    const { app, listCalls } = await showList(() => ({ items: [row(1)], total: 1 }));
    void app.nav.push(() => <p>form</p>);
    // An empty step lets the pushed page render before it is closed.
    await app.step(() => {});
    // The form closes, then the new meal's page opens; the meal changes there.
    await app.step(() => app.nav.close(app.nav.pages[0]!.id));
    // For a moment the list is on top between the two pages, and that already counts as a return.
    expect(listCalls()).toHaveLength(2);
    await app.step(() => {
      void app.nav.push(() => <p>meal</p>);
    });
    await app.step(() => app.nav.back());
    expect(listCalls()).toHaveLength(3);
  });

  it('does nothing while its tab is not selected, and loads on the return to it', async () => {
    const h = await showList(() => ({ items: [row(1)], total: 1 }), { active: false });
    await h.app.step(() => vi.advanceTimersByTime(20_000));
    await h.app.step(() => h.app.lifecycle.resume());
    expect(h.listCalls()).toHaveLength(0);
    // The same screen gets a new active value, so this request comes from the tab's selection.
    await h.app.step(() => h.app.rebuildWith(<SharedMealsScreen embedded={true} active={true} />));
    expect(h.listCalls()).toHaveLength(1);
  });
});

describe('session changes', () => {
  it('asks to sign in after sign-out, and shows only the next session’s meals', async () => {
    // Read when a request is answered, so changing it after the sign-out decides what the next
    // session receives.
    let session = 'first';
    const { app, auth, service, titles } = await showList(() => ({
      items: [row(session === 'first' ? 1 : 2)],
    }));
    expect(titles()).toEqual(['Meal 1']);
    await app.step(() => auth.logout());
    expect(app.text()).toContain('Sign in to see your shared meals.');
    session = 'second';
    service.on('POST', LOGIN_PATH, { json: { access_token: 'tok-2' } });
    await app.step(() => auth.login('ben@example.test', 'pw'));
    // Compares the whole list, so a row left over from the first session would fail here.
    expect(titles()).toEqual(['Meal 2']);
  });
});
