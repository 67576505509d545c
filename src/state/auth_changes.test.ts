/*
 * Exercises the writes of the signed-in state: plan changes, previews, favourites, onboarding,
 * household and store settings. Each test starts a signed-in harness over a fake service, adds or
 * replaces the routes it needs, calls one or more methods, then compares the bodies sent with the
 * state left behind. Request counts taken before a call show whether it sent anything. Answers
 * carry marker fields such as `locked` or `replaced`, which tell whether that very answer was
 * adopted as the plan.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import { dayKey } from '../models/week_dates';
import type { FakeTransport } from '../platform/http/fake_transport';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import {
  account,
  ME_PATH,
  PLAN_PATH,
  PREFS_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { asMap, type JsonMap } from '../utils/json_read';

const fr = new AppStrings('fr');
/**
 * A Monday, since weeks are keyed by their Monday. Months count from 0 in `new Date(2024, 2, 13)`,
 * so that date is 13 March and falls in this week.
 */
const NEXT_WEEK = '2024-03-11';

/**
 * The test's own routes are registered after the defaults. Tests rely on this to answer a path
 * such as the plan's differently, and register it again later to change the answer midway.
 */
async function signedIn(routes: (s: FakeTransport) => void = () => {}, me: JsonMap = account()) {
  const harness = startAuth({
    prefs: new FakePreferences(),
    routes: (s) => {
      signedInService(s);
      s.on('GET', ME_PATH, { json: me });
      s.on('PATCH', /\/grocery\/purchases$/, { json: {} });
      routes(s);
    },
  });
  // Start-up has to be over before a test counts requests or replaces a route; otherwise a
  // start-up request could be taken for one made by the method under test.
  await harness.auth.ready;
  await settle();
  return harness;
}

/**
 * Reads the latest matching request, so after two writes to one path it gives the second body; it
 * is undefined when none was sent.
 */
const bodyOf = (service: FakeTransport, method: 'POST' | 'PATCH', path: string | RegExp) =>
  service.requestsTo(method, path).at(-1)?.json();

describe('plan changes', () => {
  it('adopts the answer of a change, caches it and stays on its week', async () => {
    // The change is made on this week but the answer carries the next week's plan, which shows
    // that the selected week and the cache entry follow the answer, not the date passed in.
    const { auth, service, prefs } = await signedIn((s) =>
      s.on('PATCH', '/api/v1/plans/11/meals/lock', { json: planFor(NEXT_WEEK, 11, { locked: true }) }),
    );
    await auth.setMealLocked({ date: THIS_WEEK, locked: true, slot: 'souper' });
    expect(bodyOf(service, 'PATCH', '/api/v1/plans/11/meals/lock')).toEqual({
      date: THIS_WEEK,
      slot: 'souper',
      locked: true,
    });
    expect(auth.plan?.locked).toBe(true);
    expect(dayKey(auth.selectedWeekStart)).toBe(NEXT_WEEK);
    expect(JSON.parse(prefs.values.get('velko_plan_cache_v3')!).plans).toHaveProperty(NEXT_WEEK);
    // Later refreshes reload that week.
    service.on('GET', PLAN_PATH, (r) => ({ json: planFor(r.param('week_start') ?? THIS_WEEK, 11) }));
    await auth.refreshPlan();
    expect(service.last.param('week_start')).toBe(NEXT_WEEK);
  });

  it('sends no lock for a plan whose id is 0', async () => {
    // An id of 0 is treated as no plan to lock: the call resolves quietly, unlike the portion
    // change in the next test, which rejects.
    const { auth, service } = await signedIn((s) => s.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 0) }));
    const before = service.requests.length;
    await auth.setMealLocked({ date: THIS_WEEK, locked: true, slot: 'souper' });
    expect(service.requests.length).toBe(before);
  });

  it('fails a portion change without a plan before sending anything', async () => {
    // The service answers the JSON value null, which leaves the state signed in but without a
    // plan.
    const { auth, service } = await signedIn((s) =>
      s.on('GET', PLAN_PATH, { text: 'null', contentType: 'application/json' }),
    );
    const before = service.requests.length;
    await expect(
      auth.updateMealPortions({
        date: THIS_WEEK,
        recurrence: 'none',
        slot: 'souper',
        title: 'x',
        portions: 2,
      }),
    ).rejects.toThrow('No plan loaded');
    expect(service.requests.length).toBe(before);
  });

  it('drops a replacement answered after another week was picked', async () => {
    // Holding the answer keeps the replacement in flight while the user moves to another week.
    const { auth, service } = await signedIn((s) =>
      s.on('PATCH', '/api/v1/plans/11/meals/replace', {
        json: planFor(THIS_WEEK, 11, { replaced: true }),
        hold: true,
      }),
    );
    const replacing = auth.replaceMeal({
      date: THIS_WEEK,
      keepExtras: true,
      portions: null,
      recipeId: 42,
      slot: 'souper',
      title: 'Pâté chinois',
    });
    // Lets the request reach the transport, so that its body can be read while the answer is still
    // held.
    await settle();
    // A null `portions` is left out of the body rather than sent as null, and `recipe_source` is
    // "catalog" when the caller names none.
    expect(bodyOf(service, 'PATCH', '/api/v1/plans/11/meals/replace')).toEqual({
      date: THIS_WEEK,
      slot: 'souper',
      recipe_id: 42,
      recipe_source: 'catalog',
      keep_extras: true,
      title: 'Pâté chinois',
    });
    // Id 12 tells the newly picked week's plan from the held answer, which has id 11.
    service.on('GET', PLAN_PATH, (r) => ({ json: planFor(r.param('week_start') ?? THIS_WEEK, 12) }));
    await auth.selectWeek(new Date(2024, 2, 13));
    service.releaseAll();
    // The service answered with success, yet the caller gets an error, because the answer belongs
    // to a week no longer selected. There is no status code, as no HTTP failure took place.
    await expect(replacing).rejects.toMatchObject({ message: fr.errSessionChanged, statusCode: null });
    expect(auth.plan?.id).toBe(12);
    expect(auth.plan?.replaced).toBeUndefined();
  });

  it('places a meal in today’s plan without a plan loaded', async () => {
    // Unlike a portion change, placing a meal needs no loaded plan: the answer, with id 15,
    // becomes the plan.
    const { auth, service } = await signedIn((s) => {
      s.on('GET', PLAN_PATH, { text: 'null', contentType: 'application/json' });
      s.on('POST', '/api/v1/meals/upsert-one', { json: planFor(THIS_WEEK, 15) });
    });
    await auth.upsertOneMeal({
      availableIngredients: ['riz'],
      date: '2024-03-06',
      recipeId: 3,
      recipeSource: 'catalog',
      slot: 'souper',
      portions: 2.5,
    });
    expect(auth.plan?.id).toBe(15);
    expect(asMap(bodyOf(service, 'POST', '/api/v1/meals/upsert-one')).available_ingredients).toEqual(['riz']);
  });
});

