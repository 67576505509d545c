// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { mountShared } from '../../test_support/shared_meal_fixtures';
import type { JsonMap } from '../../utils/json_read';
import { pickSharedFriends } from './shared_meal_helpers';

afterEach(cleanup);

const FRIENDS = '/api/v1/friends';

/**
 * Starts a signed-in session whose friends route answers with the given rows, mounts the app and
 * opens the picker over it. Sign-in and pending work settle first, so the picker's query runs with
 * a session in place.
 */
async function openPicker(friends: JsonMap[], excluded: number[]) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', FRIENDS, { json: { items: friends } });
    },
  });
  await h.auth.ready;
  await settle();
  const app = await mountShared(h.auth, null);
  // Stays 'open' until the picker's promise resolves, which keeps a picker still on screen apart
  // from a cancelled one, whose result is null.
  let result: JsonMap[] | null | 'open' = 'open';
  await app.step(() => {
    void pickSharedFriends(app.nav, { excluded: new Set(excluded) }).then((rows) => {
      result = rows;
    });
  });
  // Queries the page afresh on each call, because a search or a reload changes which boxes are
  // rendered.
  const boxes = () => [...app.container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  const tick = (name: string) =>
    app.step(() => fireEvent.click(boxes().find((b) => b.closest('label')?.textContent === name)!));
  const search = (text: string) =>
    app.step(() =>
      fireEvent.change(app.container.querySelector('.shared-friend-search input')!, {
        target: { value: text },
      }),
    );
  return { ...h, app, boxes, tick, search, result: () => result };
}

describe('the friends picker', () => {
  it('hides the excluded, caps the guests at 23 and keeps checked friends a search hides', async () => {
    const friends = [1, 2, 3, 4, 5, 6].map((id) => ({ id, display_name: `Friend ${id}` }));
    // An empty display name makes the row fall back to its numbered title, here "Participant 30".
    friends.push({ id: 30, display_name: '' });
    // Twenty ids are excluded: 1 and 100 to 118. With the limit of 23 that leaves three places.
    // Only id 1 is also in the list, so the others count towards the limit without hiding a row.
    const excluded = [1, ...Array.from({ length: 19 }, (_, i) => 100 + i)];
    const picker = await openPicker(friends, excluded);
    expect(picker.boxes().map((b) => b.closest('label')?.textContent)).toEqual([
      'Friend 2',
      'Friend 3',
      'Friend 4',
      'Friend 5',
      'Friend 6',
      'Participant 30',
    ]);
    // The first three ticks bring the total to 20 + 3 = 23, so the fourth, on Friend 6, has no
    // effect.
    for (const name of ['Friend 2', 'Friend 4', 'Friend 5', 'Friend 6']) await picker.tick(name);
    expect(picker.boxes().filter((b) => b.checked)).toHaveLength(3);

    await picker.search('friend 5');
    expect(picker.boxes()).toHaveLength(1);
    await picker.app.step(() => fireEvent.click(picker.app.getByTestId('shared-friends-confirm')));
    // Friends 2 and 4 come back although the search hid them, because confirming filters all
    // candidates and not just the shown rows.
    expect(picker.result()).toEqual([friends[1], friends[3], friends[4]]);
  });

  it('shows a load failure with a retry', async () => {
    const picker = await openPicker([], []);
    expect(picker.app.text()).toContain('No other friends to invite.');
    picker.service.on('GET', FRIENDS, { status: 500, json: {} });
    // Closes the first picker, so that the next one mounts anew and meets the failing route.
    await picker.app.step(() => picker.app.nav.back());
    await picker.app.step(() => {
      void pickSharedFriends(picker.app.nav);
    });
    expect(picker.app.text()).toContain('Connection interrupted.');
    picker.service.on('GET', FRIENDS, { json: { items: [{ id: 2, display_name: 'Zoé' }] } });
    const retry = [...picker.app.container.querySelectorAll('ion-button')].find(
      (b) => b.textContent === 'Retry',
    )!;
    await picker.app.step(() => fireEvent.click(retry));
    expect(picker.boxes().map((b) => b.closest('label')?.textContent)).toContain('Zoé');
  });
});
