import { APP_VERSION } from '../app_version';
import { apiBaseForRequests, secureApiBase } from '../config';
import { FirstScreenStrings } from '../l10n/first_screen_strings';
import { dayKey } from '../models/week_dates';
import { HttpClientError, SESSION_CLOSED, TimeoutError } from '../platform/http/http_errors';
import type { HttpMethod, HttpResponse, HttpTransport } from '../platform/http/http_transport';
import { asMapList, isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { ApiException } from './api_exception';
import { SessionHttpClient } from './session_http_client';

/** Recipe photos and imported pages are refused above this size (4 MiB; exactly 4 MiB passes). */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

/** Sent with every feedback report, beside the app's version. */
export const APP_PLATFORM = 'android';

export type WireLang = 'en' | 'fr';

/** Query values; null and undefined leave the parameter out. */
type QueryValue = string | number | boolean | null | undefined;
type Query = Readonly<Record<string, QueryValue>>;

type HeaderMap = Record<string, string>;

function wireLang(code: string): WireLang {
  return code === 'en' ? 'en' : 'fr';
}

function queryText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function encodeQuery(params: ReadonlyMap<string, string>): string {
  return [...params]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A whole number put into a request path; anything else would change what the path names. */
function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Invalid id for a request path: ${String(id)}`);
  return String(id);
}

/** The plan's day key of a local calendar date, or the first ten characters of a date text. */
function planDayKey(day: Date | string): string {
  return typeof day === 'string' ? day.slice(0, 10) : dayKey(day);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const utf8 = new TextEncoder();

function jsonBytes(value: unknown): Uint8Array {
  return utf8.encode(JSON.stringify(value));
}

// Usual names of the charsets an answer may be read in besides Latin-1, the default.
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

type Charset = 'utf-8' | 'latin1' | 'ascii';

/**
 * The charset an answer is read in. JSON without a charset is UTF-8, which is the
 * only encoding JSON has (also for the "+json" types such as problem reports); a
 * named charset is used when it is one of the three known ones; Latin-1 otherwise.
 */
export function answerCharset(contentType: string | undefined): Charset {
  if (!contentType) return 'latin1';
  const [mediaType, ...params] = contentType.split(';');
  const media = mediaType.trim().toLowerCase();
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === null) return media === 'application/json' || media.endsWith('+json') ? 'utf-8' : 'latin1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'ascii';
  return 'latin1';
}

function bytesToCodes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** The answer's text in its charset, or null when its bytes are not valid in it. */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | undefined): string | null {
  switch (answerCharset(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return null;
      }
    case 'ascii':
      return bytes.some((b) => b > 0x7f) ? null : bytesToCodes(bytes);
    case 'latin1':
      return bytesToCodes(bytes);
  }
}

/** A JSON value as one readable line: texts as they are, numbers and flags in words, the rest as JSON. */
function textForm(value: unknown): string {
  return toTextForm(value) ?? JSON.stringify(value) ?? String(value);
}

/**
 * The message of an error answer: its `detail` text, the `msg` texts of a list of
 * validation errors joined by " · ", another value's text form, or "HTTP <status>".
 */
export function formatDetail(body: JsonMap | null, status: number): string {
  const detail = body ? body.detail : undefined;
  if (detail === undefined || detail === null) return `HTTP ${status}`;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((item) =>
        isMap(item) && item.msg !== undefined && item.msg !== null ? textForm(item.msg) : textForm(item),
      )
      .join(' · ');
  }
  return textForm(detail);
}

function mapsUnder(map: JsonMap, key: string): JsonMap[] {
  return asMapList(map[key]).map((item) => ({ ...item }));
}

interface MultipartPart {
  name: string;
  fileName?: string;
  bytes?: Uint8Array;
  value?: string;
}

// Quotes and line breaks in a header parameter are escaped as browsers escape them in forms.
function quoteParam(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `plenava-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function multipartBody(parts: readonly MultipartPart[]): { contentType: string; body: Uint8Array } {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(part.name)}"`;
    if (part.bytes !== undefined) {
      head += `; filename="${quoteParam(part.fileName ?? 'file')}"\r\nContent-Type: application/octet-stream`;
    }
    chunks.push(
      utf8.encode(`${head}\r\n\r\n`),
      part.bytes ?? utf8.encode(part.value ?? ''),
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError()), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/**
 * The client of the remote service for one session: it holds the API base, the
 * access token and the language, turns each operation into a request under /api/v1
 * and each answer into a JSON map or an `ApiException`. Every request goes through
 * its own `SessionHttpClient`; once closed it refuses every use.
 */
export class ApiClient {
  /** The API base without trailing slashes; request addresses are this followed by the path. */
  readonly baseUrl: string;
  readonly accessToken: string | null;
  readonly sessionClient: SessionHttpClient;
  private _lang: WireLang;

  constructor(baseUrl: string, lang: string, accessToken: string | null, transport: HttpTransport) {
    this.baseUrl = apiBaseForRequests(secureApiBase(baseUrl));
    this._lang = wireLang(lang);
    this.accessToken = accessToken;
    this.sessionClient = new SessionHttpClient(transport);
  }

  /** "en" or "fr": the language sent to the service and used for this client's own messages. */
  get lang(): WireLang {
    return this._lang;
  }

  get closed(): boolean {
    return this.sessionClient.closed;
  }

  setLang(code: string): void {
    this._lang = wireLang(code);
  }

  /** Final: every later request fails with "Session closed", and so do answers still on their way. */
  close(): void {
    this.sessionClient.close();
  }

  private get _strings(): FirstScreenStrings {
    return new FirstScreenStrings(this._lang);
  }

  private get _headers(): HeaderMap {
    const headers: HeaderMap = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': this._lang,
    };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    return headers;
  }

  /** The address of a path under the base, its own query kept, the given one added, "lang" last unless given. */
  private _u(path: string, query?: Query): string {
    const url = new URL(this.baseUrl + path);
    const params = new Map<string, string>();
    url.searchParams.forEach((value, key) => {
      params.set(key, value);
    });
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) params.set(key, queryText(value));
    }
    if (!params.has('lang')) params.set('lang', this._lang);
    url.search = `?${encodeQuery(params)}`;
    return url.href;
  }

  /** The address of a path with exactly the given query: no "lang". */
  private _withOwnQuery(path: string, query: Query): string {
    const url = new URL(this.baseUrl + path);
    const params = new Map<string, string>();
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params.set(key, queryText(value));
    }
    url.search = params.size > 0 ? `?${encodeQuery(params)}` : '';
    return url.href;
  }

  /** Sends through the session; the token never leaves for another origin than the API's own. */
  private _send(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: Uint8Array,
  ): Promise<HttpResponse> {
    const outgoing = { ...headers };
    if (originOf(url) !== originOf(this.baseUrl)) delete outgoing.Authorization;
    return this.sessionClient.send({ method, url, headers: outgoing, body });
  }

  /** The decoded text and JSON object of an accepted answer; throws for a closed client or a failed status. */
  private _decode(response: HttpResponse): { text: string | null; body: JsonMap | null } {
    if (this.closed) throw new HttpClientError(SESSION_CLOSED);
    if (response.opaqueRedirect) {
      // A browser hides where a redirect leads; it is refused like any other answer outside 2xx.
      throw new ApiException('HTTP redirect not followed', response.status);
    }
    const text = decodeAnswerText(response.body, response.headers['content-type']);
    let body: JsonMap | null = null;
    if (text) {
      try {
        const value: unknown = JSON.parse(text);
        if (isMap(value)) body = value;
      } catch {
        body = null;
      }
    }
    if (response.status >= 200 && response.status < 300) return { text, body };
    const detail = body && Object.hasOwn(body, 'detail') ? body.detail : null;
    throw new ApiException(formatDetail(body, response.status), response.status, detail);
  }

  private _json(response: HttpResponse): JsonMap {
    return this._decode(response).body ?? {};
  }

  private async _request(method: HttpMethod, url: string, body?: unknown): Promise<HttpResponse> {
    return this._send(method, url, this._headers, body === undefined ? undefined : jsonBytes(body));
  }

  private async _map(method: HttpMethod, url: string, body?: unknown): Promise<JsonMap> {
    return this._json(await this._request(method, url, body));
  }

  private async _nothing(method: HttpMethod, url: string, body?: unknown): Promise<void> {
    this._json(await this._request(method, url, body));
  }

  /** The common JSON write under /api/v1/shared-meals: PATCH, PUT, DELETE (with its body) or POST. */
  async _sharedWrite(method: string, suffix: string, body: JsonMap): Promise<JsonMap> {
    const verb: HttpMethod = method === 'PATCH' || method === 'PUT' || method === 'DELETE' ? method : 'POST';
    return this._map(verb, this._u(`/api/v1/shared-meals${suffix}`), body);
  }

  private async _upload(
    method: HttpMethod,
    path: string,
    parts: readonly MultipartPart[],
    headers: HeaderMap,
  ): Promise<JsonMap> {
    const { contentType, body } = multipartBody(parts);
    const response = await this._send(
      method,
      this._u(path),
      { ...headers, 'Content-Type': contentType },
      body,
    );
    return this._json(response);
  }

  private _checkPhotoSize(bytes: Uint8Array): void {
    if (bytes.length > MAX_PHOTO_BYTES) throw new ApiException(this._strings.errPhotoTooLarge);
  }

  // Session and account

  async login(email: string, password: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/auth/login'), { email, password });
  }

  /** Succeeds only when the service accepts the request with 202; never sends the token. */
  async requestPasswordReset(email: string, language: string): Promise<void> {
    const lang = wireLang(language);
    const headers: HeaderMap = { ...this._headers, 'Accept-Language': lang };
    delete headers.Authorization;
    const body = jsonBytes({ email: email.trim(), lang });
    const response = await this._send(
      'POST',
      this._u('/api/v1/auth/forgot-password', { lang }),
      headers,
      body,
    );
    this._json(response);
    if (response.status !== 202) throw new ApiException(this._strings.errRequestNotAccepted, response.status);
  }

  async me(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/me'));
  }

  /** POST /me/{action} ("password", "export" or "delete"), also bounded as a whole. */
  async accountAction(action: string, body: JsonMap): Promise<JsonMap> {
    const outer = action === 'export' || action === 'delete' ? 120_000 : 30_000;
    return withDeadline(this._map('POST', this._u(`/api/v1/me/${encodeURIComponent(action)}`), body), outer);
  }

  async health(): Promise<JsonMap> {
    return this._json(await this._send('GET', this._u('/api/health'), { Accept: 'application/json' }));
  }

  // Week plan and meals

  /** The plan of the week (the current one without a week); null when the service has none. */
  async currentPlan(weekStart?: Date | string | null): Promise<JsonMap | null> {
    const query =
      weekStart === undefined || weekStart === null ? undefined : { week_start: planDayKey(weekStart) };
    const response = await this._request('GET', this._u('/api/v1/plans/current', query));
    const { text, body } = this._decode(response);
    if (response.status === 200 && text !== null && (text.trim() === '' || text.trim() === 'null'))
      return null;
    return body ?? {};
  }

  async generatePlan(weekStart: Date | string): Promise<JsonMap> {
    const query = { preview: 'true', keep_locked: 'true', week_start: planDayKey(weekStart) };
    return this._map('POST', this._withOwnQuery('/api/v1/plans/generate', query));
  }

  async applyPlan(plan: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/plans/apply'), { plan, keep_locked: true });
  }

  async lockMeal(planId: number, date: string, slot: string, locked: boolean): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(planId)}/meals/lock`), { date, slot, locked });
  }

  async updateMealPortions(args: {
    planId: number;
    date: string;
    slot: string;
    portions: number;
    recurrence: string;
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      date: args.date,
      slot: args.slot,
      portions: args.portions,
      recurrence: args.recurrence,
    };
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/portions`), body);
  }

  async updateMealExtras(args: {
    planId: number;
    date: string;
    slot: string;
    extras: readonly unknown[];
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = { date: args.date, slot: args.slot, extras: args.extras };
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/extras`), body);
  }

  async replaceMeal(args: {
    planId: number;
    date: string;
    slot: string;
    recipeId: number;
    keepExtras: boolean;
    portions?: number | null;
    title?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      date: args.date,
      slot: args.slot,
      recipe_id: args.recipeId,
      recipe_source: 'catalog',
      keep_extras: args.keepExtras,
    };
    if (args.portions !== undefined && args.portions !== null) body.portions = args.portions;
    if (args.title) body.title = args.title;
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(args.planId)}/meals/replace`), body);
  }

  async upsertOneMeal(args: {
    date: string;
    slot: string;
    recipeId: number;
    recipeSource: string;
    portions: number;
    availableIngredients: readonly string[];
  }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/meals/upsert-one'), {
      date: args.date,
      slot: args.slot,
      recipe_id: args.recipeId,
      recipe_source: args.recipeSource,
      portions: args.portions,
      replace_existing: true,
      keep_extras: true,
      available_ingredients: args.availableIngredients,
    });
  }

  async suggestMeal(args: {
    slot: string;
    portions: number;
    moods: readonly string[];
    excludeIds: readonly number[];
    availableIngredients: readonly string[];
    ingredientMode: string;
    timeMaxMin?: number | null;
    sharedMealId?: number | null;
  }): Promise<JsonMap> {
    const body: JsonMap = {
      slot: args.slot,
      portions: args.portions,
      moods: args.moods,
      exclude_ids: args.excludeIds,
      limit: 5,
      available_ingredients: args.availableIngredients,
      ingredient_mode: args.ingredientMode,
    };
    if (args.timeMaxMin !== undefined && args.timeMaxMin !== null) body.time_max_min = args.timeMaxMin;
    if (args.sharedMealId !== undefined && args.sharedMealId !== null)
      body.shared_meal_id = args.sharedMealId;
    return this._map('POST', this._u('/api/v1/meals/suggest'), body);
  }

  // Grocery list and stores

  async updateGroceryPurchases(planId: number, operations: readonly unknown[]): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(planId)}/grocery/purchases`), { operations });
  }

  async addGroceryManual(
    planId: number,
    label: string,
    chainId?: string | null,
    productCode?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { label };
    if (chainId) body.chain_id = chainId;
    if (productCode) body.product_code = productCode;
    return this._map('POST', this._u(`/api/v1/plans/${pathId(planId)}/grocery/manual`), body);
  }

  async removeGroceryManual(
    planId: number,
    itemId: string | null | undefined,
    label: string,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    if (itemId !== undefined && itemId !== null) body.id = itemId;
    body.label = label;
    return this._map('POST', this._u(`/api/v1/plans/${pathId(planId)}/grocery/manual/remove`), body);
  }

  async addStore(store: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/stores'), store);
  }

  async searchCatalogProducts(args: {
    chain: string;
    q: string;
    limit: number;
    safe: boolean;
  }): Promise<JsonMap[]> {
    const query = { chain: args.chain, q: args.q, limit: args.limit, safe: args.safe };
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/catalog/products', query)),
      'products',
    );
  }

  async catalogProductDetail(chainId: string, productCode: string): Promise<JsonMap> {
    const query = { chain_id: chainId, product_code: productCode };
    return this._map('GET', this._withOwnQuery('/api/v1/catalog/product', query));
  }

  async homeArrival(): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/home/arrival'), { force: true });
  }

  // Preferences, household set-up and feedback

  async updatePreferences(preferences: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u('/api/v1/preferences'), preferences);
  }

  async updateHousehold(household: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u('/api/v1/household'), household);
  }

  async completeOnboarding(body: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/onboarding/complete'), body);
  }

  async resetOnboarding(): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/onboarding/reset'));
  }

  async submitFeedback(args: { title: string; category: string; body: string }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/feedback'), {
      category: args.category,
      title: args.title,
      body: args.body,
      app_version: APP_VERSION,
      platform: APP_PLATFORM,
    });
  }

  async myFeedback(): Promise<JsonMap[]> {
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/feedback/mine', { limit: 15 })),
      'items',
    );
  }

  // Catalogue recipes, comments and ratings

  async getRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/recipes/${pathId(recipeId)}`));
  }

  async searchRecipes(args: { q: string; limit: number; kind?: string | null }): Promise<JsonMap[]> {
    const query = { q: args.q, limit: args.limit, kind: args.kind || null };
    return mapsUnder(await this._map('GET', this._withOwnQuery('/api/v1/recipes/search', query)), 'results');
  }

  async popularFavorites(limit: number, section?: string | null): Promise<JsonMap[]> {
    const query = { limit, section: section || null };
    return mapsUnder(await this._map('GET', this._withOwnQuery('/api/v1/favorites/popular', query)), 'items');
  }

  async listRecipeAlternatives(args: {
    slot: string;
    q?: string | null;
    excludeId?: number | null;
    excludeWeekIds?: readonly number[];
  }): Promise<JsonMap[]> {
    const weekIds = args.excludeWeekIds ?? [];
    const query = {
      slot: args.slot,
      limit: 40,
      q: args.q || null,
      exclude_id: args.excludeId,
      exclude_week_ids: weekIds.length > 0 ? weekIds.join(',') : null,
    };
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/recipes/alternatives', query)),
      'results',
    );
  }

  async recipesByAuthor(author: string): Promise<JsonMap> {
    const query = { author, limit: 150, offset: 0 };
    return this._map('GET', this._withOwnQuery('/api/v1/recipes/by-author', query));
  }

  async rateRecipe(recipeId: number, rating: number, source: string, noteText: string): Promise<JsonMap> {
    const body = { rating, source, note_text: noteText };
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(recipeId)}/rate`), body);
  }

  async reportRecipe(
    recipeId: number,
    reasons: readonly string[],
    freeText: string,
    context?: JsonMap | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { reasons, free_text: freeText };
    if (context && Object.keys(context).length > 0) body.context = context;
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(recipeId)}/report`), body);
  }

  /** Sent whatever its size. A note is sent only when it is not blank. */
  async submitRecipePhotoContribution(
    recipeId: number,
    bytes: Uint8Array,
    fileName: string,
    note?: string | null,
  ): Promise<JsonMap> {
    const headers: HeaderMap = { Accept: 'application/json' };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    const parts: MultipartPart[] = [{ name: 'file', fileName: fileName || 'photo.jpg', bytes }];
    const trimmed = note?.trim();
    if (trimmed) parts.push({ name: 'note', value: trimmed });
    return this._upload('POST', `/api/v1/recipes/${pathId(recipeId)}/photo-contribution`, parts, headers);
  }

  async getRecipeComments(recipeId: number, source: string): Promise<JsonMap> {
    const query = { source, limit: 50, offset: 0 };
    return this._map('GET', this._u(`/api/v1/recipes/${pathId(recipeId)}/comments`, query));
  }

  async addRecipeComment(args: { recipeId: number; source: string; body: string }): Promise<JsonMap> {
    const body = { source: args.source, body: args.body };
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(args.recipeId)}/comments`), body);
  }

  async deleteRecipeComment(commentId: number): Promise<JsonMap> {
    return this._map('DELETE', this._u(`/api/v1/comments/${pathId(commentId)}`));
  }

  async reportRecipeComment(args: {
    commentId: number;
    reasons: readonly string[];
    freeText: string;
  }): Promise<JsonMap> {
    const body = { reasons: args.reasons, free_text: args.freeText };
    return this._map('POST', this._u(`/api/v1/comments/${pathId(args.commentId)}/report`), body);
  }

  // The user's own recipes and lists

  async listMyRecipes(
    args: { listId?: number | null; status?: string | null; visibility?: string | null } = {},
  ): Promise<JsonMap> {
    const query = {
      limit: 50,
      visibility: args.visibility || null,
      status: args.status || null,
      list_id: args.listId,
    };
    return this._map('GET', this._withOwnQuery('/api/v1/my/recipes', query));
  }

  async getMyRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`));
  }

  async createMyRecipe(recipe: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/my/recipes'), recipe);
  }

  async patchMyRecipe(recipeId: number, recipe: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`), recipe);
  }

  async deleteMyRecipe(recipeId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`));
  }

  async submitMyRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/my/recipes/${pathId(recipeId)}/submit`));
  }

  async uploadRecipePhoto(recipeId: number, bytes: Uint8Array): Promise<JsonMap> {
    const path = `/api/v1/my/recipes/${pathId(recipeId)}/photo`;
    this._checkPhotoSize(bytes);
    return this._upload(
      'PUT',
      path,
      [{ name: 'image', fileName: 'photo.jpg', bytes }],
      this._uploadHeaders(),
    );
  }

  async deleteRecipePhoto(recipeId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/my/recipes/${pathId(recipeId)}/photo`));
  }

  async uploadRecipePage(recipeId: number, pageIndex: number, bytes: Uint8Array): Promise<void> {
    const path = `/api/v1/my/recipes/${pathId(recipeId)}/import-pages/${pathId(pageIndex)}`;
    this._checkPhotoSize(bytes);
    await this._upload('POST', path, [{ name: 'image', fileName: 'page.jpg', bytes }], this._uploadHeaders());
  }

  // The photo and page uploads carry the token whenever the client holds one, even an empty one.
  private _uploadHeaders(): HeaderMap {
    return this.accessToken === null ? {} : { Authorization: `Bearer ${this.accessToken}` };
  }

  async addCatalogToBook(recipeId: number): Promise<JsonMap> {
    const path = `/api/v1/my/recipes/from-catalog/${pathId(recipeId)}`;
    return this._map('POST', this._withOwnQuery(path, { visibility: 'private' }));
  }

  async listMyLists(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/my/lists'));
  }

  async createList(args: { name: string; visibility: string }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/my/lists'), {
      name: args.name,
      description: '',
      visibility: args.visibility,
    });
  }

  async addListItem(args: { listId: number; refType: string; refId: number }): Promise<JsonMap> {
    const body = { ref_type: args.refType, ref_id: args.refId };
    return this._map('POST', this._u(`/api/v1/my/lists/${pathId(args.listId)}/items`), body);
  }

  async shareRecipe(args: {
    toUserId: number;
    recipeId: number;
    recipeSource: string;
    title: string;
    message: string;
  }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/shares'), {
      to_user_id: args.toUserId,
      recipe_id: args.recipeId,
      recipe_source: args.recipeSource,
      title: args.title,
      message: args.message,
    });
  }

  // Shared meals

  async listSharedMeals(archived: boolean, offset: number): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/shared-meals', { archived, offset, limit: 50 }));
  }

  async getSharedMeal(mealId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/shared-meals/${pathId(mealId)}`));
  }

  async createSharedMeal(meal: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('POST', '', meal);
  }

  async editSharedMeal(mealId: number, changes: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PATCH', `/${pathId(mealId)}`, changes);
  }

  async chooseSharedMealRecipe(mealId: number, choice: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PUT', `/${pathId(mealId)}/recipe`, choice);
  }

  async respondSharedMeal(mealId: number, status: string, note: string): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/response`, { status, note });
  }

  async addSharedMealItem(mealId: number, label: string): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/items`, { label });
  }

  async updateSharedMealItem(mealId: number, itemId: number, changes: JsonMap): Promise<JsonMap> {
    return this._sharedWrite('PATCH', `/${pathId(mealId)}/items/${pathId(itemId)}`, changes);
  }

  async removeSharedMealItem(mealId: number, itemId: number, expectedVersion: number): Promise<JsonMap> {
    const suffix = `/${pathId(mealId)}/items/${pathId(itemId)}?expected_version=${pathId(expectedVersion)}`;
    return this._sharedWrite('DELETE', suffix, {});
  }

  async inviteToSharedMeal(mealId: number, userIds: readonly number[]): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/invite`, { user_ids: userIds });
  }

  async removeSharedMealMember(mealId: number, userId: number): Promise<JsonMap> {
    return this._sharedWrite('DELETE', `/${pathId(mealId)}/members/${pathId(userId)}`, {});
  }

  async closeSharedMeal(mealId: number, status: string, expectedVersion: number): Promise<JsonMap> {
    return this._sharedWrite('POST', `/${pathId(mealId)}/close`, {
      status,
      expected_version: expectedVersion,
    });
  }

  // People, shares and the household

  async listFriends(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/friends'));
  }

  async listFriendRequests(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/friends/requests'));
  }

  async listFollowing(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/following'));
  }

  async sharesInbox(): Promise<JsonMap> {
    return this._map('GET', this._withOwnQuery('/api/v1/shares/inbox', { limit: 50 }));
  }

  async markShareRead(shareId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/shares/${pathId(shareId)}/read`));
  }

  async feedRecipes(): Promise<JsonMap> {
    return this._map('GET', this._withOwnQuery('/api/v1/feed/recipes', { limit: 40 }));
  }

  async userProfile(userId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/users/${pathId(userId)}/profile`));
  }

  async followUser(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/follow`));
  }

  async unfollowUser(userId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/users/${pathId(userId)}/follow`));
  }

  async sendFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request`));
  }

  async acceptFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request/accept`));
  }

  async declineFriendRequest(userId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/users/${pathId(userId)}/friend-request/decline`));
  }

  async removeFriend(userId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/users/${pathId(userId)}/friend`));
  }

  async householdMembers(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/household/members'));
  }

  async householdInvite(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/household/invite'));
  }

  async regenerateInvite(scope: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/household/invite/regenerate'), { scope });
  }

  async joinHousehold(code: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/household/join'), { code });
  }

  // Private images

  /**
   * The bytes of a picture that only the signed-in account may see. Only addresses on
   * the API's own origin (and without user information) are fetched, since the
   * request carries the token.
   */
  async imageBytes(address: string): Promise<Uint8Array> {
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    const acceptable =
      url !== null &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.username === '' &&
      url.password === '' &&
      url.origin === originOf(this.baseUrl);
    if (!url || !acceptable) throw new ApiException(this._strings.errPhotoAddressInvalid);
    const response = await this._send('GET', url.href, this._headers);
    if (this.closed) throw new HttpClientError(SESSION_CLOSED);
    if (response.status !== 200) throw new ApiException(this._strings.errPhotoUnavailable, response.status);
    return response.body;
  }
}
