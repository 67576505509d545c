import { SECTIONS, type SectionKey } from './food_catalog';
import { CATALOG_RECIPES, type CatalogRecipe, catalogRecipe } from './recipe_catalog';
import { type DevState, type DevUser, userRecipe } from './schema';
import { DEMO_EMAIL } from './seed';

/**
 * Long lists for tests of scale: the control API feeds the demo account `count` more entries in
 * each list a screen shows (the recipe book, a catalogue search, the network's five lists, the
 * shared meals, the favourites, an author's recipes and the grocery list), and from then on the
 * list routes answer every entry they hold, whatever page size the app asked for, as a service
 * that answers thousands of entries at once does.
 */

/** The word in the title of every fed catalogue recipe: a search for it finds exactly those. */
export const LONG_LIST_QUERY = 'essai';
/**
 * The author of every fed catalogue recipe: one of the catalogue's own, whose page the meal page
 * of a seeded share links to.
 */
export const LONG_LIST_AUTHOR = 'Kenji Tremblay-Sato';
/** Fed catalogue recipes have ids from here on, apart from the catalogue's own and the counter's. */
const FED_CATALOG_FROM = 5_000_000;
/** The most entries one feed adds to each list. */
export const LONG_LIST_MAX = 20_000;

/** What a feed added, for the test to find it again. */
export interface LongListFeed {
  count: number;
  query: string;
  author: string;
}

let fedCatalog: { count: number; recipes: CatalogRecipe[] } = { count: 0, recipes: [] };

/** The fed catalogue recipes of a state: made again only when their number changes. */
function fedCatalogRecipes(state: DevState): CatalogRecipe[] {
  const count = state.longLists ?? 0;
  if (fedCatalog.count !== count) {
    const bases = CATALOG_RECIPES.filter((r) => r.slot !== 'side');
    const recipes: CatalogRecipe[] = [];
    for (let i = 0; i < count; i++) {
      const base = bases[i % bases.length]!;
      const n = String(i + 1).padStart(5, '0');
      recipes.push({
        ...base,
        id: FED_CATALOG_FROM + i,
        fr: `${base.fr} (essai ${n})`,
        en: `${base.en} (essai ${n})`,
        author: LONG_LIST_AUTHOR,
      });
    }
    fedCatalog = { count, recipes };
  }
  return fedCatalog.recipes;
}

/** The catalogue as the state's searches see it: the service's own recipes, then the fed ones. */
export function catalogRecipesIn(state: DevState): readonly CatalogRecipe[] {
  const fed = fedCatalogRecipes(state);
  return fed.length === 0 ? CATALOG_RECIPES : [...CATALOG_RECIPES, ...fed];
}

/** A catalogue recipe by id, the fed ones included. */
export function catalogRecipeIn(state: DevState, id: number): CatalogRecipe | null {
  const own = catalogRecipe(id);
  if (own) return own;
  const fed = fedCatalogRecipes(state);
  return fed[id - FED_CATALOG_FROM] ?? null;
}

/** The page size a list route answers: the asked one, or every entry once lists were fed. */
export function answerLimit(state: DevState, asked: number): number {
  return state.longLists ? Number.MAX_SAFE_INTEGER : asked;
}

const byIdCache = new WeakMap<DevUser[], { size: number; map: Map<number, DevUser> }>();

/** A user by id without walking the whole list: the index is made again when users are added. */
export function userById(state: DevState, id: number | null): DevUser | undefined {
  if (id === null) return undefined;
  let index = byIdCache.get(state.users);
  if (!index || index.size !== state.users.length) {
    index = { size: state.users.length, map: new Map(state.users.map((u) => [u.id, u])) };
    byIdCache.set(state.users, index);
  }
  return index.map.get(id);
}

/** Lists `count` more lines on every plan there is; without a section they go round the sections. */
export function addGroceryLines(
  state: DevState,
  count: number,
  section: SectionKey | 'offmenu' | null,
): void {
  const keys = SECTIONS.map((s) => s.key);
  for (const plan of state.plans) {
    let id = plan.manual.reduce((top, item) => Math.max(top, item.id), 0);
    // Numbered on from the lines listed before, so that every label stays its own.
    const before = plan.manual.filter((item) => item.label.startsWith('Article ')).length;
    for (let i = 0; i < count; i++) {
      plan.manual.push({
        id: ++id,
        label: `Article ${String(before + i + 1).padStart(5, '0')}`,
        chain_id: null,
        product_code: null,
        created_at: new Date().toISOString(),
        section: section ?? keys[i % keys.length]!,
      });
    }
    plan.revision++;
  }
}

const FAVORITE_SECTIONS = ['breakfast', 'lunch', 'dinner', 'dessert', 'pain', 'salade'];

