/*
 * Exercises the week plan routes over HTTP, from reading and previewing to applying, locking and
 * changing portions. Each test starts its own TestClient, usually fixes the service's date, signs
 * in and then compares the JSON answers. The client is kept in a shared variable so that the hook
 * after each test can close it even when an expectation has failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient } from './test_client';

describe('week plans', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    // Cleared so that, if the next test fails before its client starts, the hook doesn't close the
    // old one a second time.
    client = null;
  });

  it('plans the weeks around a fixed today, Monday-based, and leaves the weeks beyond empty', async () => {
    client = await TestClient.start();
    // 9 March 2025 is a Sunday, the last day of a Monday-based week. Counting weeks from Sunday
    // would give a start of 9 March instead of the 3 March expected below.
    expect((await client.control('today', { date: '2025-03-09' })).body).toEqual({
      today: '2025-03-09',
      fixed: true,
    });
    await client.signIn();
    const current = await client.call('GET', '/api/v1/plans/current?lang=fr');
    expect(current.body.week_start).toBe('2025-03-03');
    expect(current.body.week_end).toBe('2025-03-09');
    const dates = current.body.plan.meals.map((m: { date: string }) => m.date);
    // Several meals share a date, so sets are compared: each of the seven days must have a meal,
    // whatever the order or number.
    expect(new Set(dates)).toEqual(
      new Set([
        '2025-03-03',
        '2025-03-04',
        '2025-03-05',
        '2025-03-06',
        '2025-03-07',
        '2025-03-08',
        '2025-03-09',
      ]),
    );
    // A date inside a week is moved back to its Monday: Wednesday 12 March answers with the week
    // of 10 March.
    for (const [asked, week] of [
      ['2025-02-24', '2025-02-24'],
      ['2025-03-12', '2025-03-10'],
    ]) {
      expect((await client.call('GET', `/api/v1/plans/current?week_start=${asked}`)).body.week_start).toBe(
        week,
      );
    }
    // These Mondays lie two weeks either side of the current one. A week without a plan is a
    // normal answer, 200 with null, not a 404.
    for (const empty of ['2025-02-17', '2025-03-17']) {
      const answer = await client.call('GET', `/api/v1/plans/current?week_start=${empty}`);
      expect([answer.status, answer.body]).toEqual([200, null]);
    }
    // The date has the right shape but isn't in the calendar, so it must be refused rather than
    // rolled over into March.
    expect((await client.call('GET', '/api/v1/plans/current?week_start=2025-02-30')).status).toBe(422);
  });

  it('answers in the asked language and keeps each household to its own plans', async () => {
    client = await TestClient.start();
    await client.signIn();
    const fr = (await client.call('GET', '/api/v1/plans/current?lang=fr')).body;
    const en = (await client.call('GET', '/api/v1/plans/current?lang=en')).body;
    // The language changes the wording only; both answers describe the same stored plan.
    expect(en.id).toBe(fr.id);
    const meal = fr.plan.meals.find((m: { recipe_source: string }) => m.recipe_source === 'catalog');
    expect(meal.title).toBe(meal.title_fr);
    // Finds the same meal by position, which relies on both answers listing the meals in the same
    // order.
    expect(en.plan.meals[fr.plan.meals.indexOf(meal)].title).toBe(meal.title_en);
    expect(meal.image_local_path).toMatch(/^images\/recipes\/.+\.png$/);
    // slice(7) removes the leading "images/", since the static route is addressed by the rest of
    // the path.
    const picture = await fetch(
      `${client.service.url}/static/catalog-images/${meal.image_local_path.slice(7)}`,
    );
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG of 480 x 384: its signature, then the header's width and height.
    const bytes = Buffer.from(await picture.arrayBuffer());
    // The first byte of the signature is not ASCII, so the letters are read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Eight signature bytes, four of chunk length and four of chunk type come first, which puts
    // the big-endian width at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 384]);
    const svg = await fetch(
      `${client.service.url}/static/catalog-images/${meal.image_local_path.slice(7).replace(/png$/, 'svg')}`,
    );
    expect(svg.status).toBe(404);

    // The second account asks to lock a meal of the first one's plan. An existing plan of another
    // household gives 403, an unknown plan id 404.
    await client.signIn('alex@plenava.test', 'alex-password');
    const lock = await client.call('PATCH', `/api/v1/plans/${fr.id}/meals/lock`, {
      date: meal.date,
      slot: meal.slot,
      locked: true,
    });
    expect(lock.status).toBe(403);
    expect(
      (
        await client.call('PATCH', '/api/v1/plans/999999/meals/lock', {
          date: meal.date,
          slot: meal.slot,
          locked: true,
        })
      ).status,
    ).toBe(404);
  });

  it('previews a new week without saving it, then applies it keeping the locked meals', async () => {
    client = await TestClient.start();
    await client.control('today', { date: '2025-03-05' });
    await client.signIn();
    const plan = (await client.call('GET', '/api/v1/plans/current')).body;
    // The first dinner of the week is the one locked; the later checks find it again by date and
    // slot.
    const kept = plan.plan.meals.find((m: { slot: string }) => m.slot === 'dinner');
    const locked = await client.call('PATCH', `/api/v1/plans/${plan.id}/meals/lock`, {
      date: kept.date,
      slot: kept.slot,
      locked: true,
    });
    expect(
      locked.body.plan.meals.find(
        (m: { date: string; slot: string }) => m.date === kept.date && m.slot === 'dinner',
      ).locked,
    ).toBe(true);

    const preview = await client.call(
      'POST',
      '/api/v1/plans/generate?preview=true&keep_locked=true&week_start=2025-03-03',
    );
    expect(preview.body).toMatchObject({ week_start: '2025-03-03', week_end: '2025-03-09', locked_kept: 1 });
    // An unchanged updated_at shows that the preview stored nothing.
    expect((await client.call('GET', '/api/v1/plans/current')).body.updated_at).toBe(locked.body.updated_at);

    // The previewed plan is sent back as received, so this also checks that the apply route
    // accepts the preview's own format.
    const applied = await client.call('POST', '/api/v1/plans/apply', {
      plan: preview.body.plan,
      keep_locked: true,
    });
    expect(applied.status).toBe(200);
    // Applying replaces the meals within the existing plan, so its id must not change.
    expect(applied.body.id).toBe(plan.id);
    const again = applied.body.plan.meals.find(
      (m: { date: string; slot: string }) => m.date === kept.date && m.slot === 'dinner',
    );
    expect([again.recipe_id, again.locked]).toEqual([kept.recipe_id, true]);

    // With today fixed at 5 March, the week of 24 February is over and can't be generated.
    const past = await client.call(
      'POST',
      '/api/v1/plans/generate?preview=true&keep_locked=true&week_start=2025-02-24',
    );
    expect(past.status).toBe(422);
    const broken = await client.call('POST', '/api/v1/plans/apply', {
      plan: { meals: [{ date: '2025-03-04', slot: 'dinner', recipe_id: 'x' }] },
    });
    // The error path must lead to the exact field, including the index of the meal in the list.
    expect([broken.status, broken.body.detail[0].loc]).toEqual([
      422,
      ['body', 'plan', 'meals', 0, 'recipe_id'],
    ]);
  });

  it('changes portions with a weekly repeat onto the next week', async () => {
    client = await TestClient.start();
    await client.control('today', { date: '2025-03-05' });
    await client.signIn();
    const plan = (await client.call('GET', '/api/v1/plans/current')).body;
    const monday = plan.plan.meals.find(
      (m: { date: string; slot: string }) => m.date === '2025-03-03' && m.slot === 'dinner',
    );
    const changed = await client.call('PATCH', `/api/v1/plans/${plan.id}/meals/portions`, {
      date: monday.date,
      slot: monday.slot,
      portions: 6,
      recurrence: 'weekly',
    });
    const meal = changed.body.plan.meals.find(
      (m: { date: string; slot: string }) => m.date === '2025-03-03' && m.slot === 'dinner',
    );
    expect([meal.portions, meal.portions_recurrence]).toEqual([6, 'weekly']);
    // The week of 10 March is read after the change, and its Monday dinner must show 6 portions
    // without having been edited itself.
    const next = (await client.call('GET', '/api/v1/plans/current?week_start=2025-03-10')).body;
    expect(
      next.plan.meals.find(
        (m: { date: string; slot: string }) => m.date === '2025-03-10' && m.slot === 'dinner',
      ).portions,
    ).toBe(6);
    // An unknown recurrence is refused, and the error names that field.
    const bad = await client.call('PATCH', `/api/v1/plans/${plan.id}/meals/portions`, {
      date: monday.date,
      slot: 'dinner',
      portions: 6,
      recurrence: 'daily',
    });
    expect([bad.status, bad.body.detail[0].loc]).toEqual([422, ['body', 'recurrence']]);
  });
});
