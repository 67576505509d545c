/*
 * Builds the state a dev service starts from: accounts, households, recipes, social data and
 * shared meals that refer to one another by fixed ids. Most timestamps are counted from `today`,
 * so the data looks equally recent whenever it is seeded. The literal data is assembled first,
 * then the weekly plans are generated into it, and last one planned dinner is replaced, an order
 * that matters because each step works on what the one before it left in the state.
 */
import { scryptSync } from 'node:crypto';
import { addDays, format, parse } from 'date-fns';
import { dayAfter, mondayKey } from './days';
import { generateWeek } from './planner';
import {
  type DevHousehold,
  type DevState,
  type DevUser,
  type DevUserRecipe,
  STATE_VERSION,
  userRecipe,
} from './schema';

type Json = Record<string, unknown>;

/**
 * Signs in as user 1, who shares household 1 with user 2. seedState hashes the password while
 * building the state, so a change here takes effect in states seeded afterwards.
 */
export const DEMO_EMAIL = 'demo@plenava.test';
export const DEMO_PASSWORD = 'demo-password';
/** A second household, for checks that one household never reaches another's data. */
export const OTHER_EMAIL = 'alex@plenava.test';
export const OTHER_PASSWORD = 'alex-password';
/** An account whose onboarding is not done yet. */
export const NEW_EMAIL = 'new@plenava.test';
export const NEW_PASSWORD = 'new-password';

/**
 * The same password and salt give the same result, so a password can be checked by hashing it
 * again with the stored salt and comparing. The 32-byte key comes out as 44 base64 characters. The
 * call is synchronous and slow by design, and seeding makes it once for each of the six users.
 */
export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('base64');
}

/**
 * Creation time shared by the accounts. Unlike the recipe and comment times, it does not move with
 * `today`.
 */
const SEEDED_AT = '2025-01-06T14:00:00.000Z';

/**
 * Fills in an account with defaults that `fields` then overrides, being spread last. The salt is
 * derived from the id rather than drawn at random, so seeding again gives the same hashes. The
 * invite code joins the id and the first three letters of the email: id 1 with an email starting
 * with "demo" gives P1DEM7.
 */
function user(id: number, email: string, password: string, fields: Partial<DevUser>): DevUser {
  const salt = `salt-${id}`;
  return {
    id,
    email,
    password_salt: salt,
    password_hash: hashPassword(password, salt),
    first_name: '',
    display_name: '',
    household_id: 1,
    onboarding_completed: true,
    is_admin: false,
    lang: 'fr',
    feedback_approved_count: 0,
    badges: [],
    bio: '',
    personal_invite_code: `P${id}${email.slice(0, 3).toUpperCase()}7`,
    created_at: SEEDED_AT,
    ...fields,
  };
}

/**
 * A default food profile whose top-level keys can be replaced. The merge is shallow: passing
 * `cuisines` swaps the whole list, and passing `proteins` with one entry would lose the other six.
 * The portion figures are literals that fit two adults and two children: 2 + 2 × 0.75 = 3.5,
 * served as 4 whole portions. Each call builds new arrays and objects, so households do not share
 * them.
 */
function profile(fields: Json): Json {
  return {
    diet: 'omnivore',
    taste: { epice: 'moyen' },
    proteins: {
      poulet: 'aime',
      boeuf: 'indifferent',
      porc: 'indifferent',
      dinde: 'indifferent',
      poisson: 'aime',
      crustaces: 'indifferent',
      mollusques: 'a_eviter',
    },
    goals: ['cuisiner_rapidement', 'economiser'],
    nutrition: ['riche_proteines'],
    cuisines: ['canadienne', 'italienne', 'mexicaine'],
    dish_types: {
      pates: 'aime',
      soupes_ragout: 'indifferent',
      saute: 'indifferent',
      principal_accompagnement: 'aime',
    },
    store_strategy: 'fixed',
    candidate_chains: ['IGA', 'Maxi', 'Super C'],
    preferred_store: { name: 'IGA Rosemont', chain: 'IGA', city: 'Montréal' },
    child_portion_factor: 0.75,
    portion_mode: 'whole',
    requested_portions_per_meal: 3.5,
    portions_per_meal: 4.0,
    portions_formula: 'adults*1 + children*0.75',
    selection_preference: 'balanced',
    favorites: {},
    ...fields,
  };
}

