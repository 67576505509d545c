import { queryOptions } from '@tanstack/react-query';
import { isMap, type JsonMap, toTextForm } from '../utils/json_read';
import type { QueryScope } from './scope';

/** The retailers' product catalogue: searches and one product's full record. */
export const catalogKeys = { all: ['catalog'] as const };

export interface CatalogSearch {
  readonly chain: string;
  readonly q: string;
  readonly limit: number;
  /** Only products the catalogue marks safe for the household's allergies. */
  readonly safe: boolean;
}

/** The products of one search (none asked for a text shorter than `minChars`). */
export function catalogSearchQuery(scope: QueryScope, search: CatalogSearch, minChars = 0) {
  return queryOptions({
    queryKey: [...catalogKeys.all, 'search', search, scope.key],
    queryFn: (): Promise<JsonMap[]> =>
      search.q.length < minChars ? Promise.resolve([]) : scope.client.searchCatalogProducts(search),
  });
}

/** The basket chooser's search of one line: its words, or the line's broader words when they find nothing. */
export interface BasketSearch {
  readonly chain: string;
  /** The words asked for. */
  readonly text: string;
  /** Asked without the allergy filter. */
  readonly unfiltered: boolean;
  /** The line's own search words, and the broader ones tried when those find nothing. */
  readonly lineQuery: string;
  readonly broaderQuery: string | null;
}

export interface BasketSearchAnswer {
  hits: JsonMap[];
  /** The broader words the hits are for, when the search fell back to them. */
  broadened: string | null;
  unfiltered: boolean;
}

export const BASKET_SEARCH_LIMIT = 15;

export function basketSearchQuery(scope: QueryScope, search: BasketSearch) {
  return queryOptions({
    queryKey: [...catalogKeys.all, 'basket', search, scope.key],
    queryFn: async (): Promise<BasketSearchAnswer> => {
      const { chain, text, unfiltered, lineQuery, broaderQuery } = search;
      const limit = BASKET_SEARCH_LIMIT;
      let hits = await scope.client.searchCatalogProducts({ chain, limit, q: text, safe: !unfiltered });
      let broadened: string | null = text === broaderQuery ? text : null;
      if (!unfiltered && hits.length === 0 && text === lineQuery && broaderQuery) {
        hits = await scope.client.searchCatalogProducts({ chain, limit, q: broaderQuery, safe: true });
        broadened = broaderQuery;
      }
      return { hits, broadened, unfiltered };
    },
  });
}

/**
 * The full product from the catalogue when the list's product names its chain and code;
 * otherwise, and whenever the request fails, the list's product as it is.
 */
export function productDetailQuery(scope: QueryScope, product: JsonMap) {
  const chainId = toTextForm(product.chain_id) ?? '';
  const productCode = toTextForm(product.product_code) ?? '';
  return queryOptions({
    queryKey: [...catalogKeys.all, 'product', chainId, productCode, scope.key],
    queryFn: async (): Promise<JsonMap> => {
      if (!chainId || !productCode) return product;
      try {
        const answer = await scope.client.catalogProductDetail(chainId, productCode);
        return isMap(answer.product) ? { ...answer.product } : product;
      } catch {
        return product;
      }
    },
  });
}
