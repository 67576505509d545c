import { APP_BUILD, APP_VERSION } from '../../app_version';
import { countAllFavorites, favoriteSectionLabel, parseFavoritesMap } from '../../data/favorites';
import { allergyLabel, tasteKeysForLang, tasteLabel } from '../../data/food_options';
import { formatPortions, portionsFromPrefs } from '../../data/portions';
import { stringsFor } from '../../l10n/app_strings';
import {
  isMap,
  type JsonMap,
  mapEntries,
  toJsonNumber,
  toTextForm,
  toTruncatedInt,
} from '../../utils/json_read';
import { storeStrategyLabel } from '../grocery/store_strategy_editor';

/** The text form of each element of a list, in order, without the empty ones; else nothing. */
export function asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const text = toTextForm(element);
    if (text) out.push(text);
  }
  return out;
}

/** Each key of a map with its value in text form, in order (values without one become ""). */
export function asStringMap(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, v] of mapEntries(value)) out.set(key, toTextForm(v) ?? '');
  return out;
}

/** The food profile of an account map; an empty map when it is not a map. */
export function foodProfileOf(me: JsonMap | null | undefined): JsonMap {
  const prefs = isMap(me) ? me.preferences : undefined;
  const profile = isMap(prefs) ? prefs.food_profile : undefined;
  return isMap(profile) ? { ...profile } : {};
}

export function preferencesOf(me: JsonMap | null | undefined): JsonMap {
  const prefs = isMap(me) ? me.preferences : undefined;
  return isMap(prefs) ? prefs : {};
}

export function householdOf(me: JsonMap | null | undefined): JsonMap | null {
  const household = isMap(me) ? me.household : undefined;
  return isMap(household) ? household : null;
}

export function listSummary(value: unknown, none: string, label: (entry: string) => string = (e) => e) {
  const entries = asStringList(value);
  return entries.length === 0 ? none : entries.map(label).join(', ');
}

export function multiSummary(value: unknown, labels: ReadonlyMap<string, string>, lang: string): string {
  const entries = asStringList(value);
  if (entries.length === 0) return stringsFor(lang).notConfigured;
  return entries.map((e) => labels.get(e) ?? e).join(', ');
}

/** Up to three liked items by name, or how many items carry a level at all. */
export function scaleSummary(value: unknown, labels: ReadonlyMap<string, string>, lang: string): string {
  const s = stringsFor(lang);
  const levels = asStringMap(value);
  if (levels.size === 0) return s.notSet;
  const liked: string[] = [];
  for (const [key, level] of levels) {
    if (liked.length >= 3) break;
    if (level === 'aime') liked.push(labels.get(key) ?? key);
  }
  if (liked.length === 0) return s.itemsConfigured(levels.size);
  return s.likesSummary(liked.join(', '), liked.length < levels.size);
}

export function tasteSummary(profile: JsonMap, lang: string): string {
  const taste = profile.taste;
  const parts: string[] = [];
  if (isMap(taste)) {
    for (const [key, label] of tasteKeysForLang(lang)) {
      if (parts.length >= 3) break;
      const level = toTextForm(taste[key]);
      if (level !== null) parts.push(`${label}: ${tasteLabel(level, lang)}`);
    }
  }
  return parts.length === 0 ? stringsFor(lang).notSet : parts.join(' · ');
}

export function allergiesSummary(me: JsonMap | null | undefined, lang: string): string {
  return listSummary(preferencesOf(me).allergies, stringsFor(lang).none, (e) => allergyLabel(e, lang));
}

export function favoritesSummary(profile: JsonMap, lang: string): string {
  const s = stringsFor(lang);
  const count = countAllFavorites({ ...profile });
  if (count === 0) return s.favoritesSummaryNone;
  const items: string[] = [];
  for (const [section, titles] of parseFavoritesMap(profile)) {
    if (items.length >= 2) break;
    const first = titles[0];
    if (first !== undefined) items.push(s.favoriteSummaryItem(favoriteSectionLabel(section, lang), first));
  }
  return s.favoritesSummary(count, items.join(' · '));
}

export function storeSummary(me: JsonMap | null | undefined, strategy: string, lang: string): string {
  const label = storeStrategyLabel(strategy, lang);
  let detail = '';
  if (strategy === 'maximize_deals') {
    const chains = foodProfileOf(me).candidate_chains;
    if (Array.isArray(chains)) detail = chains.map((c) => toTextForm(c) ?? '').join(', ');
  } else {
    const stores = isMap(me) && Array.isArray(me.stores) ? me.stores : [];
    const usual = stores.find((store) => isMap(store) && store.is_default === true);
    detail = (isMap(usual) ? toTextForm(usual.name) : null) ?? '';
  }
  return detail === '' ? label : `${label} · ${detail}`;
}

/** "{name} · {a} ad. / {c} kids", with the counts as the service sent them. */
export function householdSummary(me: JsonMap | null | undefined, lang: string): string {
  const household = householdOf(me) ?? {};
  const count = (v: unknown) => toTextForm(v) ?? '?';
  return stringsFor(lang).householdSub(
    toTextForm(household.name) ?? '—',
    count(household.adults_count),
    count(household.children_count),
  );
}

export function portionsSubtitle(me: JsonMap | null | undefined, lang: string): string {
  const household = householdOf(me) ?? {};
  const adults = toTruncatedInt(household.adults_count) ?? 0;
  const children = toTruncatedInt(household.children_count) ?? 0;
  const p = portionsFromPrefs(preferencesOf(me), { adults, children });
  const factor = toJsonNumber(foodProfileOf(me).child_portion_factor) ?? 0.75;
  return stringsFor(lang).portionsSubtitle(formatPortions(p), formatPortions(factor));
}

/** The name's first character in capitals, "?" for an empty name, the app's initial without one. */
export function avatarLetter(name: string | null): string {
  const shown = name ?? APP_NAME;
  const first = [...shown][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Where the administration pages are: always on the production service, never a custom base. */
export function adminAddress(productionBase: string): string {
  return `${productionBase.replace(/\/+$/, '')}/admin/`;
}

export const APP_NAME = 'Plenava';

/** The version line: the app's version and build, then the service's version. */
export function versionLine(loading: boolean, serviceVersion: string | null): string {
  const api = loading ? 'API …' : serviceVersion ? `API v${serviceVersion}` : 'API —';
  return `${APP_NAME} v${APP_VERSION} (build ${APP_BUILD}) · ${api}`;
}
