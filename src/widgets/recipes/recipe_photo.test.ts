/*
 * Checks which picture address `recipePhotoSource` picks for a meal and whether it is marked for
 * the session's credentials. The table runs each meal against one API base, covering the recipe's
 * own photo, the catalogue path and the public address in order of preference. An address refused
 * at one step falls through to the next, and null remains when none is left.
 */
import { describe, expect, it } from 'vitest';
import { recipePhotoSource } from './recipe_photo';

const BASE = 'http://127.0.0.1:4300';

describe('recipe photo source', () => {
  it.each([
    [{ photo_url: '/media/photos/7.jpg' }, { url: `${BASE}/media/photos/7.jpg`, authenticated: true }],
    [
      { photo_url: 'media/photos/7.jpg', photo_version: 3 },
      { url: `${BASE}/media/photos/7.jpg?v=3`, authenticated: true },
    ],
    [
      { photo_url: `${BASE}/p.jpg?size=2`, photo_version: 'b' },
      { url: `${BASE}/p.jpg?size=2&v=b`, authenticated: true },
    ],
    [
      { photo_url: 'https://elsewhere.example/p.jpg', image_local_path: 'images\\x\\y.jpg' },
      { url: `${BASE}/static/catalog-images/x/y.jpg`, authenticated: false },
    ],
    [
      { photo_url: 'http://user:pw@127.0.0.1:4300/p.jpg', image_url: 'https://cdn.example/a.jpg' },
      { url: 'https://cdn.example/a.jpg', authenticated: false },
    ],
    [{ photo_url: 'javascript:alert(1)' }, null],
    [
      { image_local_path: 'images/soupe.png' },
      { url: `${BASE}/static/catalog-images/soupe.png`, authenticated: false },
    ],
    [
      { image_local_path: '', image_url: 'http://cdn.example/b.png' },
      { url: 'http://cdn.example/b.png', authenticated: false },
    ],
    [
      { image_url: 'HTTPS://CDN.example/b c.png' },
      { url: 'https://cdn.example/b%20c.png', authenticated: false },
    ],
    [{ image_url: 'ftp://cdn.example/b.png' }, null],
    [{ image_url: 'https://me@cdn.example/b.png' }, null],
    [{ image_url: 'https://' }, null],
    [{}, null],
  ])('%j', (meal, source) => {
    expect(recipePhotoSource(meal, BASE)).toEqual(source);
  });

  it('joins a catalogue path to a base with trailing slashes', () => {
    // The spaces around the path are trimmed and both trailing slashes of `/api//` go, while
    // `/api` itself stays, giving `/api/static/catalog-images/a/b.jpg`.
    expect(recipePhotoSource({ image_local_path: ' a/b.jpg ' }, `${BASE}/api//`)).toEqual({
      url: `${BASE}/api/static/catalog-images/a/b.jpg`,
      authenticated: false,
    });
  });
});
