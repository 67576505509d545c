import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../platform/http/fake_transport';
import { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { BASE } from '../test_support/auth_fixtures';
import type { JsonMap } from '../utils/json_read';
import { basketSearchQuery, productDetailQuery } from './catalog';
import { newListWithRecipeWrite } from './recipes';
import type { QueryScope } from './scope';
import { sharedMealList, sharedMealsQuery } from './shared_meals';

/**
 * Accepts a client with just the methods a case needs; calling one it lacks throws. The fixed key
 * is enough because no case compares scopes.
 */
function scopeOf(client: Partial<ApiClient>): QueryScope {
  return { client: client as ApiClient, key: { session: 1, household: 3, lang: 'fr' } };
}

/**
 * A new query client for each call keeps one case's cached answer from serving the next, which
 * matters where cases share a key. `fetchQuery` does not retry by default, so a rejected request
 * is not repeated behind the recorded calls.
 */
const fetchWith = <T>(options: { queryFn?: unknown; queryKey: readonly unknown[] }) =>
  new QueryClient().fetchQuery(options as never) as Promise<T>;

describe('the basket chooser’s search', () => {
  const line = { chain: 'iga', lineQuery: 'lait 2 %', broaderQuery: 'lait' };
  // Both searches have hits here, so the first case would show an unneeded broader request in
  // `sent`.
  const found = { 'lait 2 %': [{ id: 1 }], lait: [{ id: 2 }] };
  it.each<
    [string, { text: string; unfiltered: boolean }, Record<string, JsonMap[]>, string[], string | null]
  >([
    ['finds the line’s words', { text: 'lait 2 %', unfiltered: false }, found, ['lait 2 %:safe'], null],
    [
      'falls back to the broader words',
      { text: 'lait 2 %', unfiltered: false },
      { lait: found.lait },
      ['lait 2 %:safe', 'lait:safe'],
      'lait',
    ],
    ['asks only once for other words', { text: 'crème', unfiltered: false }, {}, ['crème:safe'], null],
    ['asks only once without the filter', { text: 'lait 2 %', unfiltered: true }, {}, ['lait 2 %:all'], null],
    [
      'says the broader words when they were asked for',
      { text: 'lait', unfiltered: false },
      {},
      ['lait:safe'],
      'lait',
    ],
  ])('%s', async (_case, asked, hits, queries, broadened) => {
    const sent: string[] = [];
    const client = {
      searchCatalogProducts: async (args: { q: string; safe: boolean }) => {
        // The filter flag is recorded with the words: `lait 2 %:safe` and `lait 2 %:all` count as
        // different requests.
        sent.push(`${args.q}:${args.safe ? 'safe' : 'all'}`);
        // Words without an entry answer an empty list, not a failure. With only `lait` in the
        // table, the first search finds nothing and the second returns row 2.
        return hits[args.q] ?? [];
      },
    };
    const answer = await fetchWith<{ broadened: string | null; hits: JsonMap[] }>(
      basketSearchQuery(scopeOf(client as never), { ...line, ...asked }),
    );
    // Compares the whole array, so an extra request or a changed order fails as well.
    expect(sent).toEqual(queries);
    expect(answer.broadened).toBe(broadened);
  });
});

describe('a product of the list', () => {
  const listed = { label: 'Lait', chain_id: 'iga', product_code: 77 };
  it.each<[string, JsonMap, () => Promise<JsonMap>, JsonMap]>([
    ['the catalogue’s record', listed, async () => ({ product: { name: 'Lait 2 %' } }), { name: 'Lait 2 %' }],
    ['the list’s own on a failure', listed, () => Promise.reject(new ApiException('Busy', 503)), listed],
    ['the list’s own on an answer without a product', listed, async () => ({}), listed],
    [
      'the list’s own without a code, never asking',
      { label: 'Pain', chain_id: 'iga' },
      () => Promise.reject(new Error('asked')),
      { label: 'Pain', chain_id: 'iga' },
    ],
  ])('reads %s', async (_case, product, answer, shown) => {
    const client = { catalogProductDetail: answer };
    // The promise must resolve even for the 503: the view gets the list's record, not an error.
    await expect(fetchWith(productDetailQuery(scopeOf(client as never), product))).resolves.toEqual(shown);
  });

  it('asks the catalogue by the product’s chain and code', async () => {
    const service = new FakeTransport().on('GET', '/api/v1/catalog/product', {
      json: { product: { name: 'Lait 2 %', brand: 'Québon' } },
    });
    const client = new ApiClient(BASE, 'fr', 'tok', service);
    const product = { name: 'Lait', chain_id: 'iga', product_code: 'P1', price: 4 };
    // An exact match: the list's `price` of 4 would fail it, so the catalogue's record replaces
    // the list's and is not merged with it.
    expect(await fetchWith(productDetailQuery(scopeOf(client), product))).toEqual({
      name: 'Lait 2 %',
      brand: 'Québon',
    });
    // The name and the price must stay out of the request.
    expect(Object.fromEntries(service.last.query)).toEqual({ chain_id: 'iga', product_code: 'P1' });
  });
});

describe('the shared meals list', () => {
  const page = (ids: number[], total: number | null) => ({ items: ids.map((id) => ({ id })), total });
  it('shows a meal once when it moved to the next page, under the last total', () => {
    // Meal 3 is on both pages, so five rows read become four shown, and the total is the later 5,
    // not 6.
    const list = sharedMealList([page([1, 2, 3], 6), page([3, 4], 5)]);
    expect(list.items.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(list.total).toBe(5);
  });

  it('asks the next page after the rows shown, and none once they reach the total', () => {
    const next = sharedMealsQuery(scopeOf({}), false).getNextPageParam;
    // Four distinct rows of 5 are held, so the next offset is 4; counting the repeated meal 3
    // would give 5 and end the paging early.
    expect(next(page([3, 4], 5), [page([1, 2, 3], 5), page([3, 4], 5)], 3, [0, 3])).toBe(4);
    expect(next(page([3, 4, 5], 5), [page([1, 2], 5), page([3, 4, 5], 5)], 2, [0, 2])).toBeUndefined();
    // Without a total, the one row held counts as the total, and 1 < 1 asks nothing more.
    expect(next(page([1], null), [page([1], null)], 0, [0])).toBeUndefined();
  });
});

describe('a new list with a recipe in it', () => {
  const refused = new ApiException('Busy', 503);
  it.each<
    [string, JsonMap, (() => Promise<unknown>) | null, number, { listId: number | null; addFailure: unknown }]
  >([
    ['files the recipe in the list made', { id: 77 }, async () => ({}), 1, { listId: 77, addFailure: null }],
    [
      'keeps the list when the filing is refused',
      { id: 77 },
      () => Promise.reject(refused),
      1,
      { listId: 77, addFailure: refused },
    ],
    [
      'files nothing in a list the answer names no id of',
      { ok: true },
      null,
      0,
      { listId: null, addFailure: null },
    ],
  ])('%s', async (_case, created, file, filings, answer) => {
    const filed: unknown[] = [];
    const client = {
      createList: async () => created,
      addListItem: async (args: unknown) => {
        // Recorded before the answer is made, so a refused filing still counts as one.
        filed.push(args);
        return file?.();
      },
    };
    const write = newListWithRecipeWrite(scopeOf(client as never));
    const list = { name: 'Noël', visibility: 'private' };
    // Called without a mutation client, so just the write's own function runs. A refused filing
    // must resolve with `addFailure` set, since the list already exists by then.
    await expect(write.mutationFn!({ list, refType: 'catalog', refId: 42 }, {} as never)).resolves.toEqual(
      answer,
    );
    // With 0 filings the expected array is empty, which proves that `addListItem` was not called.
    expect(filed).toEqual(Array(filings).fill({ listId: 77, refType: 'catalog', refId: 42 }));
  });
});
