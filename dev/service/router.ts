import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route handler receives: the parsed request and helpers to answer it. */
export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body. */
  body: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The signed-in user's id when a valid bearer token came with the request. */
  userId: number | null;
}

export interface RouteAnswer {
  status: number;
  body?: unknown;
  /** A body sent as is (pictures, HTML pages); otherwise `body` is sent as JSON. */
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: RouteHandler;
}

/** Paths like "/api/v1/recipes/:id/comments"; a parameter matches one path segment. */
export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): void {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this._routes.push({ method, pattern, regex: new RegExp(`^${source}/?$`), keys, handler });
  }

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: RouteHandler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: RouteHandler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: RouteHandler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: RouteHandler): void {
    this.add('DELETE', pattern, handler);
  }

  /** The route for a request, with its parameters; `pattern` names the route in the journal. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this._routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]!);
      });
      return { route, params };
    }
    return null;
  }

  /** Whether any method is routed at this path (to answer 405 rather than 404). */
  knowsPath(path: string): boolean {
    return this._routes.some((r) => r.regex.test(path));
  }
}

export function sendAnswer(res: ServerResponse, answer: RouteAnswer): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
  let payload: Buffer | string = '';
  if (answer.raw !== undefined) {
    payload = answer.raw;
    headers['Content-Type'] = answer.contentType ?? 'application/octet-stream';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] = answer.contentType ?? 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status, headers);
  res.end(payload);
}

export const json = (status: number, body: unknown): RouteAnswer => ({ status, body });
export const detail = (status: number, message: string): RouteAnswer => ({
  status,
  body: { detail: message },
});
