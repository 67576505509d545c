/*
 * Runs the check-off queue against an in-memory preferences store, a clock set to one instant and
 * seeded random numbers. Each test seeds the store through setup, acts through the outbox's
 * methods, then often parses the stored JSON directly, so the persisted form is checked as well as
 * the answers. The key tests come first because the prefix and legacy tests below rest on the
 * order of the key's parts.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/clock';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { seededRandom } from '../platform/random/random_source';
import { GROCERY_OUTBOX_KEY, GroceryOutbox } from './grocery_outbox';

const BASE = 'https://api.example.test';
const NOW = new Date('2024-03-06T12:00:00.000Z');
/**
 * The arguments run household 3, plan 11, user 7, but the key puts the user first, so one prefix
 * can cover an account and a longer one a household.
 */
const scopeA = GroceryOutbox.scopeKey(BASE, 3, 11, 7, '2024-03-04');
const scopeB = GroceryOutbox.scopeKey(BASE, 3, 12, 7, '2024-03-11');

/**
 * The time defaults to NOW so that enqueue does not expire these operations; the expiry test
 * passes its own.
 */
const op = (line: string | number, id: string, checked = true, clientAt = NOW.toISOString()) => ({
  op_id: id,
  line_id: line,
  checked,
  checked_against: checked ? '2 kg' : '',
  client_at: clientAt,
});

function setup(stored?: Record<string, unknown> | string) {
  const initial: Record<string, string> = {};
  if (stored !== undefined) {
    // A string is stored as it stands, which lets a test plant text that does not parse.
    initial[GROCERY_OUTBOX_KEY] = typeof stored === 'string' ? stored : JSON.stringify(stored);
  }
  const prefs = new FakePreferences(initial);
  const clock = new FakeClock(NOW);
  const outbox = new GroceryOutbox(prefs, clock, seededRandom(5));
  const stored_ = () => JSON.parse(prefs.values.get(GROCERY_OUTBOX_KEY) ?? '{}');
  return { prefs, clock, outbox, stored: stored_ };
}

describe('GroceryOutbox keys', () => {
  it('joins the scope parts with vertical bars', () => {
    expect(scopeA).toBe('https://api.example.test|7|3|11|2024-03-04');
    // An empty week still leaves its bar, so cutting at the last bar gives the same legacy key.
    expect(GroceryOutbox.scopeKey(BASE, 3, 11, 7, '')).toBe('https://api.example.test|7|3|11|');
    expect(GroceryOutbox.legacyScopeKey(scopeA)).toBe('https://api.example.test|7|3|11');
    // The closing bar matters: without it the prefix for user 7 would also match the keys of user
    // 70.
    expect(GroceryOutbox.accountPrefix(BASE, 7)).toBe('https://api.example.test|7|');
    expect(GroceryOutbox.householdPrefix(BASE, 3, 7)).toBe('https://api.example.test|7|3|');
  });

  it('makes op ids from the time in microseconds and 32 random bits', () => {
    const { outbox } = setup();
    const ids = [outbox.newOpId(), outbox.newOpId()];
    for (const id of ids) expect(id).toMatch(/^1709726400000000-[0-9a-f]{1,8}$/);
    expect(ids[0]).not.toBe(ids[1]);
    // The hexadecimal part is not padded, so a zero never stands in front of another digit.
    expect(ids[0]).not.toMatch(/-0[0-9a-f]/);
  });

  it('coalesces to the last operation of each line, in list order', () => {
    // Lines compare as text, so 5 and '5' are one line. The last positions are b at 1, a at 2 and
    // 5 at 4, which gives '2', '3', '5'.
    const ops = [op('a', '1'), op('b', '2'), op('a', '3', false), op(5, '4'), op('5', '5')];
    expect(GroceryOutbox.coalesce(ops).map((o) => o.op_id)).toEqual(['2', '3', '5']);
  });
});

