/*
 * Gives route handlers a common way to refuse a request and to check its input. Handlers
 * registered through `routes` are wrapped, so an `HttpError` thrown at any depth becomes an answer
 * with a `detail` body, while other errors pass on to the router. The helpers for user, household,
 * path id and query number throw at the first problem. `BodyCheck` instead gathers its faults as
 * fields are read, and they become a 422 only when the handler calls `done`.
 */
import { isMap, type JsonMap } from '../../src/utils/json_read';
import type { DevContext } from './context';
import { inLanguage } from './messages';
import type { RouteAnswer, RouteHandler, RouteRequest, Router } from './router';
import type { DevHousehold, DevUser } from './schema';

/** A refusal that a route throws; the route's wrapper turns it into the answer. */
export class HttpError extends Error {
  /**
   * A text `detail` is translated when the answer is built; anything else, such as a list of field
   * errors, is sent unchanged.
   */
  constructor(
    readonly status: number,
    readonly detail: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
  }
}

export interface FieldError {
  /**
   * The path to the fault from the outside in, with numbers for list positions: `['body', 'avoid',
   * 1]` is the second entry of `avoid`.
   */
  loc: Array<string | number>;
  msg: string;
  type: string;
}

/** The validation answer: 422 with the location and message of every faulty field. */
export function unprocessable(errors: FieldError[]): HttpError {
  return new HttpError(422, errors);
}

/**
 * For plain 200 answers; a handler that needs another status or headers builds the `RouteAnswer`
 * itself.
 */
export const ok = (body: unknown): RouteAnswer => ({ status: 200, body });

type Handler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

function wrap(handler: Handler): RouteHandler {
  return async (req) => {
    try {
      // The `await` matters: returning the bare promise would leave the `try` before an async
      // handler rejected, and its `HttpError` would miss the `catch`.
      return await handler(req);
    } catch (error) {
      if (error instanceof HttpError) {
        const lang = langOf(req);
        const detail = typeof error.detail === 'string' ? inLanguage(error.detail, lang) : error.detail;
        return { status: error.status, body: { detail }, headers: error.headers };
      }
      // Anything but a deliberate refusal is a fault of the service and must not be dressed up as
      // a client error.
      throw error;
    }
  };
}

/** The router, with every handler's refusals answered as `{"detail": ...}`. */
export function routes(router: Router) {
  return {
    get: (pattern: string, handler: Handler) => router.get(pattern, wrap(handler)),
    post: (pattern: string, handler: Handler) => router.post(pattern, wrap(handler)),
    put: (pattern: string, handler: Handler) => router.put(pattern, wrap(handler)),
    patch: (pattern: string, handler: Handler) => router.patch(pattern, wrap(handler)),
    delete: (pattern: string, handler: Handler) => router.delete(pattern, wrap(handler)),
  };
}

/** The signed-in user, or a 401. */
export function requireUser(ctx: DevContext, req: RouteRequest): DevUser {
  // An id that no longer matches a user ends like a missing one, in the 401 below.
  const user = req.userId === null ? undefined : ctx.store.state.users.find((u) => u.id === req.userId);
  if (!user) throw new HttpError(401, 'Not authenticated', { 'WWW-Authenticate': 'Bearer' });
  return user;
}

/**
 * Takes the user that `requireUser` returned, so a request without a user gets its 401 before the
 * household is looked at.
 */
export function householdOf(ctx: DevContext, user: DevUser): DevHousehold {
  const household = ctx.store.state.households.find((h) => h.id === user.household_id);
  if (!household) throw new HttpError(409, 'This account has no household');
  return household;
}

/** The language of an answer: the `lang` parameter, else the Accept-Language header; French by default. */
export function langOf(req: RouteRequest): 'fr' | 'en' {
  const param = req.query.get('lang');
  // A `lang` parameter settles the matter even when its value is unknown: `lang=de` gives French,
  // whatever the header says.
  if (param !== null) return param === 'en' ? 'en' : 'fr';
  const header = String(req.headers['accept-language'] ?? '')
    .trim()
    .toLowerCase();
  // Only the start of the header counts, without weighing preferences: `en-CA,fr;q=0.8` is English
  // and `fr-CA,en;q=0.9` is French.
  return header.startsWith('en') ? 'en' : 'fr';
}

