/*
 * Turns grocery, store and catalogue operations into requests through the helpers inherited from
 * `ApiBase`. A method builds a path and, where needed, a body or a query, then hands back the JSON
 * map of the answer; the product search goes one step further and takes a list out of that map.
 * The methods keep no state of their own.
 */
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { mapsUnder, pathId } from './api_wire';

/** The grocery list's endpoints, the stores, the retailers' product catalogue and the arrival home. */
export class GroceryApi extends ApiBase {
  async updateGroceryPurchases(planId: number, operations: readonly unknown[]): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/plans/${pathId(planId)}/grocery/purchases`), { operations });
  }

  async addGroceryManual(
    planId: number,
    label: string,
    chainId?: string | null,
    productCode?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { label };
    // An empty string is left out just like null, so neither optional key is sent blank.
    if (chainId) body.chain_id = chainId;
    if (productCode) body.product_code = productCode;
    return this._map('POST', this._u(`/api/v1/plans/${pathId(planId)}/grocery/manual`), body);
  }

  async removeGroceryManual(
    planId: number,
    itemId: string | null | undefined,
    label: string,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    // Compared with null and not tested for truth, so an empty id is still sent; without an id the
    // body carries the label alone.
    if (itemId !== undefined && itemId !== null) body.id = itemId;
    body.label = label;
    return this._map('POST', this._u(`/api/v1/plans/${pathId(planId)}/grocery/manual/remove`), body);
  }

  async addStore(store: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/stores'), store);
  }

  async searchCatalogProducts(args: {
    chain: string;
    q: string;
    limit: number;
    safe: boolean;
  }): Promise<JsonMap[]> {
    const query = { chain: args.chain, q: args.q, limit: args.limit, safe: args.safe };
    // An answer without a `products` key gives an empty list: `{}` becomes `[]`.
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/catalog/products', query)),
      'products',
    );
  }

  async catalogProductDetail(chainId: string, productCode: string): Promise<JsonMap> {
    const query = { chain_id: chainId, product_code: productCode };
    return this._map('GET', this._withOwnQuery('/api/v1/catalog/product', query));
  }

  async homeArrival(): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/home/arrival'), { force: true });
  }
}
