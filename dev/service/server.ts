/*
 * Runs a local HTTP service that answers the app's API, practice retailer pages, the built app's
 * files and a control interface for tests. A request is sorted by its path prefix; API requests
 * are then journaled, passed through a scripted fault if one matches, and handed to a route.
 * Routes and control handlers share one store, clock and token signer through closures and the
 * context, so a control call changes what the next API request sees. The public origin is known
 * only after listening begins, which is why it is handed out as a function.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import type { DevContext } from './context';
import { DevClock, isDayText } from './days';
import { type FaultSpec, FaultTable, type JournalEntry } from './faults';
import { SECTIONS } from './food_catalog';
import { addGroceryLines, feedLongLists, LONG_LIST_MAX } from './long_lists';
import { journalUpload } from './multipart';
import { RetailSites } from './retail_sites';
import { type RouteAnswer, type RouteRequest, Router, sendAnswer } from './router';
import { registerRoutes } from './routes';
import { seedState } from './seed';
import { loadSecret, StateStore } from './state';
import { TokenSigner } from './tokens';

export interface DevServiceOptions {
  host?: string;
  /**
   * When left out, port 0 is used, which lets the system pick a free port; the real one appears in
   * the returned url.
   */
  port?: number;
  /** Where state and the token secret are kept; null keeps everything in memory. */
  dataDir?: string | null;
  /** The built app, served on the same origin as the API; null serves the API only. */
  distDir?: string | null;
}

// Route modules import the context from './context'; the name stays exported here too.
export type { DevContext } from './context';

export interface DevService {
  url: string;
  server: Server;
  /**
   * The live objects the routes work on, so a caller in the same process can change state without
   * going through HTTP.
   */
  context: DevContext;
  close(): Promise<void>;
}

/**
 * 12 MiB, or 12,582,912 bytes, counted over the whole body and not per chunk.
 */
