import { APP_VERSION } from '../app_version';
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { ApiException } from './api_exception';
import { type HeaderMap, jsonBytes, mapsUnder, wireLang, withDeadline } from './api_wire';

/** Sent with every feedback report, beside the app's version. */
export const APP_PLATFORM = 'android';

/**
 * The account's endpoints: signing in, the password reset, the account and its settings,
 * the household and its invitations, the feedback reports, the service's health.
 */
export class AccountApi extends ApiBase {
  // Session and account

  async login(email: string, password: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/auth/login'), { email, password });
  }

  /** Succeeds only when the service accepts the request with 202; never sends the token. */
  async requestPasswordReset(email: string, language: string): Promise<void> {
    const lang = wireLang(language);
    const headers: HeaderMap = { ...this._headers, 'Accept-Language': lang };
    delete headers.Authorization;
    const body = jsonBytes({ email: email.trim(), lang });
    const response = await this._send(
      'POST',
      this._u('/api/v1/auth/forgot-password', { lang }),
      headers,
      body,
    );
    this._json(response);
    if (response.status !== 202) throw new ApiException(this._strings.errRequestNotAccepted, response.status);
  }

  async me(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/me'));
  }

  /** POST /me/{action} ("password", "export" or "delete"), also bounded as a whole. */
  async accountAction(action: string, body: JsonMap): Promise<JsonMap> {
    const outer = action === 'export' || action === 'delete' ? 120_000 : 30_000;
    return withDeadline(this._map('POST', this._u(`/api/v1/me/${encodeURIComponent(action)}`), body), outer);
  }

  async health(): Promise<JsonMap> {
    return this._json(await this._send('GET', this._u('/api/health'), { Accept: 'application/json' }));
  }

  // Preferences, household set-up and feedback

  async updatePreferences(preferences: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u('/api/v1/preferences'), preferences);
  }

  async updateHousehold(household: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u('/api/v1/household'), household);
  }

  async completeOnboarding(body: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/onboarding/complete'), body);
  }

  async resetOnboarding(): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/onboarding/reset'));
  }

  async submitFeedback(args: { title: string; category: string; body: string }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/feedback'), {
      category: args.category,
      title: args.title,
      body: args.body,
      app_version: APP_VERSION,
      platform: APP_PLATFORM,
    });
  }

  async myFeedback(): Promise<JsonMap[]> {
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/feedback/mine', { limit: 15 })),
      'items',
    );
  }

  // The household

  async householdMembers(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/household/members'));
  }

  async householdInvite(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/household/invite'));
  }

  async regenerateInvite(scope: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/household/invite/regenerate'), { scope });
  }

  async joinHousehold(code: string): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/household/join'), { code });
  }
}
