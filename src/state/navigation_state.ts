import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** A page or overlay on the stack, with the promise its opener waits on. */
export interface StackEntry {
  id: number;
  kind: 'page' | 'overlay';
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
  /** Called before the entry is closed from outside (back button, session change); may veto a back press. */
  onBack?: () => boolean;
  /** For an overlay outside the view tree: takes it off the screen when the stack closes it. */
  dismiss?: () => void;
  /** A page that shows the household itself: it stays open when the user's household changes. */
  followsHousehold?: boolean;
}

/**
 * One stack of pages over the home shell, and overlays (sheets, dialogs) above them.
 * `push` and `showOverlay` answer the result the page or overlay closes with, or
 * undefined when it is dismissed. A page opened from an overlay goes above it, which stays
 * under the page. The back button closes whatever was opened last. When the session
 * changes, everything closes.
 */
export class NavigationState extends ChangeNotifier {
  private _entries: StackEntry[] = [];
  private _nextId = 1;

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get pages(): StackEntry[] {
    return this._entries.filter((e) => e.kind === 'page');
  }

  get overlays(): StackEntry[] {
    return this._entries.filter((e) => e.kind === 'overlay');
  }

  get depth(): number {
    return this._entries.length;
  }

  push<T = unknown>(render: StackEntry['render']): Promise<T | undefined> {
    return this._add<T>('page', render);
  }

  showOverlay<T = unknown>(render: StackEntry['render']): Promise<T | undefined> {
    return this._add<T>('overlay', render);
  }

  /**
   * Takes part in the stack for an overlay that lives outside the view tree (a dialog
   * made by the toolkit's controller): the back button or a session change calls
   * `dismiss`, and the overlay calls the returned function once it has gone.
   */
  trackOverlay(dismiss: () => void): () => void {
    const id = this._nextId;
    void this._add('overlay', () => null, dismiss);
    return () => this.close(id);
  }

  /** Closes one entry with its result; closing an entry twice does nothing. */
  close(id: number, result?: unknown): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.resolve(result);
    entry.dismiss?.();
    this.notifyListeners();
  }

  /** Whether a page was opened above the given overlay: it is then under that page. */
  coveredByPage(id: number): boolean {
    const at = this._entries.findIndex((e) => e.id === id);
    return at >= 0 && this._entries.slice(at + 1).some((e) => e.kind === 'page');
  }

  /** Whether the given page was opened above an overlay that is still open. */
  overOverlay(id: number): boolean {
    const at = this._entries.findIndex((e) => e.id === id);
    return at > 0 && this._entries.slice(0, at).some((e) => e.kind === 'overlay');
  }

  /** A back press: what was opened last, page or overlay. Answers false when nothing was open. */
  back(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    if (top.onBack && !top.onBack()) return true;
    this.close(top.id);
    return true;
  }

  /** Closes every page and overlay but those `keep` names: their openers get undefined. */
  closeAll(keep: (entry: StackEntry) => boolean = () => false): void {
    const closing = this._entries.filter((entry) => !keep(entry));
    if (closing.length === 0) return;
    this._entries = this._entries.filter((entry) => keep(entry));
    for (const entry of closing.reverse()) {
      entry.resolve(undefined);
      entry.dismiss?.();
    }
    this.notifyListeners();
  }

  private _add<T>(
    kind: StackEntry['kind'],
    render: StackEntry['render'],
    dismiss?: () => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this._nextId++,
        kind,
        render,
        resolve: resolve as (r: unknown) => void,
        dismiss,
      };
      this._entries = [...this._entries, entry];
      this.notifyListeners();
    });
  }
}