describe('preview and apply', () => {
  it('refuses a preview whose plan is not a map without a request', async () => {
    const { auth, service } = await signedIn();
    const before = service.requests.length;
    // An array is not accepted as a plan. The refusal is reported through the result and `error`,
    // not by throwing, and `busy` must not stay set.
    expect(await auth.applyPreview({ plan: [1, 2] })).toBe(false);
    expect(auth).toMatchObject({ error: fr.previewInvalid, busy: false });
    expect(service.requests.length).toBe(before);
  });

  it('applies a preview, clearing offline and busy', async () => {
    const { auth, service } = await signedIn((s) =>
      s.on('POST', '/api/v1/plans/apply', { json: planFor(THIS_WEEK, 11, { applied: true }) }),
    );
    // The failing refresh sets `offline` first, so that the later check proves applying the
    // preview cleared it.
    service.on('GET', PLAN_PATH, { status: 500, json: {} });
    await auth.refreshPlan();
    expect(auth.offline).toBe(true);
    expect(await auth.applyPreview({ plan: { meals: [] }, week_start: THIS_WEEK })).toBe(true);
    // Only the plan goes into the body, with `keep_locked` added; the preview's `week_start` is
    // not sent there.
    expect(bodyOf(service, 'POST', '/api/v1/plans/apply')).toEqual({
      plan: { meals: [] },
      keep_locked: true,
    });
    expect(auth).toMatchObject({ offline: false, busy: false, error: null });
    expect(auth.plan?.applied).toBe(true);
  });

  it('answers the preview without changing the plan, and words a failed generation', async () => {
    const { auth, service } = await signedIn((s) =>
      s.once('POST', '/api/v1/plans/generate', { json: { plan: { meals: [] } } }),
    );
    expect(await auth.previewPlan(new Date(2024, 2, 11))).toEqual({ plan: { meals: [] } });
    // The pairs are compared as a list, so their order counts too.
    expect(service.last.query).toEqual([
      ['preview', 'true'],
      ['keep_locked', 'true'],
      ['week_start', NEXT_WEEK],
    ]);
    // The loaded plan keeps its id 11, as a preview is only handed back to the caller.
    expect(auth.plan?.id).toBe(11);
    service.on('POST', '/api/v1/plans/generate', { status: 500, json: {} });
    // A failed generation gives null and a worded `error` instead of a rejection.
    expect(await auth.previewPlan(new Date(2024, 2, 11))).toBeNull();
    expect(auth).toMatchObject({ busy: false, error: fr.errServerUnavailable });
  });
});