/** A whole number from a path parameter, or 404 (ids are positive integers). */
export function pathId(req: RouteRequest, key: string): number {
  const raw = req.params[key] ?? '';
  // Fifteen digits stay below the largest integer a number holds exactly (about 9.007e15), so two
  // different ids cannot round to the same value. Signs, decimals and letters are a 404, as an
  // unknown id would be.
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Not found');
  return Number(raw);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Checks a JSON body field by field and collects every fault with its location, as the
 * service's validation answers: `{"loc": ["body", "field"], "msg": ..., "type": ...}`.
 */
export class BodyCheck {
  readonly errors: FieldError[] = [];
  /**
   * Holds a map even when the body was not one, so the checks below can read keys without testing
   * for it.
   */
  readonly map: JsonMap;

  /**
   * `_loc` is the prefix of the reported locations; checking a nested object with `['body',
   * 'household']` makes its faults name the full path.
   */
  constructor(
    value: unknown,
    private readonly _loc: Array<string | number> = ['body'],
  ) {
    if (isMap(value)) {
      this.map = value;
    } else {
      // The check carries on with an empty map, so required fields read afterwards are reported as
      // missing on top of this fault.
      this.map = {};
      this.errors.push({ loc: [..._loc], msg: 'Input should be a valid dictionary', type: 'dict_type' });
    }
  }

  /**
   * Also open to handlers, for rules that the typed checks do not cover. It records the fault and
   * returns, so the caller has to stop by itself.
   */
  fail(key: string | number, msg: string, type = 'value_error'): void {
    this.errors.push({ loc: [...this._loc, key], msg, type });
  }

  /**
   * An explicit null counts as present here, whereas the typed checks treat it as absent. A
   * handler can thus tell "set to null" from "not sent".
   */
  has(key: string): boolean {
    return this.map[key] !== undefined;
  }

  /**
   * True tells the caller to stop, whether or not a fault was recorded; an optional field that is
   * absent or null passes silently.
   */
  private _missing(key: string, required: boolean): boolean {
    if (this.map[key] !== undefined && this.map[key] !== null) return false;
    if (required) this.fail(key, 'Field required', 'missing');
    return true;
  }

  /**
   * Undefined means absent or faulty, and only `errors` tells which. `nonEmpty` judges the trimmed
   * text, but the value comes back untrimmed: `' a '` keeps its spaces, and they count towards
   * `max`.
   */
  text(
    key: string,
    options: { required?: boolean; max?: number; nonEmpty?: boolean } = {},
  ): string | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    if (typeof value !== 'string') {
      this.fail(key, 'Input should be a valid string', 'string_type');
      return undefined;
    }
    if (options.nonEmpty && value.trim() === '') {
      this.fail(key, 'String should have at least 1 character', 'string_too_short');
      return undefined;
    }
    if (options.max !== undefined && value.length > options.max) {
      this.fail(key, `String should have at most ${options.max} characters`, 'string_too_long');
      return undefined;
    }
    return value;
  }

  /**
   * Nothing is converted: `1` and `"true"` are faults. Since `false` is a valid result, callers
   * must compare with undefined instead of testing for truth.
   */
  bool(key: string, options: { required?: boolean } = {}): boolean | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    if (typeof value !== 'boolean') {
      this.fail(key, 'Input should be a valid boolean', 'bool_type');
      return undefined;
    }
    return value;
  }

  number(
    key: string,
    options: { required?: boolean; min?: number; max?: number; integer?: boolean } = {},
  ): number | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    // The finite test is not idle: JSON such as `1e999` parses to Infinity, which has the type
    // number.
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      (options.integer && !Number.isInteger(value))
    ) {
      this.fail(
        key,
        options.integer ? 'Input should be a valid integer' : 'Input should be a valid number',
        options.integer ? 'int_type' : 'float_type',
      );
      return undefined;
    }
    // Both bounds are inclusive: with `min: 1`, 1 passes and 0 is a fault.
    if (options.min !== undefined && value < options.min) {
      this.fail(key, `Input should be greater than or equal to ${options.min}`, 'greater_than_equal');
      return undefined;
    }
    if (options.max !== undefined && value > options.max) {
      this.fail(key, `Input should be less than or equal to ${options.max}`, 'less_than_equal');
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    key: string,
    allowed: readonly T[],
    options: { required?: boolean } = {},
  ): T | undefined {
    // `text` already reports a missing or non-string value, so stopping on undefined keeps one
    // field from getting two faults.
    const value = this.text(key, options);
    if (value === undefined) return undefined;
    if (!allowed.includes(value as T)) {
      this.fail(key, `Input should be ${allowed.map((a) => `'${a}'`).join(', ')}`, 'enum');
      return undefined;
    }
    return value as T;
  }

  /**
   * Faulty entries are reported by position and left out of the result: `['porc', 3]` gives
   * `['porc']` and a fault at index 1. The shortened list must not be used before `done` has
   * passed.
   */
  texts(
    key: string,
    options: { required?: boolean; max?: number; maxItems?: number } = {},
  ): string[] | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    if (!Array.isArray(value)) {
      this.fail(key, 'Input should be a valid list', 'list_type');
      return undefined;
    }
    // Tested before the entries, so an oversized list costs one fault and not one per entry.
    if (options.maxItems !== undefined && value.length > options.maxItems) {
      this.fail(key, `List should have at most ${options.maxItems} items`, 'too_long');
      return undefined;
    }
    const out: string[] = [];
    value.forEach((entry, i) => {
      if (typeof entry !== 'string')
        this.errors.push({
          loc: [...this._loc, key, i],
          msg: 'Input should be a valid string',
          type: 'string_type',
        });
      else if (options.max !== undefined && entry.length > options.max)
        this.errors.push({
          loc: [...this._loc, key, i],
          msg: `String should have at most ${options.max} characters`,
          type: 'string_too_long',
        });
      else out.push(entry);
    });
    return out;
  }

  /**
   * Only the container is checked; its contents are still unknown values, to be read with a
   * `BodyCheck` of their own or by hand.
   */
  mapOf(key: string, options: { required?: boolean } = {}): JsonMap | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    if (!isMap(value)) {
      this.fail(key, 'Input should be a valid dictionary', 'dict_type');
      return undefined;
    }
    return value;
  }

  list(key: string, options: { required?: boolean } = {}): unknown[] | undefined {
    if (this._missing(key, options.required ?? false)) return undefined;
    const value = this.map[key];
    if (!Array.isArray(value)) {
      this.fail(key, 'Input should be a valid list', 'list_type');
      return undefined;
    }
    return value;
  }

  /** Throws the 422 when any check failed. */
  done(): void {
    // Call it after the last check and before changing any state: earlier, it would hide later
    // faults; left out, a faulty field would pass for an absent one.
    if (this.errors.length > 0) throw unprocessable(this.errors);
  }
}

/** Query parameter checks, reported like body checks with "query" as the first location. */
export function queryInt(req: RouteRequest, key: string, fallback: number, min: number, max: number): number {
  // An absent or empty parameter takes the fallback, which is not itself held against the bounds.
  const raw = req.query.get(key);
  if (raw === null || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw))
    throw unprocessable([
      { loc: ['query', key], msg: 'Input should be a valid integer', type: 'int_parsing' },
    ]);
  const n = Number(raw);
  // The bounds are inclusive, and a value outside them is refused, not clamped: with 1 to 50,
  // asking for 80 is a 422.
  if (n < min || n > max) {
    throw unprocessable([
      { loc: ['query', key], msg: `Input should be between ${min} and ${max}`, type: 'range' },
    ]);
  }
  return n;
}
