import { describe, expect, it } from 'vitest';
import { BasketWriteGuard } from './basket_write_guard';

describe('BasketWriteGuard', () => {
  it('refuses a second addition until the first is confirmed', () => {
    const guard = new BasketWriteGuard();
    guard.beforeWrite();
    expect(() => guard.beforeWrite()).toThrow('Check the cart before another addition');
    expect(guard.confirmPersisted(2, 'b', 'a', 2)).toBe(true);
    expect(guard.writePending).toBe(false);
    expect(() => guard.beforeWrite()).not.toThrow();
  });

  it.each([
    ['same document (no reload)', 2, 'a', 'a', 2],
    ['empty answer id', 2, '', 'a', 2],
    ['no id noted before the reload', 2, 'b', '', 2],
    ['fewer packages than the target', 1, 'b', 'a', 2],
  ])('does not confirm: %s', (_case, quantity, id, before, target) => {
    const guard = new BasketWriteGuard();
    guard.beforeWrite();
    expect(guard.confirmPersisted(quantity, id, before, target)).toBe(false);
    expect(guard.writePending).toBe(true);
  });
});