/** A fresh copy of the seeded world, with the weeks around `today` planned for the seeded households. */
export function seedState(today = format(new Date(), 'yyyy-MM-dd')): DevState {
  // Each household_id has to match an entry in the households below. Users 1 and 2 live together,
  // which gives one household two members, while the other four each have their own. User 6 is the
  // one admin, and user 3 the one whose language is English.
  const users: DevUser[] = [
    user(1, DEMO_EMAIL, DEMO_PASSWORD, {
      first_name: 'Camille',
      display_name: 'Camille Tremblay',
      household_id: 1,
      feedback_approved_count: 2,
      badges: ['scout', 'builder'],
      bio: 'Deux enfants, un chat et beaucoup de soupes.',
    }),
    user(2, 'julien@plenava.test', 'julien-password', {
      first_name: 'Julien',
      display_name: 'Julien Tremblay',
      household_id: 1,
    }),
    user(3, OTHER_EMAIL, OTHER_PASSWORD, {
      first_name: 'Alex',
      display_name: 'Alex Martin',
      household_id: 2,
      lang: 'en',
      badges: ['scout'],
      bio: 'Cooking for one, mostly on weeknights.',
    }),
    user(4, NEW_EMAIL, NEW_PASSWORD, {
      first_name: 'Sam',
      display_name: 'Sam Gagnon',
      household_id: 3,
      onboarding_completed: false,
    }),
    user(5, 'noemie@plenava.test', 'noemie-password', {
      first_name: 'Noémie',
      display_name: 'Noémie Bouchard',
      household_id: 4,
      badges: ['ambassador'],
      bio: 'Végé depuis 10 ans, fan de cuisine du Moyen-Orient.',
    }),
    user(6, 'karim@plenava.test', 'karim-password', {
      first_name: 'Karim',
      display_name: 'Karim Haddad',
      household_id: 5,
      is_admin: true,
      bio: 'Toujours partant pour un potluck.',
    }),
  ];
  // Households 1 and 2 have auto_plans set, which the loop near the end uses to choose whose weeks
  // to plan; the other three start with no plan. Household 3 has an empty food profile and no
  // store, in keeping with its user not having finished onboarding.
  const households: DevHousehold[] = [
    {
      id: 1,
      name: 'Famille Tremblay',
      adults_count: 2,
      children_count: 2,
      preferences: {
        allergies: ['arachides'],
        avoid: ['olive'],
        portion_solo: 4,
        portion_with_children: 4,
        food_profile: profile({
          favorites: {
            dinner: ['Pâté chinois', 'Spaghetti sauce à la viande'],
            breakfast: ['Crêpes épaisses aux bananes'],
            pain: ['Pain à l’ail'],
            salade: ['Salade verte, vinaigrette balsamique'],
          },
        }),
      },
      stores: [
        { id: 1, name: 'IGA Montréal', chain: 'IGA', city: 'Montréal', is_default: true, source: 'manual' },
      ],
      auto_plans: true,
      invite_code: 'TREMBLAY-4821',
    },
    {
      id: 2,
      name: 'Chez Alex',
      adults_count: 1,
      children_count: 0,
      preferences: {
        allergies: [],
        avoid: [],
        portion_solo: 2,
        portion_with_children: 2,
        food_profile: profile({
          diet: 'pescatarian',
          cuisines: ['japonaise', 'thailandaise', 'mediterraneenne'],
          store_strategy: 'maximize_deals',
          preferred_store: { name: 'Maxi Laval', chain: 'Maxi', city: 'Laval' },
          requested_portions_per_meal: 1.0,
          portions_per_meal: 2.0,
          portion_mode: 'whole',
        }),
      },
      stores: [
        { id: 2, name: 'Maxi Laval', chain: 'Maxi', city: 'Laval', is_default: true, source: 'manual' },
      ],
      auto_plans: true,
      invite_code: 'MARTIN-3307',
    },
    {
      id: 3,
      name: 'Foyer de Sam',
      adults_count: 1,
      children_count: 0,
      preferences: { allergies: [], avoid: [], portion_solo: 1, portion_with_children: 1, food_profile: {} },
      stores: [],
      auto_plans: false,
      invite_code: 'GAGNON-1190',
    },
    {
      id: 4,
      name: 'Chez Noémie',
      adults_count: 2,
      children_count: 0,
      preferences: {
        allergies: [],
        avoid: [],
        portion_solo: 2,
        portion_with_children: 2,
        food_profile: profile({ diet: 'vegetarian', cuisines: ['moyen_orient', 'indienne'] }),
      },
      stores: [
        {
          id: 3,
          name: 'Super C Québec',
          chain: 'Super C',
          city: 'Québec',
          is_default: true,
          source: 'manual',
        },
      ],
      auto_plans: false,
      invite_code: 'BOUCHARD-5512',
    },
    {
      id: 5,
      name: 'Maison Haddad',
      adults_count: 2,
      children_count: 1,
      preferences: {
        allergies: [],
        avoid: [],
        portion_solo: 3,
        portion_with_children: 3,
        food_profile: profile({}),
      },
      stores: [],
      auto_plans: false,
      invite_code: 'HADDAD-7734',
    },
  ];
  // Gives a time of 17:30 UTC a number of days before `today`: if today is the 20th, at(12) falls
  // on the 8th. The day is parsed with date-fns as local time and formatted back as local time,
  // since new Date on a bare day reads it as UTC midnight, which is still the day before in zones
  // west of Greenwich.
  const at = (daysAgo: number) =>
    `${format(addDays(parse(today, 'yyyy-MM-dd', new Date()), -daysAgo), 'yyyy-MM-dd')}T17:30:00.000Z`;
  // Goes through userRecipe, so fields left out take its defaults: 503 has no cooking time and 505
  // no photo. Both times are given because updated_at would otherwise equal created_at. The set
  // covers a household recipe, a private draft and three public, approved ones; those three can be
  // chosen for a shared meal by people of other households, while 501 and 503 stay within
  // household 1.
  const userRecipes: DevUserRecipe[] = [
    userRecipe({
      id: 501,
      owner_user_id: 1,
      household_id: 1,
      title: 'Tourtière de grand-maman',
      slot: 'dinner',
      visibility: 'household',
      status: 'complete',
      time_min: 90,
      servings_base: 6,
      ingredients: [
        '2 abaisses de pâte brisée',
        '450 g de porc haché',
        '450 g de bœuf haché',
        '1 oignon',
        '2 pommes de terre',
        '1 c. à thé de cannelle',
        '1/2 c. à thé de clou de girofle moulu',
      ],
      steps: [
        'Cuire les viandes avec l’oignon haché et les épices 20 minutes.',
        'Ajouter les pommes de terre cuites écrasées.',
        'Garnir l’abaisse, couvrir de la seconde et cuire 45 minutes à 190 °C.',
      ],
      cuisine_tags: ['canadienne'],
      protein_tags: ['porc', 'boeuf'],
      dish_type_tags: ['principal_accompagnement'],
      notes: 'La recette du réveillon, à préparer la veille.',
      photo: 'seed:tourtiere',
      photo_version: 1,
      created_at: at(40),
      updated_at: at(12),
    }),
    userRecipe({
      id: 502,
      owner_user_id: 1,
      household_id: 1,
      title: 'Galettes de sarrasin du samedi',
      slot: 'breakfast',
      visibility: 'public',
      status: 'approved',
      time_min: 30,
      servings_base: 4,
      ingredients: ['250 g de farine de sarrasin', '500 ml de lait', '2 œufs', '1 pincée de sel'],
      steps: [
        'Fouetter tous les ingrédients et laisser reposer 1 heure.',
        'Cuire de grandes galettes fines dans une poêle chaude.',
      ],
      cuisine_tags: ['francaise'],
      diet_flags: ['vegetarien'],
      photo: 'seed:galettes',
      photo_version: 1,
      created_at: at(30),
      updated_at: at(30),
    }),
    userRecipe({
      id: 503,
      owner_user_id: 1,
      household_id: 1,
      title: 'Soupe repas aux restes',
      slot: 'lunch',
      visibility: 'private',
      status: 'draft',
      servings_base: 4,
      ingredients: ['Légumes de la semaine'],
      created_at: at(3),
      updated_at: at(3),
    }),
    userRecipe({
      id: 504,
      owner_user_id: 5,
      household_id: 4,
      title: 'Falafels au four',
      slot: 'dinner',
      visibility: 'public',
      status: 'approved',
      time_min: 45,
      servings_base: 4,
      ingredients: [
        '1 boîte de pois chiches (540 ml)',
        '1 oignon',
        '2 gousses d’ail',
        '1 c. à thé de cumin moulu',
        '30 g de persil frais',
      ],
      steps: [
        'Mixer tous les ingrédients grossièrement.',
        'Façonner des boulettes et cuire 25 minutes à 200 °C.',
      ],
      cuisine_tags: ['moyen_orient'],
      diet_flags: ['vegan'],
      dish_type_tags: ['sandwichs'],
      photo: 'seed:falafels',
      photo_version: 2,
      created_at: at(60),
      updated_at: at(20),
    }),
    userRecipe({
      id: 505,
      owner_user_id: 6,
      household_id: 5,
      title: 'Shakshuka du dimanche',
      slot: 'breakfast',
      visibility: 'public',
      status: 'approved',
      time_min: 30,
      servings_base: 2,
      ingredients: [
        '1 boîte de tomates en dés (796 ml)',
        '1 poivron rouge',
        '4 œufs',
        '1 c. à thé de paprika fumé',
      ],
      steps: [
        'Faire revenir le poivron, ajouter les tomates et le paprika, mijoter 10 minutes.',
        'Creuser quatre puits, y casser les œufs et cuire à couvert 6 minutes.',
      ],
      cuisine_tags: ['moyen_orient'],
      protein_tags: ['oeufs'],
      diet_flags: ['vegetarian'],
      created_at: at(12),
      updated_at: at(9),
    }),
  ];

  // Entries point at users and recipes by id, with `source` or `ref_type` telling a catalog recipe
  // from a user's, so an id changed above has to be changed here too. Users 1, 3 and 5 are all
  // friends with one another, which the guests of the seeded meals rely on, while user 6 has a
  // request to user 1 still waiting. Recipe 502 has ratings of 5 and 4, an average of 4.5. Nobody
  // is signed in at the start.
  const state: DevState = {
    version: STATE_VERSION,
    users,
    households,
    sessions: {},
    nextSerial: 1,
    nextId: 1000,
    generations: 0,
    plans: [],
    portionRules: [],
    userRecipes,
    lists: [
      {
        id: 601,
        owner_user_id: 1,
        name: 'Soupers de semaine',
        description: '',
        visibility: 'private',
        items: [
          { ref_type: 'catalog', ref_id: 140, added_at: at(9) },
          { ref_type: 'user_recipe', ref_id: 501, added_at: at(8) },
        ],
      },
      {
        id: 602,
        owner_user_id: 1,
        name: 'Pour recevoir',
        description: '',
        visibility: 'household',
        items: [],
      },
    ],
    comments: [
      {
        id: 701,
        recipe_id: 143,
        source: 'catalog',
        user_id: 5,
        body: 'J’ajoute une touche de paprika fumé, un succès !',
        created_at: at(14),
        deleted: false,
      },
      {
        id: 702,
        recipe_id: 143,
        source: 'catalog',
        user_id: 3,
        body: 'Great for batch cooking, froze half of it.',
        created_at: at(6),
        deleted: false,
      },
      {
        id: 703,
        recipe_id: 502,
        source: 'user',
        user_id: 5,
        body: 'Parfaites avec du jambon et un œuf miroir.',
        created_at: at(4),
        deleted: false,
      },
    ],
    ratings: [
      { recipe_id: 502, source: 'user', user_id: 5, rating: 5, note_text: '', at: at(4) },
      { recipe_id: 502, source: 'user', user_id: 6, rating: 4, note_text: '', at: at(2) },
      {
        recipe_id: 504,
        source: 'user',
        user_id: 1,
        rating: 5,
        note_text: 'Les enfants ont adoré',
        at: at(10),
      },
    ],
    reports: [],
    shares: [
      {
        id: 801,
        from_user_id: 5,
        to_user_id: 1,
        recipe_id: 504,
        recipe_source: 'user',
        title: 'Falafels au four',
        message: 'Essaie-les avec la sauce au yogourt !',
        created_at: at(1),
        read: false,
      },
      {
        id: 802,
        from_user_id: 3,
        to_user_id: 1,
        recipe_id: 142,
        recipe_source: 'catalog',
        title: 'Nouilles sautées aux crevettes et à la lime',
        message: 'Quick and so good.',
        created_at: at(5),
        read: true,
      },
    ],
    friendships: [
      [1, 3],
      [1, 5],
      [3, 5],
    ],
    friendRequests: [{ from: 6, to: 1, at: at(2) }],
    follows: [
      [1, 5],
      [3, 1],
      [3, 6],
      [6, 1],
    ],
    sharedMeals: [],
    feedback: [
      {
        id: 901,
        user_id: 1,
        category: 'idea',
        title: 'Liste d’épicerie par allée',
        body: 'Pouvoir réordonner les sections comme dans mon épicerie.',
        status: 'approved',
        app_version: '0.7.6',
        platform: 'android',
        created_at: at(50),
      },
      {
        id: 902,
        user_id: 1,
        category: 'bug',
        title: 'Photo floue',
        body: 'La photo de la lasagne est floue sur tablette.',
        status: 'in_review',
        app_version: '0.7.6',
        platform: 'android',
        created_at: at(7),
      },
    ],
    passwordResets: [],
    photos: {},
    photoContributions: [],
  };

  const inDays = (days: number) => `${dayAfter(today, days)}T22:30:00.000Z`;
  // An open meal hosted by user 5, to which the demo user is invited without having answered; they
  // must accept before they can take an item. The items show three stages: taken and ready, taken
  // but not ready, and free. The progress therefore reads 3 in total, 1 ready and 2 claimed. Item
  // 1201 is not manual, so choosing another recipe would replace it and leave the other two.
  state.sharedMeals.push({
    id: 1101,
    host_user_id: 5,
    title: 'Potluck de quartier',
    scheduled_at: inDays(5),
    location: 'Chez Noémie, 1200 rue Saint-Jean',
    notes: 'Chacun apporte quelque chose !',
    portions: 10,
    status: 'ready',
    version: 3,
    request_id: null,
    members: [
      { user_id: 1, status: 'invited', note: '' },
      { user_id: 3, status: 'accepted', note: 'I’ll bring dessert' },
    ],
    items: [
      {
        id: 1201,
        version: 1,
        label: 'Pois chiches (2 boîtes)',
        note: '',
        claimed_by_user_id: 5,
        intent: 'buy',
        ready: true,
        manual: false,
        created_by_user_id: null,
      },
      {
        id: 1202,
        version: 2,
        label: 'Dessert pour 10',
        note: 'Tarte aux pommes',
        claimed_by_user_id: 3,
        intent: 'bring',
        ready: false,
        manual: true,
        created_by_user_id: 3,
      },
      {
        id: 1203,
        version: 1,
        label: 'Boissons',
        note: '',
        claimed_by_user_id: null,
        intent: null,
        ready: false,
        manual: true,
        created_by_user_id: 5,
      },
    ],
    recipe: { recipe_id: 504, recipe_source: 'user' },
    created_at: at(3),
    updated_at: at(1),
  });
  // A closed meal hosted by the demo user, which gives their archived list an entry. The negative
  // count makes dayAfter go back 20 days, the same distance as updated_at.
  state.sharedMeals.push({
    id: 1102,
    host_user_id: 1,
    title: 'Souper de la rentrée',
    scheduled_at: `${dayAfter(today, -20)}T23:00:00.000Z`,
    location: 'À la maison',
    notes: '',
    portions: 6,
    status: 'completed',
    version: 7,
    request_id: null,
    members: [{ user_id: 5, status: 'accepted', note: '' }],
    items: [],
    recipe: { recipe_id: 143, recipe_source: 'catalog' },
    created_at: at(30),
    updated_at: at(20),
  });

  // Runs once the state is complete, because generateWeek is handed the whole state along with the
  // household. Two households and three weeks make six plans.
  for (const household of households.filter((h) => h.auto_plans)) {
    for (const offset of [-7, 0, 7]) {
      // The shift is made in whole weeks first and then brought back to the Monday. If today is
      // Wednesday the 15th, the days 8, 15 and 22 lead to the weeks starting on the 6th, 13th and
      // 20th.
      const monday = mondayKey(format(addDays(parse(today, 'yyyy-MM-dd', new Date()), offset), 'yyyy-MM-dd'));
      generateWeek(state, household, monday, { store: true });
    }
  }
  // The demo household cooks its own recipe on Thursday of this week: a private photo on a day card.
  const current = state.plans.find((p) => p.household_id === 1 && p.week_start === mondayKey(today));
  // Looks among the plans generated just above, so it has to come after the loop. Monday plus 3
  // days is Thursday. When there is no such plan or dinner the result is undefined and the week
  // stays as generated.
  const thursday = current?.meals.find(
    (m) => m.slot === 'dinner' && m.date === dayAfter(mondayKey(today), 3),
  );
  if (thursday) {
    // Source and id change together, since an id has meaning only within its source: 501 is to be
    // looked up among the users' recipes, not in the catalog. The meal's portions, lock and extras
    // stay as the planner set them.
    thursday.recipe_source = 'user';
    thursday.recipe_id = 501;
  }
  return state;
}