const MAX_BODY = 12 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Collects the body in memory and gives null once it passes the limit. A promise settles once, so
 * an error or end event that follows the null changes nothing. An empty body gives an empty
 * buffer, which callers must tell apart from null.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolveBody(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Never throws: a missing or different content type, an empty body and malformed JSON all give
 * undefined, so a handler cannot tell them apart. The JSON text null does parse, to null.
 */
function parseJson(body: Buffer, contentType: string | undefined): unknown {
  if (!contentType?.includes('application/json') || body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const dataDir = options.dataDir ?? null;
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const clock = new DevClock();
  // The seed function asks the clock when it is called, not when it is defined, so a reset after
  // the clock was changed builds its data around the new day.
  const store = new StateStore(dataDir, () => seedState(clock.today()));
  const tokens = new TokenSigner(loadSecret(dataDir, TokenSigner.newSecret));
  const faults = new FaultTable();
  let journal: JournalEntry[] = [];
  // Stays empty until the server listens. Handlers must read it at request time, never copy it
  // during setup.
  let origin = '';
  const context: DevContext = { store, tokens, origin: () => origin, clock };

  const router = new Router();
  registerRoutes(router, context);
  const retail = new RetailSites();

  const control = new Router();
  // The clock goes back first because the new seed depends on its day. The journal gets a new
  // array, so a request still in progress finishes writing to an entry that is no longer listed.
  control.post('/__control/reset', () => {
    clock.set(null);
    store.reset();
    faults.clear();
    retail.reset();
    journal = [];
    return { status: 200, body: { ok: true } };
  });
  // The practice retailer sites: {"cap": n | null, "slowMs": n, "failAdds": boolean}; GET lists the carts.
  control.post('/__control/retail', (req) => ({
    status: 200,
    body: retail.configure((req.json ?? {}) as Parameters<RetailSites['configure']>[0]),
  }));
  control.get('/__control/retail', () => ({ status: 200, body: { carts: retail.snapshot() } }));
  control.post('/__control/faults', (req) => ({ status: 201, body: faults.add(req.json as FaultSpec) }));
  control.get('/__control/faults', () => ({
    status: 200,
    body: { faults: faults.list(), held: faults.heldCount() },
  }));
  control.delete('/__control/faults', () => {
    faults.clear();
    return { status: 200, body: { ok: true } };
  });
  control.post('/__control/release', (req) => {
    const id = (req.json as { id?: number } | undefined)?.id;
    return { status: 200, body: { released: faults.release(id) } };
  });
  control.get('/__control/journal', () => ({ status: 200, body: { entries: journal } }));
  control.delete('/__control/journal', () => {
    journal = [];
    return { status: 200, body: { ok: true } };
  });
  control.get('/__control/state', () => ({ status: 200, body: store.state }));
  // Fixes the service's today ({"date": "YYYY-MM-DD"}, or null for the machine's date) and,
  // unless "reseed" is false, seeds the world again around that day.
  control.post('/__control/today', (req) => {
    const body = (req.json ?? {}) as { date?: unknown; reseed?: unknown };
    // Null is let through before the day check because it means going back to the machine's date.
    if (body.date !== null && !isDayText(body.date)) {
      return { status: 422, body: { detail: 'date must be a calendar day written YYYY-MM-DD, or null' } };
    }
    clock.set(body.date);
    // Only a literal false keeps the present data; leaving the field out reseeds, and so drops
    // changes made since the last seed.
    if (body.reseed !== false) store.reset();
    return { status: 200, body: { today: clock.today(), fixed: clock.fixed } };
  });
  // Lists many more lines on every plan there is, for the bench's large lists:
  // {"count": N, "section": KEY?}; without a section they go round the sections.
  control.post('/__control/grocery-lines', (req) => {
    const body = (req.json ?? {}) as { count?: unknown; section?: unknown };
    // Anything but a whole number becomes -1, so the single range check below also refuses "5" and
    // 2.5.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    const section = SECTIONS.map((s) => s.key).find((key) => key === body.section) ?? null;
    // A null section has two causes: none was given, which is allowed, or the given key is
    // unknown, which is refused. An explicit null in the body counts as given and gets 422.
    if (count < 1 || count > LONG_LIST_MAX || (body.section !== undefined && section === null)) {
      return { status: 422, body: { detail: 'count must be 1 to 20000 and section a section key' } };
    }
    addGroceryLines(store.state, count, section);
    // The lines were added directly to the state object, so saving is a separate step.
    store.save();
    return { status: 200, body: { plans: store.state.plans.length } };
  });
  // Feeds the demo account N more entries in every list a screen shows, and has the list routes
  // answer all they hold from then on: {"count": N}. Answers the search word and the author that
  // find the fed catalogue recipes.
  control.post('/__control/long-lists', (req) => {
    const body = (req.json ?? {}) as { count?: unknown };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (count < 1 || count > LONG_LIST_MAX) {
      return { status: 422, body: { detail: 'count must be 1 to 20000' } };
    }
    const fed = feedLongLists(store.state, count, clock.today());
    store.save();
    return { status: 200, body: fed };
  });
  control.get('/__control/today', () => ({
    status: 200,
    body: { today: clock.today(), fixed: clock.fixed },
  }));

  // Gives the user id only if the token verifies and the session stored under its serial belongs
  // to the same user. Removing that session therefore ends the token's use although its signature
  // still holds. The slice skips the seven characters of "Bearer ".
  const userFor = (req: IncomingMessage): number | null => {
    const auth = req.headers.authorization;
    if (!auth?.startsWith('Bearer ')) return null;
    const claims = tokens.verify(auth.slice(7));
    if (!claims) return null;
    return store.state.sessions[String(claims.serial)] === claims.userId ? claims.userId : null;
  };

  // Gives false without having written anything, so the caller can still send its own 404.
  const serveStatic = (path: string, res: ServerResponse): boolean => {
    if (!distDir) return false;
    const target = normalize(join(distDir, decodeURIComponent(path)));
    if (!target.startsWith(distDir)) return false;
    let file = target;
    // The root path names a directory and gets index.html, as does a page path such as /plans. A
    // missing /assets/x.js has an extension and gives false, so a script request is not answered
    // with HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A page of the app: the single page answers every route without a file extension.
      if (extname(path)) return false;
      file = join(distDir, 'index.html');
      if (!existsSync(file)) return false;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    // Files under assets may be cached for a year, while the rest, index.html included, must be
    // revalidated, so a new build is picked up on the next load.
    const immutable = file.includes(`${distDir}/assets/`);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
    return true;
  };

  // Control, retailer and app-file requests return before the journal and faults are reached, so a
  // fault on a wide path pattern cannot block the call that releases it.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The base only makes a relative request URL parseable; just the path and query are used from
    // the result.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    if (path.startsWith('/__control/')) {
      // An oversized body is treated as empty here; only API requests have a 413 branch.
      const body = (await readBody(req)) ?? Buffer.alloc(0);
      const found = control.match(method, path);
      if (!found) return sendAnswer(res, { status: 404, body: { detail: 'Not found' } });
      const answer = await found.route.handler(
        routeRequest(req, method, path, url, body, found.params, null),
      );
      return sendAnswer(res, answer);
    }

    if (path.startsWith('/retail/')) {
      const body = (await readBody(req)) ?? Buffer.alloc(0);
      return retail.handle(req, res, url, body, origin);
    }

    // The API and the service's own pictures are answered by the routes; the rest is the app.
    if (!path.startsWith('/api/') && !path.startsWith('/static/')) {
      if ((method === 'GET' || method === 'HEAD') && serveStatic(path, res)) return;
      return sendAnswer(res, { status: 404, raw: 'Not found', contentType: 'text/plain' });
    }

    const body = await readBody(req);
    const userId = userFor(req);
    // One object is pushed now and filled in later, so a request that is still held already shows
    // in the journal, with status 0. The body is recorded as parsed JSON where that works,
    // otherwise through the upload summary, and is undefined when it was over the limit.
    const entry: JournalEntry = {
      at: new Date().toISOString(),
      method,
      path,
      query: url.search,
      route: null,
      status: 0,
      authorized: userId !== null,
      body: body
        ? (parseJson(body, req.headers['content-type']) ?? journalUpload(req.headers['content-type'], body))
        : undefined,
    };
    journal.push(entry);
    // Keeps the newest 5000 entries; the oldest goes first.
    if (journal.length > 5000) journal.shift();

    // The fault is taken before the route is looked up, so it also applies to paths no route knows
    // and to oversized bodies.
    const fault = faults.take(method, path);
    if (fault) {
      // These steps combine in order: a fault may wait, then hold, then drop or answer. With no
      // drop and no status, the request carries on to its route, merely late.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.hold) await faults.hold(fault);
      if (fault.drop) {
        // Marks a request that got no HTTP answer at all, as no real status is negative.
        entry.status = -1;
        req.socket.destroy();
        return;
      }
      // A scripted status answers in place of the route, so the route's side effects do not happen
      // and dropAnswer on the same fault has no effect. Raw text wins over a JSON body if both are
      // set.
      if (fault.status !== undefined) {
        entry.status = fault.status;
        const answer: RouteAnswer =
          fault.raw !== undefined
            ? {
                status: fault.status,
                raw: fault.raw,
                contentType: fault.contentType ?? 'text/html; charset=utf-8',
              }
            : { status: fault.status, body: fault.body, contentType: fault.contentType };
        return sendAnswer(res, answer);
      }
    }

    if (body === null) {
      entry.status = 413;
      return sendAnswer(res, { status: 413, body: { detail: 'Request body too large' } });
    }
    const found = router.match(method, path);
    if (!found) {
      // A path known under another method gets 405; an unknown one gets 404.
      entry.status = router.knowsPath(path) ? 405 : 404;
      return sendAnswer(res, { status: entry.status, body: { detail: 'Not Found' } });
    }
    entry.route = found.route.pattern;
    try {
      const answer = await found.route.handler(
        routeRequest(req, method, path, url, body, found.params, userId),
      );
      entry.status = answer.status;
      // The handler has already run, so what it stored stays stored and the journal keeps its real
      // status.
      if (fault?.dropAnswer) {
        entry.answerDropped = true;
        // The answer begins, then the connection breaks. Cut before any byte, the request
        // would be sent again by a browser that reused the connection, unseen by the app.
        res.writeHead(answer.status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': '4096',
        });
        // One byte of the announced 4096 is sent, so the client sees an incomplete body rather
        // than a short one. Cutting in the write callback lets the header and that byte leave
        // first.
        res.write('{', () => req.socket.destroy());
        return;
      }
      sendAnswer(res, answer);
    } catch (error) {
      // A throwing handler costs one 500 and a log line; the service keeps running.
      entry.status = 500;
      console.error('dev service route failed:', error);
      sendAnswer(res, { status: 500, body: { detail: 'Internal Server Error' } });
    }
  };

  const server = createServer((req, res) => {
    // Catches failures outside the route's own try, such as a body that breaks off while being
    // read. Without it they would be unhandled rejections.
    handle(req, res).catch((error) => {
      console.error('dev service failed:', error);
      if (!res.headersSent) res.destroy();
    });
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const address = server.address() as AddressInfo;
  origin = `http://${address.address}:${address.port}`;
  return {
    url: origin,
    server,
    context,
    close: () =>
      new Promise<void>((ok) => {
        // The close callback waits for open connections to end, so they are cut before it is
        // relied on. Nothing is saved here; unsaved state changes are lost.
        faults.clear();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * Builds what handlers receive, for control and API routes alike. The raw body goes along with the
 * parsed JSON, since an upload leaves json undefined.
 */
function routeRequest(
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  body: Buffer,
  params: Record<string, string>,
  userId: number | null,
): RouteRequest {
  return {
    method,
    path,
    params,
    query: url.searchParams,
    headers: req.headers,
    body,
    json: parseJson(body, req.headers['content-type']),
    userId,
  };
}
