/**
 * What the device keeps about the retailer web view's data: which account its cookies and
 * storage belong to (a digest of the account scope, never the e-mail), the sites it went to
 * under that account, and the sites still to be cleared after an account change. The mark of
 * sites still to clear is written before the clearing starts and each site leaves it once
 * cleared, so an app killed in between clears them on its next run.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { WebSite } from '../platform/web_view/retailer_web_view';
import { isMap, tryParseJson } from '../utils/json_read';
import { PREFERENCE_KEYS } from './stored_keys';

const SCOPE_KEY = PREFERENCE_KEYS.basketAccountScope;
const VISITED_KEY = PREFERENCE_KEYS.basketSitesVisited;
const TO_CLEAR_KEY = PREFERENCE_KEYS.basketSitesToClear;

/** Hex SHA-256 of the account scope: what is stored in its place. */
export async function accountScopeDigest(scope: string): Promise<string> {
  const bytes = new Uint8Array(
    await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(scope)),
  );
  return `sha256:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A stored list of sites; anything that is not one reads as no site. */
export function readStoredSites(raw: string | null | undefined): WebSite[] {
  const list = tryParseJson(raw);
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isMap(entry) && typeof entry.origin === 'string' && typeof entry.path === 'string'
      ? [{ origin: entry.origin, path: entry.path }]
      : [],
  );
}

function sameSite(a: WebSite, b: WebSite): boolean {
  return a.origin === b.origin && a.path === b.path;
}

function union(...lists: readonly (readonly WebSite[])[]): WebSite[] {
  const out: WebSite[] = [];
  for (const site of lists.flat()) if (!out.some((seen) => sameSite(seen, site))) out.push(site);
  return out;
}

export class BasketSiteData {
  /** Writes of these keys go one after the other, so a later one never lands first. */
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly _prefs: PreferencesStore) {}

  /**
   * The sites to clear before the web view opens a page for this account: when the stored
   * account is another (or none), the retailer's sites and every site visited under the other
   * account, marked before anything is cleared; else what an earlier clearing left undone.
   */
  async sitesToClear(scope: string, retailerSites: readonly WebSite[]): Promise<WebSite[]> {
    const [stored, visitedText, markText] = await Promise.all([
      this._prefs.get(SCOPE_KEY),
      this._prefs.get(VISITED_KEY),
      this._prefs.get(TO_CLEAR_KEY),
    ]);
    const mark = readStoredSites(markText);
    const digest = await accountScopeDigest(scope);
    if (stored === digest) return mark;
    if (stored === scope) {
      // The same account, stored as the scope text by an earlier version: keep it as a digest.
      await this._write(() => this._prefs.set(SCOPE_KEY, digest));
      return mark;
    }
    const toClear = union(mark, retailerSites, readStoredSites(visitedText));
    await this._write(async () => {
      await this._prefs.set(TO_CLEAR_KEY, JSON.stringify(toClear));
      await this._prefs.set(SCOPE_KEY, digest);
      await this._prefs.remove(VISITED_KEY);
    });
    return toClear;
  }

  /** These sites are cleared: they leave the mark (which goes once it is empty). */
  cleared(sites: readonly WebSite[]): Promise<void> {
    if (sites.length === 0) return Promise.resolve();
    return this._write(async () => {
      const left = readStoredSites(await this._prefs.get(TO_CLEAR_KEY)).filter(
        (site) => !sites.some((done) => sameSite(done, site)),
      );
      if (left.length === 0) await this._prefs.remove(TO_CLEAR_KEY);
      else await this._prefs.set(TO_CLEAR_KEY, JSON.stringify(left));
    });
  }

  /** The web view went to a page of this site under the stored account. */
  visited(site: WebSite): Promise<void> {
    return this._write(async () => {
      const visited = readStoredSites(await this._prefs.get(VISITED_KEY));
      if (visited.some((seen) => sameSite(seen, site))) return;
      await this._prefs.set(VISITED_KEY, JSON.stringify([...visited, site]));
    });
  }

  private _write(write: () => Promise<void>): Promise<void> {
    const next = this._chain.then(write, write);
    this._chain = next.catch(() => {});
    return next;
  }
}
