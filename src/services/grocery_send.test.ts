/*
 * Drives sendOutbox over a real GroceryOutbox on an in-memory store, with a function standing in
 * for the service. Setup seeds the queue, records the ids of each batch, the adopted answers and
 * the debug lines, and returns a run function that performs one send. The tests then compare the
 * sequence of batch sizes, the result and what is left in the queue. The last test calls
 * faultyOperations directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/clock';
import { HttpClientError } from '../platform/http/http_errors';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { seededRandom } from '../platform/random/random_source';
import type { JsonMap } from '../utils/json_read';
import { ApiException } from './api_exception';
import { GROCERY_OUTBOX_KEY, GroceryOutbox } from './grocery_outbox';
import { faultyOperations, sendOutbox } from './grocery_send';

const SCOPE = GroceryOutbox.scopeKey('https://api.example.test', 3, 11, 7, '2024-03-04');

const op = (i: number) => ({
  op_id: `op${i}`,
  line_id: `L${i}`,
  checked: true,
  checked_against: '1',
  client_at: '2024-03-06T12:00:00.000Z',
});

/**
 * An Error returned from here is thrown by send, so a service can choose its outcome per batch.
 */
type Service = (batch: JsonMap[]) => JsonMap | Error;

function setup(count: number, service: Service, options: { valid?: () => boolean } = {}) {
  const prefs = new FakePreferences({
    [GROCERY_OUTBOX_KEY]: JSON.stringify({ [SCOPE]: Array.from({ length: count }, (_, i) => op(i)) }),
  });
  const outbox = new GroceryOutbox(prefs, new FakeClock(new Date('2024-03-06T12:00:00Z')), seededRandom());
  const batches: string[][] = [];
  const adopted: JsonMap[] = [];
  const debug: string[] = [];
  const run = () =>
    sendOutbox({
      outbox,
      scopeKey: SCOPE,
      async send(batch) {
        // Recorded before the service answers, so refused and failed requests count among the
        // batches too.
        batches.push(batch.map((o) => String(o.op_id)));
        const answer = service(batch);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      isValid: options.valid ?? (() => true),
      async adopt(answer) {
        adopted.push(answer);
      },
      debug: (line) => debug.push(line),
    });
  return { outbox, prefs, batches, adopted, debug, run };
}

const accept: Service = () => ({ grocery_purchases: {}, grocery_checked: {}, grocery_revision: 1 });
const refuse =
  (status: number, detail?: unknown): Service =>
  () =>
    new ApiException('no', status, detail);

describe('outbox send', () => {
  it('sends 250 operations as 100, 100 and 50 and empties the queue', async () => {
    const { run, batches, outbox, adopted } = setup(250, accept);
    const result = await run();
    // Each accepted batch leaves the queue before the next read from its front: 250, then 150,
    // then 50 remain.
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches[0]![0]).toBe('op0');
    expect(batches[2]!.at(-1)).toBe('op249');
    expect(result).toEqual({ problem: null, refused: 0, ignored: 0, accepted: 250, expire: false });
    expect(adopted).toHaveLength(3);
    expect(await outbox.count(SCOPE)).toBe(0);
  });

  it('halves a 400 without detail down to single operations and drops them one by one', async () => {
    const { run, batches, outbox } = setup(4, refuse(400));
    const result = await run();
    // The front half is pushed last and so is sent first: 4 splits into 2 and 2, the first 2 into
    // single operations that are dropped, and then the back half follows the same way.
    expect(batches.map((b) => b.length)).toEqual([4, 2, 1, 1, 2, 1, 1]);
    expect(result.refused).toBe(4);
    expect(await outbox.count(SCOPE)).toBe(0);
  });

  it('stops halving a large refused batch after 24 requests, keeping what was not refused', async () => {
    const { run, batches, outbox } = setup(100, refuse(400));
    const result = await run();
    // Halves round down, so 25 gives 12 in front and 13 behind. At 3 the front is 1, which is
    // dropped, and the waiting 2 goes next.
    expect(batches.slice(0, 8).map((b) => b.length)).toEqual([100, 50, 25, 12, 6, 3, 1, 2]);
    expect(batches).toHaveLength(24);
    expect(result.problem).toBeNull();
    // Halves not yet sent are lost with the stack, but their operations were never removed from
    // the queue, so a later send finds them.
    expect(await outbox.count(SCOPE)).toBe(100 - result.refused);
    expect(result.refused).toBeGreaterThan(0);
  });

  it('removes the two operations a 422 names and re-sends the other 98 at once', async () => {
    // Only indexes 3 and 7 count: the second 3 is a repeat, 100 is past the last index 99, and the
    // query entry and the plain text do not have the expected form.
    const detail = [
      { loc: ['body', 'operations', 3, 'line_id'], msg: 'unknown' },
      { loc: ['body', 'operations', 7], msg: 'bad' },
      { loc: ['body', 'operations', 3], msg: 'again' },
      { loc: ['body', 'operations', 100] },
      { loc: ['query', 'operations', 1] },
      'junk',
    ];
    let calls = 0;
    const { run, batches, outbox } = setup(100, (batch) =>
      calls++ === 0 ? refuse(422, detail)(batch) : accept(batch),
    );
    const result = await run();
    // The remaining 98 go back on the stack, so they are sent without being halved or read from
    // the queue again.
    expect(batches.map((b) => b.length)).toEqual([100, 98]);
    expect(batches[1]).not.toContain('op3');
    expect(batches[1]).not.toContain('op7');
    expect(result).toMatchObject({ problem: null, refused: 2, accepted: 98 });
    expect(await outbox.count(SCOPE)).toBe(0);
  });

  it.each([404, 410])('drops a batch refused with %i (404 without halving)', async (status) => {
    const { run, batches } = setup(3, refuse(status));
    const result = await run();
    // A 404 drops all three after one request. A 410 halves 3 into 1 and 2, then the 2 into 1 and
    // 1.
    expect(batches.map((b) => b.length)).toEqual(status === 404 ? [3] : [3, 1, 2, 1, 1]);
    expect(result.refused).toBe(3);
  });

  it.each([
    ['a network failure', new HttpClientError('Connection refused'), 'pending'],
    ['a 500', new ApiException('HTTP 500', 500), 'pending'],
    ['a 409', new ApiException('HTTP 409', 409), 'pending'],
    ['a failure without status', new ApiException('x'), 'pending'],
    ['a 403', new ApiException('HTTP 403', 403), 'forbidden'],
  ])('keeps the queue on %s', async (_label, failure, problem) => {
    const { run, outbox } = setup(5, () => failure);
    const result = await run();
    expect(result).toMatchObject({ problem, refused: 0, expire: false });
    expect(await outbox.count(SCOPE)).toBe(5);
  });

  it('asks for the session to expire on a 401 and keeps the checks', async () => {
    const { run, outbox } = setup(5, refuse(401));
    // The send stops at the 401 before a problem is set, so expire is the only sign of it.
    expect(await run()).toMatchObject({ expire: true, problem: null });
    expect(await outbox.count(SCOPE)).toBe(5);
  });

  it('counts unknown lines of accepted batches as ignored', async () => {
    const { run, debug } = setup(3, () => ({
      grocery_ignored: [{ reason: 'unknown_line' }, { reason: 'unknown_line' }, { reason: 'duplicate' }, 'x'],
    }));
    expect(await run()).toMatchObject({ ignored: 2, accepted: 3 });
    // The debug line gives the length of the whole list, 4, while the result counts only the two
    // unknown_line entries. All three operations still count as accepted.
    expect(debug).toContain('Plenava grocery: 4 check(s) ignored');
  });

  it('keeps the refused count when a later batch meets a network failure', async () => {
    let calls = 0;
    // The first answer refuses op0 by name, so the second request carries op1 alone and fails; the
    // refusal is already counted by then.
    const { run } = setup(2, (batch) =>
      calls++ === 0 ? refuse(422, [{ loc: ['body', 'operations', 0] }])(batch) : new HttpClientError('down'),
    );
    expect(await run()).toMatchObject({ problem: 'pending', refused: 1 });
  });

  it('removes an accepted batch but merges nothing once the send is no longer valid', async () => {
    let valid = true;
    const { run, outbox, adopted } = setup(
      3,
      (batch) => {
        // Validity ends while the request is under way. The accepted batch is removed before
        // validity is checked again, so it is not sent twice, and adopt is skipped.
        valid = false;
        return accept(batch);
      },
      { valid: () => valid },
    );
    expect(await run()).toMatchObject({ problem: null, accepted: 3 });
    expect(adopted).toEqual([]);
    expect(await outbox.count(SCOPE)).toBe(0);
  });

  it('reports a queue that cannot be read as pending', async () => {
    const { run, prefs } = setup(3, accept);
    // The read fails before any batch exists, so the outer catch handles it and the service is
    // never called.
    prefs.failReads = true;
    expect(await run()).toMatchObject({ problem: 'pending', accepted: 0 });
  });

  it('finds faulty operations only in a 422 with a list detail', () => {
    const batch = [op(0), op(1)];
    // The same detail under a 400 names nothing; in sendOutbox such a batch is halved instead.
    expect(faultyOperations(new ApiException('x', 400, [{ loc: ['body', 'operations', 0] }]), batch)).toEqual(
      [],
    );
    expect(faultyOperations(new ApiException('x', 422, 'text'), batch)).toEqual([]);
    expect(
      faultyOperations(new ApiException('x', 422, [{ loc: ['body', 'operations', 1.5] }]), batch),
    ).toEqual([]);
    expect(faultyOperations(new ApiException('x', 422, [{ loc: ['body', 'operations', 1] }]), batch)).toEqual(
      [op(1)],
    );
  });
});
