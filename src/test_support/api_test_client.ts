import { fetchTransport } from '../platform/http/fetch_transport';
import { answer, type ReceivedRequest, type TestServer } from '../platform/http/test_http_server';
import { ApiClient } from '../services/api_client';

/**
 * A real client against a local test server, for the client's own tests: `server` reads the
 * server the file started (in its `beforeAll`).
 */
export function serverClient(server: () => TestServer) {
  return {
    client: (lang = 'fr', token: string | null = 'tok-123', base = server().base) =>
      new ApiClient(base, lang, token, fetchTransport()),
    /** The request the server received last. */
    last: (): ReceivedRequest => server().received.at(-1)!,
    /** Answers every request with the given status, body and content type. */
    answering: (
      status: number,
      body: string | Uint8Array = '{}',
      contentType: string | null = 'application/json',
    ) => server().handle((_, res) => answer(res, status, body, contentType)),
  };
}

/** What the work failed with; a test failure of its own when it succeeds. */
export async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
