import { parseISO } from 'date-fns';
import type { Clock } from '../platform/clock/clock';
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { RandomSource } from '../platform/random/random_source';
import { asMapList, type JsonMap, toTextForm } from '../utils/json_read';
import { PREFERENCE_KEYS, readStoredJsonMap } from './stored_keys';

export const GROCERY_OUTBOX_KEY = PREFERENCE_KEYS.groceryOutbox;

/** Operations older than this are dropped by the next enqueue, in every scope. */
export const OUTBOX_MAX_AGE_MS = 2_592_000 * 1000;
/** The oldest operations of a scope make room beyond this many. */
export const OUTBOX_MAX_PER_SCOPE = 500;

/**
 * One grocery check-off waiting for the service, stored and sent as is. The service
 * de-duplicates by `op_id`, so sending it twice is harmless.
 */
export interface GroceryOperation extends JsonMap {
  op_id: string;
  line_id: string;
  checked: boolean;
  checked_against: string;
  client_at: string;
}

type Outbox = Record<string, JsonMap[]>;

/**
 * The queue of grocery check-offs, kept in the preferences store under one key as a JSON
 * object from scope key to operations (oldest first). Every action, reads included, runs
 * on one chain so an enqueue, a removal after a send and a count never interleave.
 */
export class GroceryOutbox {
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _clock: Clock,
    private readonly _random: RandomSource,
  ) {}

  /** API base, user, household, plan and week: the operations of one plan's list. */
  static scopeKey(
    apiBase: string,
    householdId: number,
    planId: number,
    userId: number,
    weekStart: string,
  ): string {
    return `${apiBase}|${userId}|${householdId}|${planId}|${weekStart}`;
  }

  /** The scope key of an older form of the outbox, which had no week. */
  static legacyScopeKey(scopeKey: string): string {
    const bar = scopeKey.lastIndexOf('|');
    return bar < 0 ? scopeKey : scopeKey.slice(0, bar);
  }

  static accountPrefix(apiBase: string, userId: number): string {
    return `${apiBase}|${userId}|`;
  }

  static householdPrefix(apiBase: string, householdId: number, userId: number): string {
    return `${apiBase}|${userId}|${householdId}|`;
  }

  /** The last operation of each line, the kept ones in their order in the list. */
  static coalesce<T extends JsonMap>(operations: readonly T[]): T[] {
    const last = new Map<string, number>();
    operations.forEach((op, index) => {
      last.set(lineKey(op), index);
    });
    return operations.filter((op, index) => last.get(lineKey(op)) === index);
  }

  /** The time in microseconds, a hyphen and a secure random 32-bit number in hexadecimal. */
  newOpId(): string {
    const micros = BigInt(this._clock.now().getTime()) * 1000n;
    const [a, b, c, d] = this._random.bytes(4);
    const random = ((a! << 24) | (b! << 16) | (c! << 8) | d!) >>> 0;
    return `${micros}-${random.toString(16)}`;
  }

  /**
   * Queues an operation: drops operations older than 30 days everywhere, replaces the
   * line's earlier operation in this scope, and keeps at most 500 per scope.
   */
  enqueue(scopeKey: string, operation: JsonMap): Promise<void> {
    return this._run(async () => {
      const outbox = await this._read();
      const now = this._clock.now().getTime();
      for (const [key, ops] of Object.entries(outbox)) {
        const kept = ops.filter((op) => !isExpired(op, now));
        if (kept.length === 0) delete outbox[key];
        else outbox[key] = kept;
      }
      const line = lineKey(operation);
      const ops = (outbox[scopeKey] ?? []).filter((op) => lineKey(op) !== line);
      ops.push({ ...operation });
      if (ops.length > OUTBOX_MAX_PER_SCOPE) ops.splice(0, ops.length - OUTBOX_MAX_PER_SCOPE);
      outbox[scopeKey] = ops;
      await this._save(outbox);
    });
  }

  /** The queued operations of a scope, coalesced; moves a legacy scope's operations in first. */
  pending(scopeKey: string): Promise<JsonMap[]> {
    return this._run(async () => {
      const outbox = await this._read();
      const legacy = GroceryOutbox.legacyScopeKey(scopeKey);
      if (legacy !== scopeKey && Object.hasOwn(outbox, legacy)) {
        const merged = GroceryOutbox.coalesce([...outbox[legacy]!, ...(outbox[scopeKey] ?? [])]);
        delete outbox[legacy];
        if (merged.length > 0) outbox[scopeKey] = merged;
        else delete outbox[scopeKey];
        await this._save(outbox);
      }
      return GroceryOutbox.coalesce(outbox[scopeKey] ?? []);
    });
  }

  async count(scopeKey: string): Promise<number> {
    return (await this.pending(scopeKey)).length;
  }

  /** The queued checks of every scope under a prefix (an account or a household), after the chain is idle. */
  async countWithPrefix(prefix: string): Promise<number> {
    let tail: Promise<unknown>;
    do {
      tail = this._chain;
      await tail;
    } while (tail !== this._chain);
    const outbox = await this._read();
    let total = 0;
    for (const [key, ops] of Object.entries(outbox)) {
      if (key.startsWith(prefix)) total += GroceryOutbox.coalesce(ops).length;
    }
    return total;
  }

  /** Removes the operations of a scope whose `op_id` is among the given ones. */
  remove(scopeKey: string, opIds: Iterable<string>): Promise<void> {
    const ids = new Set(opIds);
    if (ids.size === 0) return this._run(async () => {});
    return this._run(async () => {
      const outbox = await this._read();
      const ops = outbox[scopeKey];
      if (!ops) return;
      const kept = ops.filter((op) => !ids.has(toTextForm(op.op_id) ?? ''));
      if (kept.length === 0) delete outbox[scopeKey];
      else outbox[scopeKey] = kept;
      await this._save(outbox);
    });
  }

  clear(): Promise<void> {
    return this._run(() => this._prefs.remove(GROCERY_OUTBOX_KEY));
  }

  /** Removes every scope whose key starts with the prefix. */
  clearPrefix(prefix: string): Promise<void> {
    return this._run(async () => {
      const outbox = await this._read();
      for (const key of Object.keys(outbox)) {
        if (key.startsWith(prefix)) delete outbox[key];
      }
      await this._save(outbox);
    });
  }

  private _run<T>(action: () => Promise<T>): Promise<T> {
    const run = this._chain.then(action);
    // A failed action does not block the next; only its own caller sees the failure.
    this._chain = run.catch(() => {});
    return run;
  }

  /** The stored outbox; an absent, empty, unparsable or non-object value is an empty outbox. */
  private async _read(): Promise<Outbox> {
    const decoded = readStoredJsonMap(await this._prefs.get(GROCERY_OUTBOX_KEY));
    const outbox: Outbox = {};
    if (!decoded) return outbox;
    for (const [key, value] of Object.entries(decoded)) outbox[key] = asMapList(value);
    return outbox;
  }

  private async _save(outbox: Outbox): Promise<void> {
    if (Object.keys(outbox).length === 0) await this._prefs.remove(GROCERY_OUTBOX_KEY);
    else await this._prefs.set(GROCERY_OUTBOX_KEY, JSON.stringify(outbox));
  }
}

/** The line an operation is for, compared in text form; absent counts as the empty text. */
function lineKey(op: JsonMap): string {
  return toTextForm(op.line_id) ?? '';
}

/** An operation whose `client_at` lies more than 30 days back; one without a readable time stays. */
function isExpired(op: JsonMap, now: number): boolean {
  const text = toTextForm(op.client_at);
  if (!text) return false;
  const at = parseISO(text).getTime();
  return Number.isFinite(at) && now - at > OUTBOX_MAX_AGE_MS;
}
