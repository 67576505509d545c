/*
 * Exercises the check-off state of a plan map: looking up line ids and check keys, marking a line,
 * undoing one mark, replaying a queue and merging the service's answer. The tests share one `plan`
 * and build operations with `op`; the later ones start from what `markCheck` returns. Sharing
 * works because those functions return new maps, and `toBe` proves the cases where the very same
 * map must come back.
 */
import { describe, expect, it } from 'vitest';
import { asMap } from '../utils/json_read';
import {
  applyQueuedChecks,
  checkedAgainstFor,
  checkedMap,
  lineIdForKey,
  markCheck,
  mergeGroceryState,
  undoCheck,
} from './grocery_state';

/**
 * Each item covers one lookup case: a label with blanks around it, a numeric id, a bare string
 * that is skipped for not being a map, a missing id, an empty id, and a section that is no list.
 * The text `'true'` sits among the flags because it must not count as checked.
 */
const plan = {
  id: 11,
  week_start: '2024-03-04',
  plan: {
    grocery: {
      sections: {
        Fruits: [
          { label: ' Pommes ', line_id: 'L1', outstanding: '2 kg' },
          { text: 'Bananes', line_id: 5, remaining: '3' },
          'Raisins',
          { name: 'Poires' },
        ],
        Laitier: 'not a list',
        Viandes: [
          { label: 'Poulet', line_id: '' },
          { label: 'Lait', line_id: 'L9' },
        ],
      },
    },
  },
  grocery_checked: { 'Fruits|Raisins': true, 'Viandes|Lait': 'true' },
  grocery_purchases: { L1: { bought: '1 kg' } },
};

const op = (line: string, id: string, checked = true) => ({
  op_id: id,
  line_id: line,
  checked,
  checked_against: checked ? 'x' : '',
  client_at: '2024-03-06T12:00:00.000Z',
});

describe('grocery lines', () => {
  // Section and label must both match. `Viandes|Poulet` does find its item, yet the answer is null
  // because an empty `line_id` counts as none.
  it.each([
    ['Fruits|Pommes', 'L1'],
    ['Fruits|Bananes', '5'],
    ['Viandes|Poulet', null],
    ['Fruits|Poires', null],
    ['Fruits|Raisins', null],
    ['Légumes|Pommes', null],
  ])('finds the line id of %s', (key, expected) => {
    expect(lineIdForKey(plan, key)).toBe(expected);
  });

  // The rows walk down the fallbacks: outstanding, remaining, label. Id `gone` matches no item, so
  // the text after the last bar is used, or the whole key when it has no bar.
  it.each([
    ['L1', 'Fruits|Pommes', '2 kg'],
    ['5', 'Fruits|Bananes', '3'],
    ['L9', 'Viandes|Lait', 'Lait'],
    ['gone', 'Fruits|Kiwis 2', 'Kiwis 2'],
    ['gone', 'no bar', 'no bar'],
  ])('takes what the user saw on line %s', (line, key, expected) => {
    expect(checkedAgainstFor(plan, key, line)).toBe(expected);
  });

  it('counts only the value true as checked', () => {
    expect(checkedMap(plan.grocery_checked)).toEqual({ 'Fruits|Raisins': true, 'Viandes|Lait': false });
    expect(checkedMap(['a'])).toEqual({});
  });

  it('finds no line in a plan without sections', () => {
    expect(lineIdForKey({ id: 1, plan: { grocery: [] } }, 'a|b')).toBeNull();
  });
});

