// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../platform/http/fake_transport';
import { ApiClient } from '../../services/api_client';
import { PrivateImageCache, privateImageCache } from '../../services/private_image_cache';
import { AuthImage } from './auth_image';

/**
 * The client's base and the picture addresses share this origin, which AuthImage requires before
 * it fetches; the transport's routes name only the path.
 */
const BASE = 'http://127.0.0.1:4300';
const placeholder = <span data-testid="placeholder">no picture</span>;

// Rendered without a query client, as the saved week draws it before the server-data layer loads.
describe('AuthImage', () => {
  let transport: FakeTransport;
  let client: ApiClient;
  beforeEach(() => {
    transport = new FakeTransport();
    client = new ApiClient(BASE, 'en', 'token-1', transport);
    // happy-dom decodes no pictures: any bytes decode.
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    // A fixed address lets a test recognise the picture by its src.
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    // Unmounting comes before the clear: a mounted AuthImage reacts to an emptied cache by
    // fetching again. The cache is shared by the whole module, so a picture left in it would spare
    // the next test its request.
    cleanup();
    privateImageCache.clear();
    vi.unstubAllGlobals();
  });

  it('shows nothing while loading, then the picture, fetched with the token', async () => {
    // The held reply keeps the component in its loading state until releaseAll, so the empty
    // markup can be checked first.
    transport.on('GET', '/api/v1/photos/1', { status: 200, bytes: new Uint8Array([1, 2, 3]), hold: true });
    const { container } = render(
      <AuthImage url={`${BASE}/api/v1/photos/1`} client={client} placeholder={placeholder} />,
    );
    // An empty async act lets effects and settled promises run before the next check.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    await act(async () => transport.releaseAll());
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
    expect(transport.last?.header('authorization')).toBe('Bearer token-1');
  });

  it('shows the placeholder for another origin without sending anything, and for a failed fetch', async () => {
    const { rerender } = render(
      <AuthImage url="https://elsewhere.example/p.jpg" client={client} placeholder={placeholder} />,
    );
    await act(async () => {});
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    // The placeholder alone would also appear after a failed request; the empty request list shows
    // that the foreign address was refused before sending.
    expect(transport.requests).toHaveLength(0);

    transport.on('GET', '/api/v1/photos/2', { status: 404, json: { detail: 'gone' } });
    rerender(<AuthImage url={`${BASE}/api/v1/photos/2`} client={client} placeholder={placeholder} />);
    await act(async () => {});
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  it('shows the placeholder for bytes that are no picture, and keeps nothing of them', async () => {
    // Replaces the stub from beforeEach, so a successful reply still fails at decoding.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('not a picture');
    });
    transport.on('GET', '/api/v1/photos/5', { status: 200, bytes: new Uint8Array([0]) });
    const url = `${BASE}/api/v1/photos/5`;
    render(<AuthImage url={url} client={client} placeholder={placeholder} />);
    await act(async () => {});
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    // The component puts a picture in the cache only after it has decoded, so a later mount would
    // try the fetch again.
    expect(privateImageCache.get(url, client)).toBeNull();
  });

  it('fetches again only when the address or the client changes', async () => {
    transport.on('GET', '/api/v1/photos/3', { status: 200, bytes: new Uint8Array([9]) });
    const url = `${BASE}/api/v1/photos/3`;
    const { rerender } = render(<AuthImage url={url} client={client} placeholder={placeholder} />);
    await act(async () => {});
    // A new placeholder element re-renders the component but is not among the effect's
    // dependencies, so the count stays at one.
    rerender(<AuthImage url={url} client={client} placeholder={<span>other</span>} />);
    await act(async () => {});
    expect(transport.requests).toHaveLength(1);
    // The address is the same but the client is new. Cached pictures belong to the client that
    // fetched them, so this misses the cache and sends a second request.
    rerender(
      <AuthImage
        url={url}
        client={new ApiClient(BASE, 'en', 'token-2', transport)}
        placeholder={placeholder}
      />,
    );
    await act(async () => {});
    expect(transport.requests).toHaveLength(2);
  });

  it('shows a kept picture again without fetching it, and drops the one on screen when the cache is emptied', async () => {
    transport.on('GET', '/api/v1/photos/4', { status: 200, bytes: new Uint8Array([4]) });
    const url = `${BASE}/api/v1/photos/4`;
    const first = render(<AuthImage url={url} client={client} placeholder={placeholder} />);
    await act(async () => {});
    // Unmounting does not release the picture, because the cache owns the object address; the
    // second mount finds it there and the count stays at one.
    first.unmount();
    const { container } = render(<AuthImage url={url} client={client} placeholder={placeholder} />);
    await act(async () => {});
    expect(container.querySelector('img')).not.toBeNull();
    expect(transport.requests).toHaveLength(1);

    // Held this time, so the refetch set off by the clear cannot bring the picture back before the
    // check that it is gone.
    transport.on('GET', '/api/v1/photos/4', { status: 200, bytes: new Uint8Array([4]), hold: true });
    // The clear raises the cache's generation; the picture on screen carries the old one, so it is
    // dropped in the same render, and the effect then sends request number two.
    act(() => privateImageCache.clear());
    expect(container.querySelector('img')).toBeNull();
    await act(async () => transport.releaseAll());
    expect(transport.requests).toHaveLength(2);
  });
});

describe('PrivateImageCache', () => {
  it('keeps a picture for the client that fetched it, lets the oldest go when full, and forgets all on clear', () => {
    const revoked: string[] = [];
    // Room for two pictures; the callback records each address as the cache lets it go.
    const cache = new PrivateImageCache<object>(2, (src) => revoked.push(src));
    const mine = {};
    const theirs = {};
    const told = vi.fn();
    cache.subscribe(told);
    cache.put('a', mine, 'blob:a');
    cache.put('b', mine, 'blob:b');
    expect(cache.get('a', theirs)).toBeNull();
    // This read also makes a the most recently used, which decides what is dropped next.
    expect(cache.get('a', mine)).toBe('blob:a');
    cache.put('c', mine, 'blob:c');
    // With a and b held, c is one too many. Although a was put first, it was just read, so b goes.
    expect(revoked).toEqual(['blob:b']);
    cache.clear();
    // The clear releases what was left, a and then c, in order of last use.
    expect(revoked).toEqual(['blob:b', 'blob:a', 'blob:c']);
    // One generation and one notification for the whole test: puts and evictions tell subscribers
    // nothing, only the clear does.
    expect([cache.size, cache.generation, told.mock.calls.length]).toEqual([0, 1, 1]);
  });
});
