import type { GrocerySyncProblem } from '../l10n/app_strings';
import { isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { ApiException } from './api_exception';
import type { GroceryOutbox } from './grocery_outbox';

export type { GrocerySyncProblem };

/** A send makes at most this many requests; what is left waits for the next send. */
export const SEND_MAX_PASSES = 24;
/** Operations per request, read from the front of the queue. */
export const SEND_BATCH_SIZE = 100;
/** The statuses by which the service refuses operations for good. */
const REFUSALS = new Set([400, 404, 410, 413, 422]);

/** What one send works with, fixed when it starts. */
export interface OutboxSendContext {
  readonly outbox: GroceryOutbox;
  readonly scopeKey: string;
  /** Sends one batch for the plan; answers the service's grocery state. */
  send(batch: JsonMap[]): Promise<JsonMap>;
  /** False once the session or the plan on screen is no longer the one the send started for. */
  isValid(): boolean;
  /** Takes the service's grocery state into the plan after an accepted batch. */
  adopt(answer: JsonMap): Promise<void>;
  debug(line: string): void;
}

export interface OutboxSendResult {
  /** `pending` or `forbidden` when the send stopped on one; refusals and ignored checks are counted instead. */
  problem: GrocerySyncProblem | null;
  refused: number;
  ignored: number;
  /** Operations the service accepted. */
  accepted: number;
  /** The service answered 401: the session must expire (the queued checks stay). */
  expire: boolean;
}

/**
 * Delivers the queued operations of one scope in batches. A refused batch that names
 * no faulty operation is halved until the faulty ones stand alone; refused operations
 * are dropped from the queue, everything else stays queued for a later send.
 */
export async function sendOutbox(ctx: OutboxSendContext): Promise<OutboxSendResult> {
  const result: OutboxSendResult = { problem: null, refused: 0, ignored: 0, accepted: 0, expire: false };
  const stack: JsonMap[][] = [];
  for (let pass = 0; pass < SEND_MAX_PASSES; pass++) {
    try {
      if (!ctx.isValid()) break;
      let batch: JsonMap[];
      if (stack.length === 0) {
        const queued = await ctx.outbox.pending(ctx.scopeKey);
        if (queued.length === 0) break;
        batch = queued.slice(0, SEND_BATCH_SIZE);
      } else {
        batch = stack.pop()!;
      }
      try {
        const answer = await ctx.send(batch);
        await ctx.outbox.remove(ctx.scopeKey, opIds(batch));
        result.accepted += batch.length;
        if (!ctx.isValid()) break;
        const ignoredList = answer.grocery_ignored;
        if (Array.isArray(ignoredList) && ignoredList.length > 0) {
          ctx.debug(`Plenava grocery: ${ignoredList.length} check(s) ignored`);
        }
        result.ignored += ignoredCount(answer);
        await ctx.adopt(answer);
      } catch (failure) {
        if (!(failure instanceof ApiException)) {
          ctx.debug(`Plenava grocery: sync deferred (${typeName(failure)})`);
          result.problem = 'pending';
          break;
        }
        const status = failure.statusCode;
        if (status === 401) {
          result.expire = true;
          break;
        }
        if (status === 403) {
          result.problem = 'forbidden';
          break;
        }
        if (status === null || !REFUSALS.has(status)) {
          ctx.debug(`Plenava grocery: sync deferred (HTTP ${status})`);
          result.problem = 'pending';
          break;
        }
        const faulty = faultyOperations(failure, batch);
        if (faulty.length === 0 && batch.length > 1 && status !== 404) {
          const half = Math.floor(batch.length / 2);
          stack.push(batch.slice(half));
          stack.push(batch.slice(0, half));
          continue;
        }
        const refused = faulty.length > 0 ? faulty : batch;
        ctx.debug(`Plenava grocery: HTTP ${status} refused ${refused.length} check(s)`);
        await ctx.outbox.remove(ctx.scopeKey, opIds(refused));
        result.refused += refused.length;
        const rest = batch.filter((op) => !refused.includes(op));
        if (rest.length > 0) stack.push(rest);
      }
    } catch (queueError) {
      ctx.debug(`Plenava grocery: queue error (${typeName(queueError)})`);
      result.problem = 'pending';
      break;
    }
  }
  return result;
}

/** The operations a 422 names by their index in the batch (`loc` = body, operations, index), each once. */
export function faultyOperations(failure: ApiException, batch: readonly JsonMap[]): JsonMap[] {
  if (failure.statusCode !== 422 || !Array.isArray(failure.detail)) return [];
  const found: JsonMap[] = [];
  for (const entry of failure.detail) {
    if (!isMap(entry) || !Array.isArray(entry.loc) || entry.loc.length <= 2) continue;
    const [first, second, index] = entry.loc;
    if (first !== 'body' || second !== 'operations') continue;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= batch.length) continue;
    const op = batch[index]!;
    if (!found.includes(op)) found.push(op);
  }
  return found;
}

/** The checks the service accepted but ignored as aimed at a line no longer on the list. */
export function ignoredCount(answer: JsonMap): number {
  const ignored = answer.grocery_ignored;
  if (!Array.isArray(ignored)) return 0;
  return ignored.filter((entry) => isMap(entry) && entry.reason === 'unknown_line').length;
}

export function opIds(operations: readonly JsonMap[]): string[] {
  return operations.map((op) => toTextForm(op.op_id) ?? '');
}

/** The kind of a failure for debug lines; never its text, which could carry request data. */
export function typeName(failure: unknown): string {
  if (failure instanceof Error) return failure.name || failure.constructor.name;
  if (failure === null) return 'null';
  return typeof failure;
}
