import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import {
  classifyFavoriteSection,
  favoriteSectionLabel,
  favoriteSectionsForLang,
  parseFavoritesMap,
  searchSimpleForFavorites,
} from '../data/favorites';
import { foodProfileWrite } from '../queries/account';
import { useFailureText } from '../queries/failures';
import { favoritesSearchQuery } from '../queries/recipes';
import { useQueryScope } from '../queries/scope';
import { useWrite } from '../queries/write';
import type { AuthState } from '../state/auth_state';
import { useAuthState } from '../state/contexts';
import { useNavigation } from '../state/navigation_context';
import { useStillShown } from '../state/still_shown';
import { useStrings } from '../state/use_strings';
import { asList, isMap, type JsonMap, toTextForm } from '../utils/json_read';
import { recipeTitle } from '../utils/recipe_title';
import { FavoriteSectionList, favoriteEntries, StarButton } from '../widgets/profile/favorite_section_list';
import { iconBolt, iconMenuBook } from '../widgets/profile/profile_icons';
import { confirmLeaveUnsaved } from '../widgets/ui/dialogs';
import { iconSearch } from '../widgets/ui/icons';
import { PageHeader } from '../widgets/ui/page_header';
import { useGuardedClose } from '../widgets/ui/page_stack';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { SymbolIcon } from '../widgets/ui/symbol_icon';
import '../styles/profile.css';

/** Favourites by section, in the order parseFavoritesMap gives: the twelve sections, then other stored keys. */
export type Favorites = ReadonlyMap<string, readonly string[]>;

const MAX_PER_SECTION = 30;
const SHOWN_RESULTS = 40;
const UNRANKED = 9999;

function sameTitle(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function favoritesFromAccount(me: JsonMap | null | undefined): Map<string, string[]> {
  const prefs = isMap(me) ? me.preferences : undefined;
  const profile = isMap(prefs) ? prefs.food_profile : undefined;
  return parseFavoritesMap(isMap(profile) ? { ...profile } : null);
}

/** The first section holding the title, ignoring case; none when it is no favourite. */
export function sectionOfTitle(fav: Favorites, title: string): string | null {
  for (const [section, titles] of fav) if (titles.some((t) => sameTitle(t, title))) return section;
  return null;
}

export function removeTitle(fav: Favorites, section: string, title: string): Map<string, string[]> {
  const next = new Map<string, string[]>();
  for (const [key, titles] of fav) {
    next.set(key, key === section ? titles.filter((t) => !sameTitle(t, title)) : [...titles]);
  }
  return next;
}

/**
 * Stars or unstars a search hit. A title already kept in some section leaves it; when that
 * was the hit's own section the star only removes. Otherwise the title goes first into its
 * section, which keeps its first 30 titles.
 */
export function toggleHit(fav: Favorites, hit: JsonMap): Map<string, string[]> {
  const title = recipeTitle(hit.title, { fallback: '' });
  if (title === '') return new Map([...fav].map(([k, v]) => [k, [...v]]));
  const target =
    toTextForm(hit.favorite_section) ??
    classifyFavoriteSection(hit.is_simple === true, toTextForm(hit.kind_guess), title);
  let next = new Map([...fav].map(([k, v]) => [k, [...v]]));
  const current = sectionOfTitle(fav, title);
  if (current !== null) {
    next = removeTitle(next, current, title);
    if (current === target) return next;
  }
  const list = next.get(target) ?? [];
  if (!list.some((t) => sameTitle(t, title))) next.set(target, [title, ...list].slice(0, MAX_PER_SECTION));
  return next;
}

/** The star of a result row: a title kept anywhere leaves its section; any other is added by `toggleHit`. */
export function starHit(fav: Favorites, hit: JsonMap): Map<string, string[]> {
  const title = recipeTitle(hit.title, { fallback: '' });
  const current = sectionOfTitle(fav, title);
  return current !== null ? removeTitle(fav, current, title) : toggleHit(fav, hit);
}

/** What Save sends: every section that holds titles, with its first 30. */
export function favoritesPayload(fav: Favorites): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [section, titles] of fav) if (titles.length > 0) out[section] = titles.slice(0, MAX_PER_SECTION);
  return out;
}

export function favoritesTotal(fav: Favorites): number {
  let n = 0;
  for (const titles of fav.values()) n += titles.length;
  return n;
}

function textList(value: unknown): string[] {
  return asList(value)
    .map((v) => toTextForm(v))
    .filter((v): v is string => v !== null);
}

/**
 * The results of one search: built-in side dishes, then the recipe bank, then the most
 * chosen titles, each title once; favourites first, then by popularity, then by title. With a
 * `limit`, only that many first results (each result's section is worked out once it is kept:
 * that is the costly part of a hit).
 */
