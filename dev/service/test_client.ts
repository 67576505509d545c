import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DevService, startDevService } from './server';

/** An answer read by key in a test; its shape is what the assertions check. */
// biome-ignore lint/suspicious/noExplicitAny: tests walk answers of every shape by key.
export type Loose = any;

/** A small client of the dev service for its tests. */
export class TestClient {
  token: string | null = null;

  constructor(readonly service: DevService) {}

  static async start(dataDir: string | null = null): Promise<TestClient> {
    return new TestClient(await startDevService({ dataDir }));
  }

  static tempDir(): string {
    return mkdtempSync(join(tmpdir(), 'dev-service-test-'));
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    token = this.token,
  ): Promise<{ status: number; body: Loose }> {
    const res = await fetch(`${this.service.url}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  control(path: string, body?: unknown) {
    return this.call(body === undefined ? 'GET' : 'POST', `/__control/${path}`, body, null);
  }

  async signIn(email = 'demo@plenava.test', password = 'demo-password'): Promise<string> {
    const answer = await this.call('POST', '/api/v1/auth/login?lang=fr', { email, password }, null);
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
    this.token = answer.body.access_token;
    return this.token!;
  }

  close(): Promise<void> {
    return this.service.close();
  }
}
