/**
 * Scripted faults for tests: each one matches requests by method and path (an exact
 * path, or a prefix ending in "*") and answers in its own way instead of the route.
 */
export interface FaultSpec {
  method?: string;
  path: string;
  /** Answer with this status (and `body`, sent as JSON unless `raw` is given). */
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Wait this long before answering (or before passing on to the route when no status is set). */
  delayMs?: number;
  /** Keep the request open until the fault is released through the control API. */
  hold?: boolean;
  /** Destroy the connection without an answer, before the route acts. */
  drop?: boolean;
  /**
   * Let the route act (a create stores its recipe), then break the connection once the
   * answer's status and headers are out and before its body: the client cannot tell whether
   * the service acted, and a browser does not send the request again by itself.
   */
  dropAnswer?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

export class FaultTable {
  private _faults: Fault[] = [];
  private _nextId = 1;
  private _held = new Map<number, Array<() => void>>();

  add(rule: FaultSpec): Fault {
    const fault: Fault = { ...rule, id: this._nextId++, hits: 0 };
    this._faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this._faults];
  }

  /** The first live fault for this request; counts the hit and retires a used-up fault. */
  take(method: string, path: string): Fault | null {
    const fault = this._faults.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this._faults = this._faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Resolves when the fault is released (or the table is cleared). */
  hold(fault: Fault): Promise<void> {
    return new Promise((resolve) => {
      const list = this._held.get(fault.id) ?? [];
      list.push(resolve);
      this._held.set(fault.id, list);
    });
  }

  heldCount(): number {
    let n = 0;
    for (const list of this._held.values()) n += list.length;
    return n;
  }

  /** Lets held requests go on: those of one fault, or all. Answers how many went. */
  release(id?: number): number {
    let released = 0;
    for (const [faultId, list] of [...this._held]) {
      if (id !== undefined && faultId !== id) continue;
      for (const go of list) go();
      released += list.length;
      this._held.delete(faultId);
    }
    if (id !== undefined) this._faults = this._faults.filter((f) => f.id !== id || !f.hold);
    return released;
  }

  clear(): void {
    this._faults = [];
    this.release();
  }
}

export interface JournalEntry {
  at: string;
  method: string;
  path: string;
  query: string;
  /** The route pattern that answered, when one did. */
  route: string | null;
  status: number;
  authorized: boolean;
  body: unknown;
  /** The route answered `status`, but the answer never left (a `dropAnswer` fault). */
  answerDropped?: boolean;
}
