/*
 * Builds the requests for recipes, lists, shares and pictures on the helpers of `ApiBase`. JSON
 * calls end in `_map` or `_nothing`, and the searches then pick a list out of the returned map
 * with `mapsUnder`. Binary data takes another way: photos go out as multipart forms through
 * `_upload`, and a private picture comes in through `_send`. The user's own photos are checked for
 * size, and picture addresses for their origin, before anything is sent.
 */
import { HttpClientError, SESSION_CLOSED } from '../platform/http/http_errors';
import type { JsonMap } from '../utils/json_read';
import { ApiBase } from './api_base';
import { ApiException } from './api_exception';
import { type HeaderMap, type MultipartPart, mapsUnder, originOf, pathId } from './api_wire';

/**
 * The recipes' endpoints: the catalogue's recipes with their comments and ratings, the
 * user's own recipes, photos and lists, a share with a friend, and the private pictures.
 */
export class RecipeApi extends ApiBase {
  // Catalogue recipes, comments and ratings

  async getRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/recipes/${pathId(recipeId)}`));
  }

  async searchRecipes(args: { q: string; limit: number; kind?: string | null }): Promise<JsonMap[]> {
    // An empty `kind` becomes null, so the empty string and a missing value give the same query.
    const query = { q: args.q, limit: args.limit, kind: args.kind || null };
    return mapsUnder(await this._map('GET', this._withOwnQuery('/api/v1/recipes/search', query)), 'results');
  }

  async popularFavorites(limit: number, section?: string | null): Promise<JsonMap[]> {
    const query = { limit, section: section || null };
    return mapsUnder(await this._map('GET', this._withOwnQuery('/api/v1/favorites/popular', query)), 'items');
  }

  async listRecipeAlternatives(args: {
    slot: string;
    q?: string | null;
    excludeId?: number | null;
    excludeWeekIds?: readonly number[];
  }): Promise<JsonMap[]> {
    const weekIds = args.excludeWeekIds ?? [];
    // Week ids travel as one value: `[4, 9]` becomes `4,9`. An empty list becomes null, since
    // joining it would give an empty string. `exclude_id` passes through as given, so an id of 0
    // is not turned into null here.
    const query = {
      slot: args.slot,
      limit: 40,
      q: args.q || null,
      exclude_id: args.excludeId,
      exclude_week_ids: weekIds.length > 0 ? weekIds.join(',') : null,
    };
    return mapsUnder(
      await this._map('GET', this._withOwnQuery('/api/v1/recipes/alternatives', query)),
      'results',
    );
  }

  async recipesByAuthor(author: string): Promise<JsonMap> {
    // Asks for one block of 150 from the start; callers have no parameter for what lies beyond it.
    const query = { author, limit: 150, offset: 0 };
    return this._map('GET', this._withOwnQuery('/api/v1/recipes/by-author', query));
  }

  async rateRecipe(recipeId: number, rating: number, source: string, noteText: string): Promise<JsonMap> {
    const body = { rating, source, note_text: noteText };
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(recipeId)}/rate`), body);
  }

  async reportRecipe(
    recipeId: number,
    reasons: readonly string[],
    freeText: string,
    context?: JsonMap | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { reasons, free_text: freeText };
    // An empty context is left out, so `{}` and null produce the same body.
    if (context && Object.keys(context).length > 0) body.context = context;
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(recipeId)}/report`), body);
  }

  /** Sent whatever its size. A note is sent only when it is not blank. */
  async submitRecipePhotoContribution(
    recipeId: number,
    bytes: Uint8Array,
    fileName: string,
    note?: string | null,
  ): Promise<JsonMap> {
    // Builds its headers here, where the other two uploads take them from `_uploadHeaders`: this
    // request names the `Accept` type itself and adds the token only when it is not empty.
    const headers: HeaderMap = { Accept: 'application/json' };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    // The caller's file name is used as given, and an empty one becomes `photo.jpg`. The field is
    // called `file` here but `image` in the uploads of the user's own recipes.
    const parts: MultipartPart[] = [{ name: 'file', fileName: fileName || 'photo.jpg', bytes }];
    // The trimmed text is what gets sent, so a note of `  merci  ` goes out as `merci`. A note of
    // spaces trims to an empty string, which is falsy and adds no part.
    const trimmed = note?.trim();
    if (trimmed) parts.push({ name: 'note', value: trimmed });
    return this._upload('POST', `/api/v1/recipes/${pathId(recipeId)}/photo-contribution`, parts, headers);
  }

  async getRecipeComments(recipeId: number, source: string): Promise<JsonMap> {
    const query = { source, limit: 50, offset: 0 };
    // Asks for the first 50 comments. `source` goes in the query here, but in the body in
    // `addRecipeComment`.
    return this._map('GET', this._u(`/api/v1/recipes/${pathId(recipeId)}/comments`, query));
  }

  async addRecipeComment(args: { recipeId: number; source: string; body: string }): Promise<JsonMap> {
    const body = { source: args.source, body: args.body };
    return this._map('POST', this._u(`/api/v1/recipes/${pathId(args.recipeId)}/comments`), body);
  }

  async deleteRecipeComment(commentId: number): Promise<JsonMap> {
    // A comment is deleted, and reported below, by its own id; the path names no recipe.
    return this._map('DELETE', this._u(`/api/v1/comments/${pathId(commentId)}`));
  }

  async reportRecipeComment(args: {
    commentId: number;
    reasons: readonly string[];
    freeText: string;
  }): Promise<JsonMap> {
    const body = { reasons: args.reasons, free_text: args.freeText };
    return this._map('POST', this._u(`/api/v1/comments/${pathId(args.commentId)}/report`), body);
  }

  // The user's own recipes and lists

  async listMyRecipes(
    args: { listId?: number | null; status?: string | null; visibility?: string | null } = {},
  ): Promise<JsonMap> {
    // Empty texts become null, but `list_id` is passed on as given, so a list id of 0 is not
    // mistaken for no list.
    const query = {
      limit: 50,
      visibility: args.visibility || null,
      status: args.status || null,
      list_id: args.listId,
    };
    return this._map('GET', this._withOwnQuery('/api/v1/my/recipes', query));
  }

  async getMyRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('GET', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`));
  }

  async createMyRecipe(recipe: JsonMap): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/my/recipes'), recipe);
  }

  async patchMyRecipe(recipeId: number, recipe: JsonMap): Promise<JsonMap> {
    return this._map('PATCH', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`), recipe);
  }

  async deleteMyRecipe(recipeId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/my/recipes/${pathId(recipeId)}`));
  }

  async submitMyRecipe(recipeId: number): Promise<JsonMap> {
    return this._map('POST', this._u(`/api/v1/my/recipes/${pathId(recipeId)}/submit`));
  }

  async uploadRecipePhoto(recipeId: number, bytes: Uint8Array): Promise<JsonMap> {
    const path = `/api/v1/my/recipes/${pathId(recipeId)}/photo`;
    // Must run before `_upload`: a photo of exactly `MAX_PHOTO_BYTES` passes, and one byte more
    // throws here, so no request is made.
    this._checkPhotoSize(bytes);
    return this._upload(
      'PUT',
      path,
      [{ name: 'image', fileName: 'photo.jpg', bytes }],
      this._uploadHeaders(),
    );
  }

  async deleteRecipePhoto(recipeId: number): Promise<void> {
    return this._nothing('DELETE', this._u(`/api/v1/my/recipes/${pathId(recipeId)}/photo`));
  }

  async uploadRecipePage(recipeId: number, pageIndex: number, bytes: Uint8Array): Promise<void> {
    const path = `/api/v1/my/recipes/${pathId(recipeId)}/import-pages/${pathId(pageIndex)}`;
    this._checkPhotoSize(bytes);
    // Awaited so that a failed upload reaches the caller as a rejection; the answer's map is then
    // dropped, since the method promises no value.
    await this._upload('POST', path, [{ name: 'image', fileName: 'page.jpg', bytes }], this._uploadHeaders());
  }

  async addCatalogToBook(recipeId: number): Promise<JsonMap> {
    const path = `/api/v1/my/recipes/from-catalog/${pathId(recipeId)}`;
    // The copy is always requested as private. The visibility goes in the query, and the POST has
    // no body.
    return this._map('POST', this._withOwnQuery(path, { visibility: 'private' }));
  }

  async listMyLists(): Promise<JsonMap> {
    return this._map('GET', this._u('/api/v1/my/lists'));
  }

  async createList(args: { name: string; visibility: string }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/my/lists'), {
      name: args.name,
      description: '',
      visibility: args.visibility,
    });
  }

  async addListItem(args: { listId: number; refType: string; refId: number }): Promise<JsonMap> {
    const body = { ref_type: args.refType, ref_id: args.refId };
    return this._map('POST', this._u(`/api/v1/my/lists/${pathId(args.listId)}/items`), body);
  }

  async shareRecipe(args: {
    toUserId: number;
    recipeId: number;
    recipeSource: string;
    title: string;
    message: string;
  }): Promise<JsonMap> {
    return this._map('POST', this._u('/api/v1/shares'), {
      to_user_id: args.toUserId,
      recipe_id: args.recipeId,
      recipe_source: args.recipeSource,
      title: args.title,
      message: args.message,
    });
  }

  // Private images

  /**
   * The bytes of a picture that only the signed-in account may see. Only addresses on
   * the API's own origin (and without user information) are fetched, since the
   * request carries the token.
   */
  async imageBytes(address: string): Promise<Uint8Array> {
    let url: URL | null = null;
    // `new URL` throws on a relative or malformed text. Catching it turns that case into the same
    // refusal as a foreign address, instead of a `TypeError` for the caller.
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    // An origin is scheme, host and port together, so the right host on another port is refused,
    // and so is http when the API base is https. User information is not part of an origin, hence
    // the separate checks on name and password.
    const acceptable =
      url !== null &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.username === '' &&
      url.password === '' &&
      url.origin === originOf(this.baseUrl);
    if (!url || !acceptable) throw new ApiException(this._strings.errPhotoAddressInvalid);
    // Sends `url.href`, the parsed form that was just checked, and not the raw text, so the
    // address fetched is the address compared.
    const response = await this._send('GET', url.href, this._headers);
    // The client may have been closed while the answer was on its way. This comes before the
    // status check, so a closed session gives its own error whatever the service answered, and no
    // bytes are handed over.
    if (this.closed) throw new HttpClientError(SESSION_CLOSED);
    // Only 200 will do: other success codes such as 204 are errors here too, with their status
    // kept in the exception.
    if (response.status !== 200) throw new ApiException(this._strings.errPhotoUnavailable, response.status);
    return response.body;
  }
}
