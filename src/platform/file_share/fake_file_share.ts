/*
 * Keeps share requests in call order; while `fail` is set, sharing rejects and records nothing.
 */
import type { FileShare, FileShareRequest } from './file_share';

export class FakeFileShare implements FileShare {
  readonly shared: FileShareRequest[] = [];
  fail = false;

  async shareFile(request: FileShareRequest): Promise<void> {
    if (this.fail) throw new Error('share failed');
    this.shared.push(request);
  }
}
