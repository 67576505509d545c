/*
 * These tests start a real service on a local port and drive it over HTTP, scripting failures
 * through its control routes and then reading the journal to see what the service recorded. They
 * also reach into the running service's context to issue tokens and sessions or inspect stored
 * data. Each test starts its own service and leaves it in the shared variable, so that the cleanup
 * can close it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from './server';

describe('dev service control API', () => {
  let service: DevService | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  // Sends a GET when no body is given and a POST otherwise, so the same path can read or change a
  // control resource.
  const control = (path: string, body?: unknown) =>
    fetch(`${service!.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());

  it('answers health, scripted statuses, held answers and dropped connections, and journals them', async () => {
    service = await startDevService();
    expect(await (await fetch(`${service.url}/api/health`)).json()).toEqual({
      status: 'ok',
      version: '1.8.3-dev',
    });

    await control('faults', { path: '/api/health', status: 500, raw: '<html>down</html>', times: 1 });
    const failed = await fetch(`${service.url}/api/health`);
    expect([failed.status, await failed.text()]).toEqual([500, '<html>down</html>']);

    // This fault has no status, so once released the request goes on to its route and gets the
    // ordinary 200.
    const fault = await control('faults', { path: '/api/health', hold: true, times: 1 });
    let settled = false;
    const held = fetch(`${service.url}/api/health`).then((r) => {
      settled = true;
      return r.status;
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    await control('release', { id: fault.id });
    expect(await held).toBe(200);

    await control('faults', { path: '/api/*', drop: true, times: 1 });
    await expect(fetch(`${service.url}/api/health`)).rejects.toThrow();

    const { entries } = await control('journal');
    // The held request shows its final 200, and the dropped one shows -1 because no HTTP status
    // was sent.
    expect(entries.map((e: { status: number }) => e.status)).toEqual([200, 500, 200, -1]);
  });

  it('lets the route act and then drops its answer', async () => {
    service = await startDevService();
    const token = service.context.tokens.issue(1, 7);
    // A verified token is not enough: the session with serial 7 must also belong to user 1.
    service.context.store.state.sessions['7'] = 1;
    const before = service.context.store.state.userRecipes.length;
    await control('faults', { method: 'POST', path: '/api/v1/my/recipes', dropAnswer: true, times: 1 });
    const create = () =>
      fetch(`${service!.url}/api/v1/my/recipes`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ title: 'Perdue' }),
      });
    // The answer starts and breaks off: its body never comes whole.
    await expect(create().then((r) => r.json())).rejects.toThrow();
    // The recipe was stored although no answer came; the fault was used up.
    const stored = service.context.store.state.userRecipes.filter((r) => r.title === 'Perdue');
    expect(stored).toHaveLength(1);
    expect((await create()).status).toBe(201);
    // Two more than before: one from the broken-off call and one from the repeat.
    expect(service.context.store.state.userRecipes.length).toBe(before + 2);
    const { entries } = await control('journal');
    expect(
      entries.map((e: { status: number; answerDropped?: boolean }) => [e.status, e.answerDropped]),
    ).toEqual([
      [201, true],
      [201, undefined],
    ]);
  });

  it('keeps its state and signing secret across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dev-service-'));
    service = await startDevService({ dataDir });
    const token = service.context.tokens.issue(1, 7);
    service.context.store.state.sessions['7'] = 1;
    // The session was written straight into the state, and closing does not save, so it must be
    // saved here.
    service.context.store.save();
    await service.close();
    service = await startDevService({ dataDir });
    expect(service.context.tokens.verify(token)).toEqual({ userId: 1, serial: 7 });
    expect(service.context.store.state.sessions['7']).toBe(1);
  });
});
