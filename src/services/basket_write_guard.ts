import { BasketStateError } from './basket_assistant';

/** At most one unconfirmed addition per basket item: a second one waits until the cart confirms the first. */
export class BasketWriteGuard {
  /** An addition was attempted and is not yet confirmed. */
  writePending = false;

  beforeWrite(): void {
    if (this.writePending) throw new BasketStateError('Check the cart before another addition');
    this.writePending = true;
  }

  /**
   * The addition is confirmed when the answer was read on a page loaded after the one noted
   * before the reload, and the cart holds at least the target quantity. Pages are counted by
   * the app from the web view's own load events (`page` and `pageBefore`), never by the page.
   */
  confirmPersisted(quantity: number, page: number, pageBefore: number | null, target: number): boolean {
    if (pageBefore === null || !(page > pageBefore) || !(quantity >= target)) return false;
    this.writePending = false;
    return true;
  }
}