function fedUser(id: number, name: string): DevUser {
  return {
    id,
    email: `personne-${id}@essai.plenava.test`,
    // No password opens these accounts: no hash equals an empty text.
    password_salt: '',
    password_hash: '',
    first_name: name,
    display_name: name,
    household_id: 0,
    onboarding_completed: true,
    is_admin: false,
    lang: 'fr',
    feedback_approved_count: 0,
    badges: [],
    bio: '',
    personal_invite_code: `E${id}`,
    created_at: '2025-01-06T14:00:00.000Z',
  };
}

/** Feeds the demo account `count` more entries in each of its lists (see the top of this file). */
export function feedLongLists(state: DevState, count: number, today: string): LongListFeed {
  const demo = state.users.find((u) => u.email === DEMO_EMAIL);
  if (!demo) throw new Error('The demo account is missing');
  const household = state.households.find((h) => h.id === demo.household_id);
  const nextId = () => state.nextId++;
  // Numbered on from an earlier feed, so that a second one adds entries of its own.
  const before = state.longLists ?? 0;
  const n = (i: number) => String(before + i + 1).padStart(5, '0');
  // Older than the seeded entries, so those stay at the top of the lists sorted by date; among the
  // fed ones, entry 1 is the most recent.
  const longAgo = Date.parse(`${today}T12:00:00.000Z`) - 400 * 86_400_000;
  const minutesAgo = (i: number) => new Date(longAgo - (before + i) * 60_000).toISOString();

  const recipe = (owner: number, householdId: number, title: string, i: number, visibility: string) =>
    userRecipe({
      id: nextId(),
      owner_user_id: owner,
      household_id: householdId,
      title,
      slot: 'dinner',
      visibility,
      status: visibility === 'public' ? 'approved' : 'complete',
      time_min: 20 + (i % 40),
      servings_base: 4,
      ingredients: ['2 tasses de riz', '1 oignon', '300 g de légumes'],
      steps: ['Cuire le riz.', 'Faire revenir l’oignon et les légumes, puis mêler.'],
      created_at: minutesAgo(i),
    });

  for (let i = 0; i < count; i++) {
    state.userRecipes.push(recipe(demo.id, demo.household_id, `Recette d’essai ${n(i)}`, i, 'private'));
  }

  const friends: DevUser[] = [];
  for (let i = 0; i < count; i++) friends.push(fedUser(nextId(), `Ami d’essai ${n(i)}`));
  const askers: DevUser[] = [];
  for (let i = 0; i < count; i++) askers.push(fedUser(nextId(), `Demande d’essai ${n(i)}`));
  state.users.push(...friends, ...askers);
  friends.forEach((friend, i) => {
    state.friendships.push([demo.id, friend.id]);
    state.follows.push([demo.id, friend.id]);
    const shared = recipe(friend.id, 0, `Plat public d’essai ${n(i)}`, i, 'public');
    state.userRecipes.push(shared);
    state.shares.push({
      id: nextId(),
      from_user_id: friend.id,
      to_user_id: demo.id,
      recipe_id: shared.id,
      recipe_source: 'user',
      title: shared.title,
      message: `Message d’essai ${n(i)}`,
      created_at: minutesAgo(i),
      read: i % 2 === 1,
    });
    // After the seeded meals, which are at most weeks ahead.
    const day = new Date(Date.parse(`${today}T23:00:00.000Z`) + 100 * 86_400_000 + (before + i) * 3_600_000);
    state.sharedMeals.push({
      id: nextId(),
      host_user_id: friend.id,
      title: `Repas d’essai ${n(i)}`,
      scheduled_at: day.toISOString(),
      location: '',
      notes: '',
      portions: 4,
      status: 'ready',
      version: 1,
      request_id: null,
      members: [{ user_id: demo.id, status: 'accepted', note: '' }],
      items: [],
      recipe: null,
      created_at: minutesAgo(i),
      updated_at: minutesAgo(i),
    });
  });
  askers.forEach((asker, i) => {
    state.friendRequests.push({ from: asker.id, to: demo.id, at: minutesAgo(i) });
  });

  if (household) {
    const profile = household.preferences.food_profile as Record<string, unknown>;
    const kept = (profile.favorites ?? {}) as Record<string, unknown>;
    const favorites: Record<string, string[]> = {};
    for (const [section, titles] of Object.entries(kept)) {
      favorites[section] = Array.isArray(titles) ? titles.filter((t) => typeof t === 'string') : [];
    }
    for (let i = 0; i < count; i++) {
      const section = FAVORITE_SECTIONS[i % FAVORITE_SECTIONS.length]!;
      const titles = favorites[section] ?? [];
      titles.push(`Plat d’essai ${n(i)}`);
      favorites[section] = titles;
    }
    profile.favorites = favorites;
  }

  addGroceryLines(state, count, null);
  state.longLists = before + count;
  return { count, query: LONG_LIST_QUERY, author: LONG_LIST_AUTHOR };
}
