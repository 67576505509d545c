import type { BackButton } from './back_button';

/** A back button a test presses: the newest handler hears it first, as on the device. */
export class FakeBackButton implements BackButton {
  private readonly _handlers: (() => boolean)[] = [];
  exits = 0;

  onBack(handler: () => boolean): () => void {
    this._handlers.push(handler);
    return () => {
      const at = this._handlers.lastIndexOf(handler);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** Presses back; answers whether a handler used the press. */
  press(): boolean {
    for (const handler of [...this._handlers].reverse()) if (handler()) return true;
    return false;
  }
}
