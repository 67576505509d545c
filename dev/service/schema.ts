// The shape of the dev service's state: what the state file holds and every handler reads.
import type { SectionKey } from './food_catalog';

/** Bumped whenever the shape of the state changes; a state file of another version is reseeded. */
export const STATE_VERSION = 4;

type Json = Record<string, unknown>;

/** A user of the service. Passwords are kept as salted scrypt hashes, as a real service would. */
export interface DevUser {
  id: number;
  email: string;
  password_salt: string;
  password_hash: string;
  first_name: string;
  display_name: string;
  household_id: number;
  onboarding_completed: boolean;
  is_admin: boolean;
  lang: 'fr' | 'en';
  feedback_approved_count: number;
  badges: string[];
  bio: string;
  personal_invite_code: string;
  created_at: string;
}

export interface DevStore {
  id: number;
  name: string;
  chain: string;
  city: string;
  is_default: boolean;
  source: string;
}

export interface DevPreferences {
  allergies: string[];
  avoid: string[];
  portion_solo: number;
  portion_with_children: number;
  food_profile: Json;
}

export interface DevHousehold {
  id: number;
  name: string;
  adults_count: number;
  children_count: number;
  preferences: DevPreferences;
  stores: DevStore[];
  /** Seeded households get their current, previous and next weeks planned on first request. */
  auto_plans: boolean;
  invite_code: string;
}

export interface DevMeal {
  date: string;
  slot: string;
  recipe_source: 'catalog' | 'user';
  recipe_id: number;
  portions: number;
  portions_recurrence: string;
  locked: boolean;
  extras: Json[];
}

export interface DevManualItem {
  id: number;
  label: string;
  chain_id: string | null;
  product_code: string | null;
  created_at: string;
  /** The section it is listed in; off-menu unless a test seeded it elsewhere. */
  section?: SectionKey | 'offmenu';
}

export interface DevPurchase {
  checked: boolean;
  checked_against: string;
  client_at: string;
  op_id: string;
  /** What was bought, in the line's unit; null when the whole line was taken. */
  amount: number | null;
  server_at: string;
  user_id: number;
}

export interface DevPlan {
  id: number;
  household_id: number;
  week_start: string;
  meals: DevMeal[];
  manual: DevManualItem[];
  purchases: Record<string, DevPurchase>;
  /** Every operation id seen for this plan, with what came of it, so that a resend changes nothing. */
  ops: Record<string, { line_id: string; result: 'applied' | 'unknown_line' }>;
  revision: number;
  created_at: string;
  updated_at: string;
}

/** A portion change that repeats on later meals of the same slot and weekday. */
export interface DevPortionRule {
  household_id: number;
  slot: string;
  weekday: number;
  portions: number;
  recurrence: 'weekly' | 'biweekly' | 'monthly';
  from_week: string;
}

export interface DevUserRecipe {
  id: number;
  owner_user_id: number;
  household_id: number;
  title: string;
  slot: string;
  visibility: string;
  status: string;
  time_min: number | null;
  servings_base: number;
  ingredients: string[];
  steps: string[];
  cuisine_tags: string[];
  protein_tags: string[];
  diet_flags: string[];
  dish_type_tags: string[];
  notes: string;
  source_url: string;
  /** Key of the recipe's own photo in `photos`, or the seeded drawing "seed:<palette>". */
  photo: string | null;
  photo_version: number;
  import_pages: string[];
  from_catalog_id: number | null;
  created_at: string;
  updated_at: string;
}

/** What a user's recipe holds before anyone fills it in; the fields given replace it. */
export function userRecipe(
  fields: Pick<DevUserRecipe, 'id' | 'owner_user_id' | 'household_id' | 'created_at'> &
    Partial<DevUserRecipe>,
): DevUserRecipe {
  return {
    title: '',
    slot: 'dinner',
    visibility: 'private',
    status: 'draft',
    time_min: null,
    servings_base: 4,
    ingredients: [],
    steps: [],
    cuisine_tags: [],
    protein_tags: [],
    diet_flags: [],
    dish_type_tags: [],
    notes: '',
    source_url: '',
    photo: null,
    photo_version: 0,
    import_pages: [],
    from_catalog_id: null,
    updated_at: fields.created_at,
    ...fields,
  };
}

export interface DevList {
  id: number;
  owner_user_id: number;
  name: string;
  description: string;
  visibility: string;
  items: Array<{ ref_type: string; ref_id: number; added_at: string }>;
}

export interface DevComment {
  id: number;
  recipe_id: number;
  source: string;
  user_id: number;
  body: string;
  created_at: string;
  deleted: boolean;
}

export interface DevRating {
  recipe_id: number;
  source: string;
  user_id: number;
  rating: number;
  note_text: string;
  at: string;
}

export interface DevReport {
  id: number;
  kind: 'recipe' | 'comment';
  target_id: number;
  user_id: number;
  reasons: string[];
  free_text: string;
  context: Json | null;
  at: string;
}

export interface DevShare {
  id: number;
  from_user_id: number;
  to_user_id: number;
  recipe_id: number;
  recipe_source: string;
  title: string;
  message: string;
  created_at: string;
  read: boolean;
}

export interface DevSharedMealMember {
  user_id: number;
  status: 'invited' | 'accepted' | 'declined';
  note: string;
}

export interface DevSharedMealItem {
  id: number;
  version: number;
  label: string;
  note: string;
  claimed_by_user_id: number | null;
  intent: 'buy' | 'bring' | null;
  ready: boolean;
  manual: boolean;
  created_by_user_id: number | null;
}

export interface DevSharedMeal {
  id: number;
  host_user_id: number;
  title: string;
  scheduled_at: string | null;
  location: string;
  notes: string;
  portions: number;
  status: 'draft' | 'ready' | 'completed' | 'cancelled';
  version: number;
  request_id: string | null;
  members: DevSharedMealMember[];
  items: DevSharedMealItem[];
  recipe: { recipe_id: number; recipe_source: 'catalog' | 'user' } | null;
  created_at: string;
  updated_at: string;
}

export interface DevFeedback {
  id: number;
  user_id: number;
  category: string;
  title: string;
  body: string;
  status: string;
  app_version: string;
  platform: string;
  created_at: string;
}

export interface DevPhoto {
  content_type: string;
  base64: string;
}

export interface DevState {
  version: number;
  users: DevUser[];
  households: DevHousehold[];
  /** Live token serials and their user; a serial leaves when its session ends. */
  sessions: Record<string, number>;
  nextSerial: number;
  /** One counter for every id the service hands out. */
  nextId: number;
  /** Counts plan generations, so that each new proposal differs from the last. */
  generations: number;
  plans: DevPlan[];
  portionRules: DevPortionRule[];
  userRecipes: DevUserRecipe[];
  lists: DevList[];
  comments: DevComment[];
  ratings: DevRating[];
  reports: DevReport[];
  shares: DevShare[];
  friendships: Array<[number, number]>;
  friendRequests: Array<{ from: number; to: number; at: string }>;
  follows: Array<[number, number]>;
  sharedMeals: DevSharedMeal[];
  feedback: DevFeedback[];
  passwordResets: Array<{ email: string; lang: string; at: string }>;
  photos: Record<string, DevPhoto>;
  photoContributions: Array<{ recipe_id: number; user_id: number; photo: string; at: string }>;
  /** How many entries the control API fed each list (see long_lists.ts); none by default. */
  longLists?: number;
}