describe('favourites', () => {
  // "pain" is in lower case to test matching against "Pain", and `diet` is there to show that
  // unrelated profile fields survive a favourites write.
  const withFavorites = account(7, 3, {
    preferences: {
      food_profile: { diet: 'omni', favorites: { pain: ['pain', 'Riz'], dinner: ['Lasagne'] } },
    },
  });

  it('promotes the side dishes of a change to the favourites of their kind', async () => {
    const { auth, service } = await signedIn(
      (s) =>
        s
          .on('PATCH', '/api/v1/plans/11/meals/extras', { json: planFor(THIS_WEEK) })
          .on('PATCH', PREFS_PATH, { json: {} }),
      withFavorites,
    );
    await auth.updateMealExtras({
      date: THIS_WEEK,
      extras: [{ kind: 'pain', title: 'Pain' }],
      slot: 'souper',
      title: '',
    });
    expect(bodyOf(service, 'PATCH', '/api/v1/plans/11/meals/extras')).toEqual({
      date: THIS_WEEK,
      slot: 'souper',
      extras: [{ kind: 'pain', title: 'Pain' }],
    });
    // "Pain" takes the place of "pain" instead of being added beside it: ["pain", "Riz"] becomes
    // ["Pain", "Riz"]. The whole food profile is sent, including the diet and the untouched dinner
    // list.
    expect(bodyOf(service, 'PATCH', PREFS_PATH)).toEqual({
      food_profile: { diet: 'omni', favorites: { pain: ['Pain', 'Riz'], dinner: ['Lasagne'] } },
    });
  });

  it('keeps the side-dish change when the promotion fails, and skips it when asked', async () => {
    // The extras change succeeds and the preferences write fails with 500; the call must still
    // resolve and keep the new plan, marked `v: 2`.
    const { auth, service } = await signedIn(
      (s) =>
        s
          .on('PATCH', '/api/v1/plans/11/meals/extras', { json: planFor(THIS_WEEK, 11, { v: 2 }) })
          .on('PATCH', PREFS_PATH, {
            status: 500,
            json: {},
          }),
      withFavorites,
    );
    await auth.updateMealExtras({
      date: THIS_WEEK,
      extras: [{ kind: 'pain', title: 'Pain' }],
      slot: 'souper',
      title: '',
    });
    expect(auth.plan?.v).toBe(2);
    // Counted after the failed promotion, so the check below sees only requests made by the second
    // call.
    const sent = service.requestsTo('PATCH', PREFS_PATH).length;
    await auth.updateMealExtras({
      date: THIS_WEEK,
      extras: [{ kind: 'pain', title: 'Pain' }],
      slot: 'souper',
      title: '',
      promoteToFavorites: false,
    });
    expect(service.requestsTo('PATCH', PREFS_PATH).length).toBe(sent);
  });

  it('toggles a meal favourite in its section and reloads the account', async () => {
    const { auth, service } = await signedIn((s) => s.on('PATCH', PREFS_PATH, { json: {} }), withFavorites);
    // Slot and title are matched regardless of case, and spaces around the title are ignored. The
    // slot "souper" looks in the section stored as "dinner".
    expect(auth.isMealFavorite('Souper', ' lasagne ')).toBe(true);
    expect(auth.isMealFavorite('souper', '  ')).toBe(false);
    const meCalls = service.requestsTo('GET', ME_PATH).length;
    // The result is the new state: false means the meal is no longer a favourite.
    expect(await auth.toggleMealFavorite('souper', 'LASAGNE')).toBe(false);
    // Lasagne was the only dinner favourite, so its section disappears from the map instead of
    // staying as an empty list.
    expect(asMap(asMap(bodyOf(service, 'PATCH', PREFS_PATH)).food_profile).favorites).toEqual({
      pain: ['pain', 'Riz'],
    });
    expect(service.requestsTo('GET', ME_PATH).length).toBe(meCalls + 1);
    // Both the kind and the title are trimmed before storing, and a kind without a list yet gets
    // one.
    expect(await auth.toggleExtraFavorite(' sauce ', ' Pesto ')).toBe(true);
    expect(asMap(asMap(bodyOf(service, 'PATCH', PREFS_PATH)).food_profile).favorites).toMatchObject({
      sauce: ['Pesto'],
    });
    // An empty title cannot become a favourite, so the answer is false.
    expect(await auth.toggleExtraFavorite('sauce', '')).toBe(false);
  });
});

