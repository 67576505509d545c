import { errorText } from '../l10n/error_text';
import type { ApiClient } from '../services/api_client';
import { isRefusal, statusOf } from '../services/api_exception';
import { typeName } from '../services/grocery_send';
import type { AuthParts } from './auth_slice';

type SignInStep = 'credentials' | 'secure_storage' | 'session';

/**
 * The typed sign-in: the form's check, the service's answer, the token kept in the secure
 * store, and the new session loaded. Every failure becomes the session's message, worded for
 * the step that failed, and leaves the sign-in screen with a tokenless client.
 */
export class SessionSignIn {
  constructor(private readonly parts: AuthParts) {}

  private get _debug(): (line: string) => void {
    return this.parts.debug;
  }

  /** Signs in. Never fails to its caller: every failure becomes `error`. */
  async login(email: string, password: string): Promise<void> {
    const session = this.parts.session;
    if (session.loading || session.signingIn) return;
    const trimmed = email.trim();
    if (!trimmed.includes('@') || password === '') {
      session.setError(session.s.loginMissingCredentials);
      this.parts.notify();
      return;
    }
    session.beginSignIn();
    this.parts.notify();
    session.setSigningIn(true);
    try {
      // The sign-in screen shows while the start-up still reads the secure store (on a device
      // without a trace of a session): the typed sign-in waits for the read, with its progress
      // shown, and then goes first.
      const storeRead = session.storeRead;
      if (storeRead) await storeRead;
      if (session.isDisposed) return;
      await this._signIn(trimmed, password);
    } finally {
      session.setSigningIn(false);
    }
  }

  private async _signIn(trimmed: string, password: string): Promise<void> {
    const session = this.parts.session;
    let step: SignInStep = 'credentials';
    let client = session.client;
    try {
      const answer = await client.login(trimmed, password);
      if (!session.isCurrent(client)) return;
      const token = answer.access_token;
      if (typeof token !== 'string' || token === '') throw new TypeError('The sign-in answer holds no token');
      step = 'secure_storage';
      await session.storeToken(token, client);
      if (!session.isCurrent(client)) return;
      const signedIn = session.clientWith(token);
      session.replaceClient(signedIn);
      client = signedIn;
      step = 'session';
      await session.loadSession(signedIn);
      if (session.isCurrent(signedIn)) {
        session.setLoading(false);
        this.parts.notify();
      }
    } catch (failure) {
      try {
        await this._loginFailed(step, client, failure);
      } catch (handlingFailure) {
        this._debug(`Plenava login: failure handling failed (${typeName(handlingFailure)})`);
      }
    }
  }

  private async _loginFailed(step: SignInStep, client: ApiClient, failure: unknown): Promise<void> {
    const session = this.parts.session;
    if (!session.isCurrent(client)) return;
    this._debug(`Plenava login: ${step} failed (${typeName(failure)})`);
    session.setError(this._loginError(step, failure));
    session.dropAccount();
    try {
      await session.storeToken(null, client);
    } catch (deleteFailure) {
      // The sign-in has failed either way: the user must still get the sign-in screen
      // and its message. A token left behind is replaced by the next sign-in.
      this._debug(`Plenava login: token not deleted (${typeName(deleteFailure)})`);
    }
    if (!session.isCurrent(client)) return;
    try {
      session.replaceClient(session.tokenlessClient());
    } finally {
      session.setLoading(false);
      this.parts.notify();
    }
  }

  private _loginError(step: SignInStep, failure: unknown): string {
    const s = this.parts.session.s;
    const status = statusOf(failure);
    if (step === 'credentials' && status === 422) return s.loginCheckFormat;
    if (step === 'credentials' && status === 401) return s.loginWrongCredentials;
    if (isRefusal(failure)) return errorText(failure, s, s.loginFailed);
    if (step === 'secure_storage') return s.loginSecureStorageFailed;
    if (step === 'session') return s.loginProfileFailed;
    return s.loginFailed;
  }
}
