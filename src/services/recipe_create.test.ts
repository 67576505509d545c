/*
 * Runs the create-once logic against a small in-memory service that can store a recipe and still
 * report a failure. A test sets the outcome of the next create, calls `createRecipeOnce` again
 * with the same `tries` object, and reads the call log to see whether the service was asked to
 * list, patch or create. That shared object carries the memory of a lost create from one call to
 * the next. The last cases feed recipe lists straight to `lostCreateIn`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import { ApiException } from './api_exception';
import {
  CREATE_CLOCK_SLACK_MS,
  createRecipeOnce,
  lostCreateIn,
  noRecipeCreateTries,
  type RecipeCreateClient,
} from './recipe_create';

const T0 = Date.parse('2025-03-04T18:00:00Z');

/**
 * A household's recipes behind a client whose next create may fail in one of two ways: the
 * service stores the recipe and the answer is lost, or it refuses the request.
 */
class HouseholdRecipes implements RecipeCreateClient {
  recipes: JsonMap[] = [];
  calls: string[] = [];
  /**
   * Holds for one create: it returns to `ok` as soon as it is read, so a retry gets through.
   */
  nextCreate: 'ok' | 'lost' | 'refused' | 'no id' = 'ok';
  private nextId = 100;
  clock = T0;

  async listMyRecipes(): Promise<JsonMap> {
    this.calls.push('list');
    return { items: this.recipes.map((r) => ({ ...r })) };
  }

  async createMyRecipe(body: JsonMap): Promise<JsonMap> {
    this.calls.push('create');
    const outcome = this.nextCreate;
    this.nextCreate = 'ok';
    // Thrown before anything is stored. A 422 counts as a refusal, so the title isn't remembered
    // as lost.
    if (outcome === 'refused') throw new ApiException('title: too long', 422);
    const recipe = {
      id: this.nextId++,
      ...body,
      title: String(body.title).trim(),
      import_pages_count: 0,
      created_at: new Date(this.clock).toISOString(),
    };
    this.recipes.push(recipe);
    // The recipe is already stored at this point, and a `TypeError` is no `ApiException`, so the
    // caller has to treat the create as lost.
    if (outcome === 'lost') throw new TypeError('Failed to fetch');
    // An answer without an id fails inside the caller's `try` and counts as lost too, though the
    // recipe exists.
    return outcome === 'no id' ? { ...recipe, id: undefined } : { ...recipe };
  }

  async patchMyRecipe(id: number, body: JsonMap): Promise<JsonMap> {
    this.calls.push(`patch ${id}`);
    const recipe = this.recipes.find((r) => r.id === id)!;
    Object.assign(recipe, body);
    return { ...recipe };
  }
}

