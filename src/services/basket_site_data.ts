/**
 * What the device keeps about the retailer web view's data: which account its cookies and
 * storage belong to (a digest of the account scope, never the e-mail), the sites it went to
 * under that account, and the sites still to be cleared after an account change. The mark of
 * sites still to clear is written before the clearing starts; a site's cookies, once cleared,
 * are noted as such (they are not cleared again for the same account), and the site leaves
 * the mark once its storage is cleared too. An app killed in between finishes on its next run.
 */
import type { PreferencesStore } from '../platform/preferences/preferences_store';
import type { SiteToClear, WebSite } from '../platform/web_view/retailer_web_view';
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

/**
 * A stored list of sites, each with whether its cookies are still to clear (yes unless stored
 * otherwise); anything that is not a site reads as none.
 */
export function readStoredSites(raw: string | null | undefined): SiteToClear[] {
  const list = tryParseJson(raw);
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isMap(entry) && typeof entry.origin === 'string' && typeof entry.path === 'string'
      ? [{ origin: entry.origin, path: entry.path, cookies: entry.cookies !== false }]
      : [],
  );
}

function sameSite(a: WebSite, b: WebSite): boolean {
  return a.origin === b.origin && a.path === b.path;
}

/** Every site once, with its cookies to clear. */
function allOf(...lists: readonly (readonly WebSite[])[]): SiteToClear[] {
  const out: SiteToClear[] = [];
  for (const { origin, path } of lists.flat()) {
    if (!out.some((seen) => sameSite(seen, { origin, path }))) out.push({ origin, path, cookies: true });
  }
  return out;
}

const siteList = (sites: readonly WebSite[]) =>
  JSON.stringify(sites.map(({ origin, path }) => ({ origin, path })));

export class BasketSiteData {
  /** Writes of these keys go one after the other, so a later one never lands first. */
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly _prefs: PreferencesStore) {}

  /**
   * The sites to clear before the web view opens a page for this account: when the stored
   * account is another (or none), the retailer's sites and every site visited under the other
   * account, marked before anything is cleared; else what an earlier clearing left undone.
   */
  async sitesToClear(scope: string, retailerSites: readonly WebSite[]): Promise<SiteToClear[]> {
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
    // Cookies of every site again: another account may have signed in since a clearing.
    const toClear = allOf(mark, retailerSites, readStoredSites(visitedText));
    await this._write(async () => {
      await this._prefs.set(TO_CLEAR_KEY, JSON.stringify(toClear));
      await this._prefs.set(SCOPE_KEY, digest);
      await this._prefs.remove(VISITED_KEY);
    });
    return toClear;
  }

  /** The cookies of these sites are cleared: only their storage stays to clear. */
  cookiesCleared(sites: readonly WebSite[]): Promise<void> {
    if (sites.length === 0) return Promise.resolve();
    return this._write(async () => {
      const raw = await this._prefs.get(TO_CLEAR_KEY);
      if (raw === null) return;
      const mark = readStoredSites(raw).map((site) =>
        sites.some((done) => sameSite(done, site)) ? { ...site, cookies: false } : site,
      );
      await this._prefs.set(TO_CLEAR_KEY, JSON.stringify(mark));
    });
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
      await this._prefs.set(VISITED_KEY, siteList([...visited, site]));
    });
  }

  private _write(write: () => Promise<void>): Promise<void> {
    const next = this._chain.then(write, write);
    this._chain = next.catch(() => {});
    return next;
  }
}
