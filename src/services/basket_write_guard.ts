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
   * The addition is confirmed when the answer comes from another document than the one noted
   * before the reload and the cart holds at least the target quantity.
   */
  confirmPersisted(quantity: number, documentId: string, documentIdBefore: string, target: number): boolean {
    if (documentId === '' || documentIdBefore === '') return false;
    if (documentId !== documentIdBefore && quantity >= target) {
      this.writePending = false;
      return true;
    }
    return false;
  }
}