describe('createRecipeOnce', () => {
  it.each(['lost', 'no id'] as const)(
    'adopts the recipe a create made when its answer was %s, and patches it with what is sent now',
    async (failure) => {
      const service = new HouseholdRecipes();
      const tries = noRecipeCreateTries();
      service.nextCreate = failure;
      // The fixed clock matters for this first call: `firstTryAt` is set once, so the retry
      // doesn't read the time again.
      await expect(createRecipeOnce(service, { title: 'Soupe' }, tries, () => T0)).rejects.toThrow();
      service.clock = T0 + 30_000;
      const answer = await createRecipeOnce(service, { title: 'Soupe', steps: ['Cuire.'] }, tries);
      expect(answer).toMatchObject({ id: 100, steps: ['Cuire.'] });
      expect(service.calls).toEqual(['create', 'list', 'patch 100']);
      expect(service.recipes).toHaveLength(1);
    },
  );

  it('looks under the title the lost create sent, though the user changed it since', async () => {
    const service = new HouseholdRecipes();
    const tries = noRecipeCreateTries();
    service.nextCreate = 'lost';
    await expect(createRecipeOnce(service, { title: ' Soupe ' }, tries, () => T0)).rejects.toThrow();
    // The lookup uses the remembered title, trimmed to `Soupe`, not the new one; the patch then
    // renames recipe 100.
    const answer = await createRecipeOnce(service, { title: 'Soupe verte' }, tries);
    expect(answer).toMatchObject({ id: 100, title: 'Soupe verte' });
    expect(service.recipes).toHaveLength(1);
  });

  it('creates again when the lost create made nothing, and after a refusal without looking', async () => {
    const service = new HouseholdRecipes();
    const tries = noRecipeCreateTries();
    service.nextCreate = 'refused';
    await expect(createRecipeOnce(service, { title: 'Soupe' }, tries, () => T0)).rejects.toThrow();
    // A refusal leaves `lostTitles` empty, so this call goes straight to the create, with no list
    // in the log.
    await createRecipeOnce(service, { title: 'Soupe' }, tries);
    expect(service.calls).toEqual(['create', 'create']);

    const other = new HouseholdRecipes();
    const lost = noRecipeCreateTries();
    other.nextCreate = 'lost';
    await expect(createRecipeOnce(other, { title: 'Soupe' }, lost, () => T0)).rejects.toThrow();
    // Plays a request that never took effect: the lookup finds nothing, so a second create can't
    // make a duplicate.
    other.recipes = [];
    await createRecipeOnce(other, { title: 'Soupe' }, lost);
    expect(other.calls).toEqual(['create', 'list', 'create']);
    expect(other.recipes).toHaveLength(1);
  });

  it('does not create when the lookup fails, and looks again on the next try', async () => {
    const service = new HouseholdRecipes();
    const tries = noRecipeCreateTries();
    service.nextCreate = 'lost';
    await expect(createRecipeOnce(service, { title: 'Soupe' }, tries, () => T0)).rejects.toThrow();
    const list = service.listMyRecipes.bind(service);
    // The lookup runs before the create and outside its `try`, so its failure ends the call with
    // `lostTitles` unchanged. This replacement logs nothing, which is why the log below shows a
    // single list.
    service.listMyRecipes = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(createRecipeOnce(service, { title: 'Soupe' }, tries)).rejects.toThrow();
    service.listMyRecipes = list;
    await createRecipeOnce(service, { title: 'Soupe' }, tries);
    expect(service.calls).toEqual(['create', 'list', 'patch 100']);
    expect(service.recipes).toHaveLength(1);
  });
});

describe('lostCreateIn', () => {
  const tries = { firstTryAt: T0, lostTitles: ['Soupe'] };
  const at = (ms: number) => new Date(T0 + ms).toISOString();
  // The slack is two minutes, 120,000 ms: a recipe made 60,000 ms before the first try still
  // counts, one made 120,001 ms before doesn't. A missing date parses to NaN and is passed over,
  // and titles must be equal as a whole.
  it.each([
    [
      'the same title, no pages, made since the first try',
      [{ id: 7, title: 'Soupe', created_at: at(5_000) }],
      7,
    ],
    [
      'the newest of several',
      [
        { id: 7, title: 'Soupe', created_at: at(-60_000) },
        { id: 8, title: 'Soupe', created_at: at(9_000) },
      ],
      8,
    ],
    ['made a little before, within the clock slack', [{ id: 7, title: 'Soupe', created_at: at(-60_000) }], 7],
    [
      'made before the first try',
      [{ id: 7, title: 'Soupe', created_at: at(-CREATE_CLOCK_SLACK_MS - 1) }],
      null,
    ],
    ['another title', [{ id: 7, title: 'Soupe verte', created_at: at(5_000) }], null],
    [
      'pages already uploaded',
      [{ id: 7, title: 'Soupe', created_at: at(5_000), import_pages_count: 2 }],
      null,
    ],
    ['no date to tell', [{ id: 7, title: 'Soupe' }], null],
    ['no id', [{ title: 'Soupe', created_at: at(5_000) }], null],
  ])('%s', (_name, recipes, id) => {
    expect(lostCreateIn(recipes, tries)).toBe(id);
  });

  it('finds nothing before any lost create', () => {
    const recipes = [{ id: 7, title: 'Soupe', created_at: at(5_000) }];
    expect(lostCreateIn(recipes, { firstTryAt: T0, lostTitles: [] })).toBeNull();
  });
});