describe('check-off marks', () => {
  it('marks the line pending on top of its earlier purchase', () => {
    const marked = markCheck(plan, 'Fruits|Pommes', op('L1', 'a'));
    expect(marked.grocery_purchases).toEqual({
      L1: {
        bought: '1 kg',
        checked: true,
        checked_against: 'x',
        client_at: op('L1', 'a').client_at,
        op_id: 'a',
        pending: true,
      },
    });
    expect(marked.grocery_checked).toEqual({
      'Fruits|Raisins': true,
      'Viandes|Lait': false,
      'Fruits|Pommes': true,
    });
    // The shared plan must stay untouched, since the tests below mark it again.
    expect(plan.grocery_purchases).toEqual({ L1: { bought: '1 kg' } });
  });

  it('undoes only the check-off that failed, keeping a later one of another line', () => {
    const before = plan;
    const afterA = markCheck(before, 'Fruits|Pommes', op('L1', 'a'));
    const afterB = markCheck(afterA, 'Fruits|Bananes', op('5', 'b'));
    // Line L1 gets back its purchase from `before`. Its key was absent there, so it is deleted
    // rather than set to false.
    const undone = undoCheck(afterB, before, 'Fruits|Pommes', op('L1', 'a'));
    expect(undone.grocery_purchases).toEqual({
      L1: { bought: '1 kg' },
      5: asMap(afterB.grocery_purchases)['5'],
    });
    expect(undone.grocery_checked).toEqual({
      'Fruits|Raisins': true,
      'Viandes|Lait': false,
      'Fruits|Bananes': true,
    });
  });

  it('leaves the plan alone when the line carries a newer check-off or the plan changed', () => {
    const afterA = markCheck(plan, 'Fruits|Pommes', op('L1', 'a'));
    // The second mark overwrites `op_id` on L1 with `a2`, so undoing `a` no longer matches and
    // changes nothing.
    const afterA2 = markCheck(afterA, 'Fruits|Pommes', op('L1', 'a2', false));
    expect(undoCheck(afterA2, plan, 'Fruits|Pommes', op('L1', 'a'))).toBe(afterA2);
    const otherPlan = { ...afterA, id: 12 };
    expect(undoCheck(otherPlan, plan, 'Fruits|Pommes', op('L1', 'a'))).toBe(otherPlan);
  });

  it('shows queued operations over a plan that does not have them yet', () => {
    const fresh = { ...plan, grocery_checked: {}, grocery_purchases: {} };
    // No item has the id `gone`: its purchase is still recorded, but without a check key no flag
    // is set.
    const shown = applyQueuedChecks(fresh, [op('L1', 'a'), op('5', 'b', false), op('gone', 'c')]);
    expect(shown.grocery_checked).toEqual({ 'Fruits|Pommes': true, 'Fruits|Bananes': false });
    expect(Object.keys(shown.grocery_purchases as object).sort()).toEqual(['5', 'L1', 'gone']);
    expect(applyQueuedChecks(fresh, [])).toBe(fresh);
  });
});

describe('mergeGroceryState', () => {
  const local = markCheck(plan, 'Fruits|Pommes', op('L1', 'a'));
  // The answer contradicts `local` on L1, which shows whose state wins in each test.
  const answer = {
    grocery_purchases: { L1: { checked: false }, 5: { checked: true } },
    grocery_checked: { 'Fruits|Bananes': true },
    grocery_revision: 8,
  };

  it('takes the service state when nothing is queued', () => {
    const merged = mergeGroceryState(local, answer, []);
    expect(merged.grocery_purchases).toEqual(answer.grocery_purchases);
    expect(merged.grocery_checked).toEqual({ 'Fruits|Bananes': true });
    expect(merged.grocery_revision).toBe(8);
    expect(merged.plan).toBe(plan.plan);
  });

  it('keeps the optimistic state of lines still queued', () => {
    const merged = mergeGroceryState(local, answer, [op('L1', 'a')]);
    expect(merged.grocery_purchases).toMatchObject({
      L1: { op_id: 'a', pending: true, checked: true },
      5: { checked: true },
    });
    expect(merged.grocery_checked).toMatchObject({ 'Fruits|Pommes': true });
  });

  it('falls back to the local purchases and revision, then 0', () => {
    expect(mergeGroceryState(local, {}, []).grocery_purchases).toEqual(local.grocery_purchases);
    expect(mergeGroceryState({ ...local, grocery_revision: 4 }, {}, []).grocery_revision).toBe(4);
    // A revision given as text is not a number, and `local` holds none, so 0 remains.
    expect(mergeGroceryState(local, { grocery_revision: '9' }, []).grocery_revision).toBe(0);
  });
});
