import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

/** Records each request and answers with `outcome`, or fails with `failWith` when set. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = null;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }

  get last(): ShareRequest | undefined {
    return this.requests.at(-1);
  }
}
