/*
 * Exercises the practice retailer sites over HTTP, against one service started for all the cases
 * and reset before each. The helpers fetch a page or post an addition, and the cases pass cookies
 * by hand because fetch keeps none between calls. What the cart holds is then read back from the
 * data-quantity attributes in the HTML.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PRACTICE_CHAIN, productCode } from './catalog_products';
import { CATALOG_FOODS, findChain } from './food_catalog';
import { type DevService, startDevService } from './server';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ dataDir: null });
});
afterAll(() => service.close());
// Returning the promise makes the runner wait for the reset to finish before the case starts.
beforeEach(() => fetch(`${service.url}/__control/reset`, { method: 'POST' }));

/**
 * Has to be a code the practice chain sells: an unknown one would get 404 on its page and 422 when
 * added.
 */
const CODE = '101000';

/**
 * With no cookie the request counts as a new visitor and gets a new cart. Redirects are not
 * followed, so their status stays visible.
 */
async function page(path: string, cookie = ''): Promise<{ html: string; cookies: string[]; status: number }> {
  const res = await fetch(`${service.url}${path}`, { headers: { cookie }, redirect: 'manual' });
  return { html: await res.text(), cookies: res.headers.getSetCookie(), status: res.status };
}

function add(site: string, cookie: string, quantity: number) {
  return fetch(`${service.url}/retail/${site}/cart/add`, {
    method: 'POST',
    headers: { cookie, 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: CODE, quantity }),
  });
}

describe('practice retailer sites', () => {
  it('keeps the cart under a cookie of the site’s path and shows it on the product page', async () => {
    const first = await page(`/retail/devproduct/p/${CODE}`);
    expect(first.status).toBe(200);
    expect(first.cookies[0]).toMatch(/^cart=[a-f0-9]{16}; Path=\/retail\/devproduct\/; SameSite=Lax$/);
    // Keeps only the "cart=…" pair, since Path and SameSite are instructions to a browser and are
    // not sent back.
    const cookie = first.cookies[0]!.split(';')[0]!;
    expect((await add('devproduct', cookie, 2)).status).toBe(200);
    expect((await page(`/retail/devproduct/p/${CODE}`, cookie)).html).toContain('data-quantity="2"');
    // Without the cookie the same page belongs to another, empty cart.
    expect((await page(`/retail/devproduct/p/${CODE}`)).html).toContain('data-quantity="0"');
  });

  it('asks for a sign-in on the cart site before adding, then lists the line on the cart page', async () => {
    const first = await page(`/retail/devcart/p/${CODE}`);
    expect(first.html).toContain('id="signin"');
    const cookie = first.cookies[0]!.split(';')[0]!;
    expect((await add('devcart', cookie, 1)).status).toBe(401);
    const signIn = await fetch(`${service.url}/retail/devcart/signin`, {
      method: 'POST',
      headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `back=${encodeURIComponent(`/retail/devcart/p/${CODE}`)}`,
      redirect: 'manual',
    });
    expect([signIn.status, signIn.headers.get('location')]).toEqual([303, `/retail/devcart/p/${CODE}`]);
    // The signed cookie counts only together with the cart id that was signed in, so both are
    // sent.
    const both = `${cookie}; signed=1`;
    expect((await add('devcart', both, 3)).status).toBe(200);
    expect((await page('/retail/devcart/cart', both)).html).toContain(
      `data-product-code="${CODE}" data-quantity="3"`,
    );
  });

  // With a cap of 2, adding 3 to an empty cart is accepted but stops at 2. A failing addition
  // answers 500 before the cart is written, so it holds 0.
  it.each([
    [{ cap: 2 }, 200, 2],
    [{ failAdds: true }, 500, 0],
  ])('with %j an addition of 3 answers %i and the cart holds %i', async (settings, status, held) => {
    await fetch(`${service.url}/__control/retail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(settings),
    });
    const cookie = (await page(`/retail/devproduct/p/${CODE}`)).cookies[0]!.split(';')[0]!;
    expect((await add('devproduct', cookie, 3)).status).toBe(status);
    expect((await page(`/retail/devproduct/p/${CODE}`, cookie)).html).toContain(`data-quantity="${held}"`);
  });

  it('sells the products of the chain the practice retailers stand for, by their catalogue code', async () => {
    const food = CATALOG_FOODS[0]!;
    const own = await page(`/retail/devproduct/p/${productCode(food, PRACTICE_CHAIN)}`);
    expect([own.status, own.html]).toEqual([200, expect.stringContaining(food.product.fr)]);
    // The same food under another chain's code is not sold here.
    const other = await page(`/retail/devproduct/p/${productCode(food, findChain('metro')!)}`);
    expect(other.status).toBe(404);
  });
});
