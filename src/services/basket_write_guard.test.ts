/*
 * Walks the pending flag through its cycle: beforeWrite sets it, and it clears only when
 * confirmPersisted sees both a later page and enough packages.
 */
import { describe, expect, it } from 'vitest';
import { BasketWriteGuard } from './basket_write_guard';

describe('BasketWriteGuard', () => {
  it('refuses a second addition until the first is confirmed', () => {
    const guard = new BasketWriteGuard();
    guard.beforeWrite();
    expect(() => guard.beforeWrite()).toThrow('Check the cart before another addition');
    expect(guard.confirmPersisted(2, 4, 3, 2)).toBe(true);
    expect(guard.writePending).toBe(false);
    expect(() => guard.beforeWrite()).not.toThrow();
  });

  // Columns are quantity, page, page before and target; each row fails one condition, such as page
  // 3 against a noted 3.
  it.each([
    ['the page noted before the reload (no reload)', 2, 3, 3, 2],
    ['a page older than the one noted', 2, 2, 3, 2],
    ['no page noted before the reload', 2, 4, null, 2],
    ['fewer packages than the target', 1, 4, 3, 2],
  ])('does not confirm: %s', (_case, quantity, page, before, target) => {
    const guard = new BasketWriteGuard();
    guard.beforeWrite();
    expect(guard.confirmPersisted(quantity, page, before, target)).toBe(false);
    expect(guard.writePending).toBe(true);
  });
});
