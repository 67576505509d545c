import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the local test server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  path: string;
  query: Array<[string, string]>;
  headers: IncomingMessage['headers'];
  /** The header names in the order they arrived, lower case. */
  headerNames: string[];
  body: Buffer;
}

export type TestHandler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  readonly base: string;
  readonly received: ReceivedRequest[];
  /** Replaces the handler for the requests to come. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, for tests that go over the wire. */
export async function startTestServer(
  handler: TestHandler = (_, res) => {
    res.end();
  },
): Promise<TestServer> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const headerNames: string[] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headerNames.push(req.rawHeaders[i].toLowerCase());
      const request: ReceivedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        headerNames,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      Promise.resolve(current(request, res)).catch((error) => {
        res.statusCode = 599;
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    handle(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes an answer with the given status, content type and body. */
export function answer(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array = '',
  contentType: string | null = 'application/json',
  headers: Record<string, string> = {},
): void {
  res.statusCode = status;
  if (contentType !== null) res.setHeader('content-type', contentType);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(body);
}
