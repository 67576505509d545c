import type { Clipboard } from './clipboard';

/** Keeps what was written; fails with `failWith` when set. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failWith: unknown = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.written.push(text);
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