describe('preference, household and store writes', () => {
  it('completes the onboarding with the store key always present, then reloads the account', async () => {
    const { auth, service } = await signedIn((s) =>
      s.on('POST', '/api/v1/onboarding/complete', { json: {} }),
    );
    await auth.completeOnboardingFull({
      adults: 2,
      allergies: ['arachides'],
      avoid: [],
      children: 1,
      foodProfile: { diet: 'omni' },
      portionSolo: 1,
      portionWithChildren: 3,
      store: null,
    });
    // The raw text is compared rather than the parsed body, which also fixes the order of the keys
    // and the explicit `"store":null`.
    expect(service.requestsTo('POST', '/api/v1/onboarding/complete')[0]!.text).toBe(
      '{"household":{"adults_count":2,"children_count":1},"preferences":{"allergies":["arachides"],"avoid":[],' +
        '"portion_solo":1,"portion_with_children":3,"food_profile":{"diet":"omni"}},"mark_completed":true,"store":null}',
    );
    expect(service.last.path).toBe(ME_PATH);
  });

  it('stores whatever the onboarding reset answers as the account', async () => {
    const { auth } = await signedIn((s) =>
      s.on('POST', '/api/v1/onboarding/reset', { json: { user: { id: 7 } } }),
    );
    await auth.resetOnboarding();
    // The answer replaces the account as it stands; nothing of the earlier account is merged in.
    expect(auth.me).toEqual({ user: { id: 7 } });
    expect(auth.onboardingDone).toBe(false);
  });

  // A profile that is not a map and a missing strategy both fall back to "fixed".
  it.each([
    ['no food profile', account(7, 3, { preferences: { food_profile: 'x' } }), 'fixed'],
    ['no strategy', account(), 'fixed'],
    [
      'a strategy',
      account(7, 3, { preferences: { food_profile: { store_strategy: 'maximize_deals' } } }),
      'maximize_deals',
    ],
  ])('reads the store strategy with %s', async (_label, me, expected) => {
    const { auth } = await signedIn(() => {}, me);
    expect(auth.storeStrategy).toBe(expected);
  });

  it('adds a fixed store as the default and reloads the current week’s plan', async () => {
    const { auth, service } = await signedIn((s) => {
      s.on('PATCH', PREFS_PATH, { json: {} });
      s.on('POST', '/api/v1/stores', { json: {} });
    });
    // Replaced after sign-in, so the `reloaded` mark can only come from a plan fetched by the
    // strategy change.
    service.on('GET', PLAN_PATH, { json: planFor(THIS_WEEK, 11, { reloaded: true }) });
    await auth.updateStoreStrategy({
      candidateChains: ['A'],
      store: { name: 'Épicerie', chain: 'A' },
      strategy: 'fixed',
    });
    // The store was given without a city: the preference holds an empty one, while the store
    // request below has no city field at all.
    expect(bodyOf(service, 'PATCH', PREFS_PATH)).toEqual({
      food_profile: {
        store_strategy: 'fixed',
        candidate_chains: ['A'],
        preferred_store: { name: 'Épicerie', chain: 'A', city: '' },
      },
    });
    expect(bodyOf(service, 'POST', '/api/v1/stores')).toEqual({
      name: 'Épicerie',
      chain: 'A',
      is_default: true,
      source: 'manual',
    });
    expect(auth.plan?.reloaded).toBe(true);
  });

  it('sends only the preferences for another strategy and completes when the plan reload fails', async () => {
    const { auth, service, notifications } = await signedIn((s) => s.on('PATCH', PREFS_PATH, { json: {} }));
    // The preferences are saved but the plan reload loses the network; the call must still resolve
    // and notify its listeners.
    service.on('GET', PLAN_PATH, { networkError: true });
    const count = notifications();
    await auth.updateStoreStrategy({ candidateChains: [], store: {}, strategy: 'maximize_deals' });
    expect(service.requestsTo('POST', '/api/v1/stores')).toHaveLength(0);
    expect(notifications()).toBeGreaterThan(count);
  });

  it('lets a failed write reach the caller without reloading the account', async () => {
    const { auth, service } = await signedIn((s) =>
      s.on('PATCH', '/api/v1/household', { status: 422, json: {} }),
    );
    const meCalls = service.requestsTo('GET', ME_PATH).length;
    // The rejection keeps its status code, and the unchanged request count shows that the account
    // is reloaded only after a write that succeeded.
    await expect(auth.updateHousehold({ adults_count: 2 })).rejects.toMatchObject({ statusCode: 422 });
    expect(service.requestsTo('GET', ME_PATH).length).toBe(meCalls);
  });
});
