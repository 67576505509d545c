import type { ApiClient } from '../services/api_client';
import type { PlanCacheScope } from '../services/plan_cache';
import type { AppLanguage } from './locale_state';

/** What a ticket is checked against: the session as it is now. */
export interface TicketIssuer {
  readonly generation: number;
  readonly lang: AppLanguage;
  isCurrent(client: ApiClient): boolean;
  sameScope(remembered: PlanCacheScope | null): boolean;
}

/**
 * What an asynchronous operation of the session state started with: the client, the
 * generation (grown by every client replacement and week selection), the account scope and
 * the language. Asked again when a result arrives, it tells whether the session is still
 * the one that asked; a result for another session is dropped.
 */
export class SessionTicket {
  constructor(
    private readonly _issuer: TicketIssuer,
    readonly client: ApiClient,
    readonly generation: number,
    readonly scope: PlanCacheScope | null,
    readonly lang: AppLanguage,
  ) {}

  /** The client is still the current one (and the session state is not disposed). */
  get clientCurrent(): boolean {
    return this._issuer.isCurrent(this.client);
  }

  /** The same client, no client replacement or week selection since, and the same account scope. */
  get current(): boolean {
    return (
      this.clientCurrent && this.generation === this._issuer.generation && this._issuer.sameScope(this.scope)
    );
  }

  /** `current`, and the language has not been switched since. */
  get currentInLanguage(): boolean {
    return this.current && this.lang === this._issuer.lang;
  }

  /** The language has not been switched since. */
  get sameLanguage(): boolean {
    return this.lang === this._issuer.lang;
  }

  /** The same ticket for the account scope known now (taken once the account has loaded). */
  withScope(scope: PlanCacheScope | null): SessionTicket {
    return new SessionTicket(this._issuer, this.client, this.generation, scope, this.lang);
  }
}