export function mergeSearchResults(args: {
  query: string;
  lang: string;
  simple: readonly JsonMap[];
  bank: readonly JsonMap[];
  popular: readonly JsonMap[];
  fav: Favorites;
  limit?: number;
}): JsonMap[] {
  const { lang, fav } = args;
  const q = args.query.trim().toLowerCase();
  const found: { hit: JsonMap; isSimple: boolean; title: string; key: string }[] = [];
  const seen = new Set<string>();
  const add = (hit: JsonMap, isSimple: boolean) => {
    const title = (toTextForm(hit.title) ?? '').trim();
    const key = title.toLowerCase();
    if (title === '' || seen.has(key)) return;
    seen.add(key);
    found.push({ hit, isSimple, title, key });
  };
  for (const hit of args.simple) add(hit, true);
  for (const hit of args.bank) add(hit, false);

  const rank = new Map<string, number>();
  let counter = 0;
  for (const item of args.popular) {
    const title = (toTextForm(item.title) ?? '').trim();
    if (title === '') continue;
    const section = (toTextForm(item.section) ?? '').trim() || 'autre';
    const lower = title.toLowerCase();
    rank.set(lower, counter++);
    if (q !== '' && !lower.includes(q)) continue;
    const builtIn = searchSimpleForFavorites(title, lang).find(
      (h) => (toTextForm(h.title) ?? '').toLowerCase() === lower,
    );
    const hit: JsonMap = builtIn
      ? { ...builtIn, favorite_section: section }
      : { title, kind_guess: section, is_simple: true, favorite_section: section };
    add(hit, hit.is_simple === true);
  }

  const favTitles = new Set<string>();
  for (const titles of fav.values()) for (const t of titles) favTitles.add(t.toLowerCase());
  // The order's keys made once per hit, not once per comparison.
  const ordered = found.map((entry) => ({
    ...entry,
    unfavored: favTitles.has(entry.key) ? 0 : 1,
    rank: rank.get(entry.key) ?? UNRANKED,
  }));
  ordered.sort(
    (a, b) => a.unfavored - b.unfavored || a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
  return ordered.slice(0, args.limit ?? ordered.length).map(({ hit, isSimple, title }) => {
    const kindGuess = toTextForm(hit.kind_guess);
    const kind =
      toTextForm(hit.favorite_section) ??
      (isSimple ? kindGuess : null) ??
      classifyFavoriteSection(isSimple, kindGuess, title, {
        dishTags: isSimple ? null : textList(hit.dish_type_tags),
        ingredientsPreview: isSimple ? null : textList(hit.ingredients_preview),
      });
    return {
      ...hit,
      is_simple: isSimple,
      favorite_section: kind,
      section_label: favoriteSectionLabel(kind, lang),
    };
  });
}

/** A search asked for: its words, and the favourites as they were then (they order the results). */
interface AskedSearch {
  q: string;
  fav: Favorites;
}

/** The household's favourite dishes by section: search, star to add or remove, and Save. */
export function FavoritesScreen() {
  const auth = useAuthState();
  const nav = useNavigation();
  const s = useStrings();
  const [fav, setFav] = useState<Map<string, string[]>>(() => favoritesFromAccount(auth.me));
  // What was last saved (or loaded): leaving with anything else asks first.
  const [saved, setSaved] = useState(() => JSON.stringify(favoritesPayload(fav)));
  const leave = useGuardedClose(
    () => JSON.stringify(favoritesPayload(fav)) !== saved,
    () => confirmLeaveUnsaved(nav, s),
  );
  // The sections open at first are those holding titles; a heading opens or closes its own.
  const [openSections, setOpenSections] = useState<ReadonlySet<string>>(
    () => new Set([...fav].filter(([, titles]) => titles.length > 0).map(([k]) => k)),
  );
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The error line speaks of the last action: a search, or a save.
  const [lastAction, setLastAction] = useState<'search' | 'save'>('search');
  const scope = useQueryScope();
  const stillShown = useStillShown();
  // A search runs when asked; only the answer of the last one asked is shown.
  const [asked, setAsked] = useState<AskedSearch | null>(null);
  const found = useQuery({ ...favoritesSearchQuery(scope, asked?.q ?? ''), enabled: asked !== null });
  const searchError = useFailureText(found.error, (t) => t.favoritesSearchFailed);
  const searching = found.isFetching;
  const hits = found.data;
  const lang = s.code;
  // The built-in dishes, then the service's hits; in the order of the favourites the search was asked with.
  const results = useMemo(() => {
    if (asked === null || hits === undefined || searching || searchError !== null) return [];
    const simple = searchSimpleForFavorites(asked.q, lang);
    const { bank, popular } = hits;
    return mergeSearchResults({
      query: asked.q,
      lang,
      simple,
      bank,
      popular,
      fav: asked.fav,
      limit: SHOWN_RESULTS,
    });
  }, [asked, hits, lang, searching, searchError]);
  const error = lastAction === 'save' ? saveError : searchError;
  const profileWrite = useWrite(foodProfileWrite(auth), { fallback: (t) => t.favoritesSaveFailed });

  const search = () => {
    setLastAction('search');
    const q = query.trim();
    // The same words again ask again.
    if (asked?.q === q) void found.refetch();
    setAsked({ q, fav });
  };

  const save = async (session: AuthState) => {
    const texts = s;
    setLastAction('save');
    setSaving(true);
    setSaveError(null);
    const outcome = await profileWrite.run({ favorites: favoritesPayload(fav) });
    if (outcome.status === 'done') {
      const now = favoritesFromAccount(session.me);
      setFav(now);
      setSaved(JSON.stringify(favoritesPayload(now)));
      void showSnackBar(nav, texts.favoritesSaved);
    } else if (outcome.status === 'failed') {
      setSaveError(outcome.error);
    }
    if (stillShown()) setSaving(false);
  };

  const sections = favoriteSectionsForLang(s.code);
  const sectionEntries = useMemo(
    () => favoriteEntries(sections, fav, openSections),
    [sections, fav, openSections],
  );
  // Every kept title once, for the stars of the hits: a look-up per hit, not a walk through all
  // (made only while hits are shown).
  const withHits = results.length > 0;
  const favTitles = useMemo(() => {
    const titles = new Set<string>();
    if (withHits) for (const kept of fav.values()) for (const title of kept) titles.add(title.toLowerCase());
    return titles;
  }, [fav, withHits]);
  const typed = query.trim();
  return (
    <IonPage className="favorites-screen">
      <PageHeader
        title={s.favorites}
        onBack={leave}
        actions={
          <IonButton className="favorites-save" disabled={saving} onClick={() => void save(auth)}>
            {saving ? <IonSpinner name="circular" className="button-spinner" /> : s.save}
          </IonButton>
        }
      />
      <IonContent>
        <div className="profile-page favorites-page">
          <p className="profile-muted">{s.favoritesIntro}</p>
          <p className="favorites-total">{s.favoritesTotal(favoritesTotal(fav))}</p>
          {error && <p className="favorites-error">{error}</p>}
          <div className="favorites-search-row">
            <IonInput
              className="filled favorites-search"
              fill="solid"
              value={query}
              placeholder={s.favoritesSearchHint}
              aria-label={s.favoritesSearchHint}
              enterkeyhint="search"
              onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') search();
              }}
            >
              <SymbolIcon slot="start" icon={iconSearch} />
            </IonInput>
            <IonButton
              fill="clear"
              className="favorites-search-button"
              aria-label={s.search}
              title={s.search}
              disabled={searching}
              onClick={search}
            >
              {searching ? (
                <IonSpinner name="circular" className="button-spinner" />
              ) : (
                <SymbolIcon slot="icon-only" icon={iconSearch} />
              )}
            </IonButton>
          </div>
          {results.length > 0 ? (
            <>
              <p className="favorites-results-header">{s.favoritesResultsHeader}</p>
              <div className="favorites-results">
                {results.slice(0, SHOWN_RESULTS).map((hit) => {
                  const title = recipeTitle(hit.title, { fallback: '' });
                  const isFav = favTitles.has(title.toLowerCase());
                  const simple = hit.is_simple === true;
                  const label =
                    toTextForm(hit.section_label) ??
                    favoriteSectionLabel(toTextForm(hit.favorite_section) ?? 'autre', s.code);
                  return (
                    <div key={title.toLowerCase()} className="favorites-hit">
                      <SymbolIcon className="profile-tile-icon" icon={simple ? iconBolt : iconMenuBook} />
                      <span className="profile-tile-text">
                        <span className="favorites-hit-title">{title}</span>
                        <span className="profile-tile-subtitle">{s.favoritesHitSection(label, simple)}</span>
                      </span>
                      <StarButton filled={isFav} s={s} onTap={() => setFav(starHit(fav, hit))} />
                    </div>
                  );
                })}
              </div>
            </>
          ) : (
            typed !== '' && !searching && <p className="profile-muted">{s.favoritesNoResults}</p>
          )}
          <h2 className="favorites-heading">{s.favoritesBySection}</h2>
          <FavoriteSectionList
            entries={sectionEntries}
            s={s}
            onToggleSection={(section) =>
              setOpenSections((before) => {
                const after = new Set(before);
                if (!after.delete(section)) after.add(section);
                return after;
              })
            }
            onRemove={(section, title) => setFav((before) => removeTitle(before, section, title))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