describe('GroceryOutbox store', () => {
  it('keeps one operation per line: a check then an uncheck leaves the uncheck', async () => {
    const { outbox, stored } = setup();
    await outbox.enqueue(scopeA, op('L1', '1'));
    await outbox.enqueue(scopeA, op('L2', '2'));
    await outbox.enqueue(scopeA, op('L1', '3', false));
    // The replacement goes to the end instead of taking the old place, so L2 now comes first.
    expect(stored()[scopeA].map((o: { op_id: string }) => o.op_id)).toEqual(['2', '3']);
    expect(await outbox.pending(scopeA)).toEqual([op('L2', '2'), op('L1', '3', false)]);
    expect(await outbox.count(scopeA)).toBe(2);
  });

  it('lets the 501st operation of a scope push out the oldest', async () => {
    const full = Array.from({ length: 500 }, (_, i) => op(`L${i}`, `${i}`));
    const { outbox, stored } = setup({ [scopeA]: full });
    await outbox.enqueue(scopeA, op('new', 'new'));
    const ids = stored()[scopeA].map((o: { op_id: string }) => o.op_id);
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('1');
    expect(ids[499]).toBe('new');
  });

  it('drops operations older than 30 days in every scope at the next enqueue', async () => {
    const day = 86_400_000;
    const old = new Date(NOW.getTime() - 31 * day).toISOString();
    // Exactly 30 days is still kept, because the age must exceed the limit.
    const edge = new Date(NOW.getTime() - 30 * day).toISOString();
    const { outbox, stored } = setup({
      [scopeB]: [op('x', 'old', true, old)],
      [scopeA]: [
        op('y', 'edge', true, edge),
        { op_id: 'no-time', line_id: 'z' },
        op('w', 'bad', true, 'yesterday'),
      ],
    });
    await outbox.enqueue(scopeA, op('L', 'new'));
    const now = stored();
    // The enqueue was for the other scope, yet this one was pruned too, and its key went with its
    // last operation.
    expect(now[scopeB]).toBeUndefined();
    // An operation with a missing or unreadable time cannot be aged, so it stays.
    expect(now[scopeA].map((o: { op_id: string }) => o.op_id)).toEqual(['edge', 'no-time', 'bad', 'new']);
  });

  it('moves a legacy scope into the full key on the first read, coalescing both lists', async () => {
    const legacy = GroceryOutbox.legacyScopeKey(scopeA);
    const { outbox, stored } = setup({
      [legacy]: [op('L1', 'old1'), op('L2', 'old2')],
      [scopeA]: [op('L1', 'new1', false)],
    });
    // Legacy operations are put in front, so for L1 the one under the full key is later and wins:
    // old1, old2, new1 becomes old2, new1.
    expect((await outbox.pending(scopeA)).map((o) => o.op_id)).toEqual(['old2', 'new1']);
    expect(Object.keys(stored())).toEqual([scopeA]);
    expect(stored()[scopeA]).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{"a":'],
    ['JSON that is not an object', '[1,2]'],
  ])('reads %s as empty and replaces it on the next write', async (_label, raw) => {
    const { outbox, stored } = setup(raw);
    expect(await outbox.pending(scopeA)).toEqual([]);
    await outbox.enqueue(scopeA, op('L1', '1'));
    expect(stored()).toEqual({ [scopeA]: [op('L1', '1')] });
  });

  it('reads a scope value that is not a list as empty and drops entries that are not maps', async () => {
    const { outbox } = setup({ [scopeA]: [op('L1', '1'), 'junk', 3], [scopeB]: { op_id: 'x' } });
    expect(await outbox.pending(scopeA)).toEqual([op('L1', '1')]);
    expect(await outbox.pending(scopeB)).toEqual([]);
  });

  it('removes operations by op id and deletes the key when the last scope goes', async () => {
    const { outbox, prefs, stored } = setup({
      [scopeA]: [op('L1', '1'), op('L2', '2')],
      [scopeB]: [op('L3', '3')],
    });
    await outbox.remove(scopeA, []);
    expect(stored()[scopeA]).toHaveLength(2);
    await outbox.remove(scopeA, ['1', 'unknown']);
    expect(stored()[scopeA]).toEqual([op('L2', '2')]);
    await outbox.remove(scopeA, ['2']);
    await outbox.remove(scopeB, ['3']);
    // Saving an empty outbox removes the preference instead of storing an empty object.
    expect(prefs.values.has(GROCERY_OUTBOX_KEY)).toBe(false);
  });

  it('counts an account’s checks of all plans and households, and clears by prefix', async () => {
    const otherHousehold = GroceryOutbox.scopeKey(BASE, 4, 20, 7, '2024-03-04');
    const otherUser = GroceryOutbox.scopeKey(BASE, 3, 11, 70, '2024-03-04');
    const { outbox, stored } = setup({
      [scopeA]: [op('L1', '1'), op('L1', '2')],
      [scopeB]: [op('L2', '3')],
      [otherHousehold]: [op('L3', '4')],
      [otherUser]: [op('L4', '5')],
    });
    expect(await outbox.countWithPrefix(GroceryOutbox.accountPrefix(BASE, 7))).toBe(3);
    await outbox.clearPrefix(GroceryOutbox.householdPrefix(BASE, 3, 7));
    expect(Object.keys(stored()).sort()).toEqual([otherHousehold, otherUser].sort());
    await outbox.clear();
    expect(stored()).toEqual({});
  });

  it('runs actions in order and goes on after a failed one', async () => {
    const { outbox, prefs } = setup();
    const first = outbox.enqueue(scopeA, op('L1', '1'));
    // Asked for before the second enqueue, the count still includes it: it waits until the chain
    // has stopped growing, and only then reads.
    const count = outbox.countWithPrefix(GroceryOutbox.accountPrefix(BASE, 7));
    const second = outbox.enqueue(scopeA, op('L2', '2'));
    await first;
    expect(await count).toBe(2);
    await second;
    prefs.failWrites = true;
    // The failure reaches this caller only; the chain swallows it, so the count below still runs
    // and finds the two operations stored earlier.
    await expect(outbox.enqueue(scopeA, op('L3', '3'))).rejects.toThrow();
    prefs.failWrites = false;
    expect(await outbox.count(scopeA)).toBe(2);
  });
});
