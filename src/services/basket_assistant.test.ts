/*
 * Pins the address rules of the retailers, the lines made from a grocery plan, the search words
 * drawn from a label and the merge of approved lines into basket items. Tables of inputs run
 * through `it.each`, with `metro` as the plain case for addresses and merging and `voila` for its
 * own path and catalogue rules. The retailers are shared constants and basket lines are readonly,
 * so the cases need no setup and no order. The two practice sites come from
 * `GroceryRetailer.table` with a loopback origin and are shared by the cases of that block.
 */
import { describe, expect, it } from 'vitest';
import { loopbackAppOrigin } from '../config';
import {
  BasketAssistant,
  type BasketItem,
  BasketLine,
  BasketStateError,
  GroceryRetailer,
} from './basket_assistant';

const { metro, superc, maxi, iga, voila } = GroceryRetailer;

/**
 * `name` is `unknown` because it stands for raw catalogue data, so a case can pass a blank one.
 * The address and quantity are not checked here; a bad value surfaces when `prepare` turns the
 * line into an item.
 */
function approvedLine(label: string, url: string, quantity = 1, name: unknown = 'Prod'): BasketLine {
  return new BasketLine(label, { product: { name, product_url: url }, quantity, approved: true });
}

describe('GroceryRetailer', () => {
  it('lists five retailers in menu order with their labels and home pages', () => {
    expect(GroceryRetailer.values.map((r) => r.id)).toEqual(['metro', 'superc', 'maxi', 'iga', 'voila']);
    // "EN-ca" proves that the language code is lower-cased and matched by its "en" prefix, so a
    // region suffix does not matter. A code such as "de" falls back to the French label below.
    expect(GroceryRetailer.values.map((r) => r.labelFor('EN-ca'))).toEqual([
      'Metro',
      'Super C',
      'Maxi',
      'IGA (list)',
      'Voilà (IGA delivery)',
    ]);
    expect([iga.labelFor('fr'), voila.labelFor('de')]).toEqual(['IGA (liste)', 'Voilà (livraison IGA)']);
    expect(GroceryRetailer.values.map((r) => r.allowedHosts.size)).toEqual([2, 2, 2, 4, 2]);
    for (const r of GroceryRetailer.values) {
      // The home address is built from `home`, while acceptance looks in `hosts`. This ties the
      // two together: a home host that is absent from the list fails here.
      expect(r.acceptsSiteUrl(r.homeUrl)).toBe(true);
      const paths: Record<string, string> = {
        metro: '/',
        superc: '/fr',
        maxi: '/fr',
        iga: '/fr/produits',
        voila: '/',
      };
      expect(new URL(r.homeUrl).pathname).toBe(paths[r.id]);
    }
    expect([GroceryRetailer.byId('maxi'), GroceryRetailer.byId('costco')]).toEqual([maxi, null]);
  });

  it.each([
    ['https://www.metro.ca/epicerie', true],
    ['https://metro.ca:443/x', true],
    ['https://WWW.METRO.CA/x', true],
    ['HTTPS://metro.ca/x', true],
    ['http://www.metro.ca/x', false],
    ['https://user@www.metro.ca/x', false],
    ['https://user:pw@www.metro.ca/x', false],
    ['https://@www.metro.ca/x', false],
    ['https://www.metro.ca:8443/x', false],
    ['https://www.metro.ca.evil.test/x', false],
    ['https://evil.test/www.metro.ca', false],
    ['https://shop.metro.ca/x', false],
    ['https://www.metro.ca./x', false],
    ['https:www.metro.ca/x', false],
    ['https:\\\\www.metro.ca/x', false],
    [' https://www.metro.ca/x', false],
    ['https://www.me\ntro.ca/x', false],
    ['not an address', false],
    ['', false],
  ])('Metro site address %j: %j', (url, expected) => {
    expect(metro.acceptsSiteUrl(url)).toBe(expected);
  });

  // Most retailers need "/p/", "/produits/" or "/products/" somewhere in the path, so "/fr/lait"
  // fails on the right host. `voila` has a stricter pattern: at most one segment before the code,
  // digits followed by a capital "EA", then optionally "/details" and a slash.
  it.each([
    [metro, 'https://www.metro.ca/epicerie-en-ligne/allees/p/059749894483', true],
    [superc, 'https://www.superc.ca/fr/produits/lait/123', true],
    [maxi, 'https://www.maxi.ca/en/products/milk', true],
    [maxi, 'https://www.maxi.ca/fr/lait', false],
    [maxi, 'https://www.metro.ca/p/123', false],
    [iga, 'https://www.iga.ca/fr/produits/lait', true],
    [voila, 'https://voila.ca/products/12345EA/details', true],
    [voila, 'https://www.voila.ca/products/lait-2/12345EA', true],
    [voila, 'https://voila.ca/products/12345EA/', true],
    [voila, 'https://voila.ca/products/12345ea/details', false],
    [voila, 'https://voila.ca/products/a/b/12345EA', false],
    [voila, 'https://voila.ca/p/12345EA', false],
  ])('%s product address %j: %j', (retailer, url, expected) => {
    expect(retailer.acceptsProductUrl(url)).toBe(expected);
  });

  // A hit that qualifies as it stands. Each row below overrides one field, so a refusal can be put
  // down to that field alone.
  const igaHit = {
    chain_id: 'iga',
    product_code: '123456',
    package_size: '1,5 kg',
    name: 'Farine',
    is_weighted: false,
  };

  // The size must be a number with g, kg, ml or l, and the code 1 to 12 digits. The weighted flag
  // is tested as both 1 and true because both forms count as weighted.
  it.each([
    ['a fixed IGA package', {}, true],
    ['a size in ml with a space', { package_size: ' 500 ml ' }, true],
    ['a size in capitals', { package_size: '2L' }, true],
    ['a weighted product (1)', { is_weighted: 1 }, false],
    ['a weighted product (true)', { is_weighted: true }, false],
    ['a size in units', { package_size: '6 unités' }, false],
    ['a 13-digit code', { product_code: '1234567890123' }, false],
    ['a numeric code', { product_code: 42 }, true],
    ['another chain', { chain_id: 'metro' }, false],
    ['a blank name', { name: '  ' }, false],
  ])('Voilà takes %s: %j', (_name, change, qualifies) => {
    const hit = voila.catalogProduct({ ...igaHit, ...change });
    expect(hit !== null).toBe(qualifies);
    if (hit) {
      expect(hit.chain_id).toBe('voila');
      // The address is built from the product code, not taken from the hit, so it must also pass
      // the retailer's own product rule; otherwise `prepare` would later refuse the line.
      expect(voila.acceptsProductUrl(String(hit.product_url))).toBe(true);
      expect(hit.product_url).toBe(`https://voila.ca/products/${hit.product_code}EA/details`);
    }
  });

  it('keeps a hit for the other retailers only when its address is one of their product pages', () => {
    const hit = { name: 'Lait', product_url: 'https://www.maxi.ca/lait/p/20123_EA' };
    expect(maxi.catalogProduct(hit)).toEqual(hit);
    // The hit has no chain id, so its address alone decides: the host is not one of `metro`'s.
    expect(metro.catalogProduct(hit)).toBeNull();
    expect(maxi.catalogProduct({ name: 'Lait' })).toBeNull();
  });
});

describe('GroceryRetailer: the retailer’s own rules', () => {
  it('holds its catalogue chain, its notes and its package limit', () => {
    expect(GroceryRetailer.values.map((r) => [r.id, r.catalogChain, r.notes, r.packageLimit])).toEqual([
      ['metro', 'metro', [], 20],
      ['superc', 'superc', ['basketRecheckOnReturn'], 20],
      ['maxi', 'maxi', ['basketRecheckOnReturn'], 20],
      ['iga', 'iga', ['basketIgaNote'], 20],
      ['voila', 'iga', ['basketVoilaNote'], 20],
    ]);
  });

  it.each([
    [metro, 'https://www.metro.ca/fr/epicerie/p/0597', 'https://metro.ca/fr/autre-rayon/p/0597/', true],
    [metro, 'https://www.metro.ca/fr/epicerie/p/0597', 'https://www.metro.ca/fr/epicerie/p/0598', false],
    [metro, 'https://www.metro.ca/fr/panier', 'https://www.metro.ca/fr/panier', false],
    [metro, 'https://www.metro.ca.evil.test/p/0597', 'https://www.metro.ca/p/0597', false],
    [voila, 'https://voila.ca/products/lait/12345EA/details', 'https://voila.ca/products/12345EA', true],
    [voila, 'https://voila.ca/products/12345EA', 'https://voila.ca/products/12346EA', false],
    [iga, 'https://www.iga.net/fr/produits/lait/123', 'https://www.iga.net/fr/produits/lait/123/', true],
  ])('%s: %s and %s name the same product: %s', (retailer, a, b, same) => {
    expect(retailer.sameProduct(a, b)).toBe(same);
  });

  it('links only a product of its own chain on one of its product pages', () => {
    const own = { chain_id: 'maxi', name: 'Lait', product_url: 'https://www.maxi.ca/fr/p/20' };
    expect(maxi.linkedProduct(own)).toEqual(own);
    expect(maxi.linkedProduct({ ...own, chain_id: 'metro' })).toBeNull();
    expect(metro.linkedProduct(own)).toBeNull();
    // Linking does not convert a hit as `catalogProduct` does for `voila`: the product must
    // already carry the retailer's own chain id.
    expect(
      voila.linkedProduct({ chain_id: 'iga', product_code: '12', package_size: '1 kg', name: 'x' }),
    ).toBeNull();
  });
});

describe('BasketLine.fromPlan', () => {
  it('makes lines from open grocery lines', () => {
    // Package counts are used only with the status "calculated", so Tofu's 4 is ignored and gives
    // 1. Calculated counts are truncated and held within 1 to 20: 0 becomes 1, 35 becomes 20, 3.7
    // becomes 3, and a missing count gives 1. The blank label and the section that is no list are
    // skipped without an error.
    const sections = {
      Dairy: [
        'Milk',
        { label: 'Cream', outstanding: '1 L', product: { name: 'Crème', chain_id: 'maxi' } },
        { label: 'Butter' },
        { label: '   ' },
        { label: 'Yogurt', package_suggestion: { status: 'calculated', packages: 0 } },
        { label: 'Cheese', package_suggestion: { status: 'calculated', packages: 35 } },
        { label: 'Kefir', package_suggestion: { status: 'calculated' } },
        { label: 'Eggs', package_suggestion: { status: 'calculated', packages: 3.7 } },
        { label: 'Tofu', package_suggestion: { status: 'to_confirm', packages: 4 } },
      ],
      Bad: 'not a list',
    };
    // Keys are "section|label". Both lines are checked off, but Cream still has "1 L" outstanding
    // and stays, while Butter has nothing left and is dropped.
    const checked = { 'Dairy|Cream': true, 'Dairy|Butter': true };
    const lines = BasketLine.fromPlan(sections, checked);
    expect(lines.map((l) => [l.label, l.quantity, l.packageStatus, l.product?.name ?? null])).toEqual([
      ['Milk', 1, '', null],
      ['Cream', 1, '', 'Crème'],
      ['Yogurt', 1, 'calculated', null],
      ['Cheese', 20, 'calculated', null],
      ['Kefir', 1, 'calculated', null],
      ['Eggs', 3, 'calculated', null],
      ['Tofu', 1, 'to_confirm', null],
    ]);
    expect(lines.every((l) => !l.approved)).toBe(true);
    // The line holds its own copy of the product, so it does not share the object of the plan.
    expect(lines[1].product).not.toBe((sections.Dairy[1] as { product: unknown }).product);
  });
});

describe('search words', () => {
  // The leading amount goes first; a unit letter counts only at a word end, so the "l" of "2 lait"
  // survives. The broader word drops a final "s" from words over four letters, except listed ones
  // such as "ananas". Plural "gousses" is skipped to reach "ail", but singular "gousse" is not in
  // the plural set and remains. "Feuilles de la" has only linking words after the unit, so it
  // falls back to "feuille". A broader word equal to the query gives null.
  it.each([
    ['2 kg de pommes', 'pommes', 'pomme', 'pommes'],
    ['tomates cerises', 'tomates cerises', 'tomate', 'tomates cerises'],
    ['2 gousses d’ail', 'gousses d’ail', 'ail', 'ail'],
    ["3 gousses d'ail", "gousses d'ail", 'ail', 'ail'],
    ['1 gousse d’ail', 'gousse d’ail', 'gousse', 'gousse'],
    ['carottes', 'carottes', 'carotte', 'carottes'],
    ['riz', 'riz', null, 'riz'],
    ['½ tasse de lait', 'lait', null, 'lait'],
    ['250 ml crème', 'crème', null, 'crème'],
    ['2 lait', 'lait', null, 'lait'],
    ['ananas frais', 'ananas frais', 'ananas', 'ananas frais'],
    ['Feuilles de la', 'Feuilles de la', 'feuille', 'feuille'],
    ['l’huile d’olive', 'l’huile d’olive', 'huile', 'l’huile d’olive'],
    ['Oignons', 'Oignons', 'oignon', 'Oignons'],
    ['1,5 L Lait', 'Lait', null, 'Lait'],
  ])('%j: query %j, broader %j, initial %j', (label, query, broader, initial) => {
    const line = new BasketLine(label);
    expect([line.query, line.broaderQuery, line.initialSearchQuery]).toEqual([query, broader, initial]);
  });
});

describe('BasketAssistant.prepare', () => {
  const url = (id: string) => `https://www.metro.ca/epicerie/x/p/${id}`;

  it('turns approved lines into items and skips unapproved ones', () => {
    const lines = [
      approvedLine('Lait', url('1'), 2),
      new BasketLine('Oeufs', { product: { product_url: url('2') } }),
      approvedLine('Pain', url('3'), 1, '  '),
    ];
    expect(BasketAssistant.prepare(metro, lines)).toEqual<BasketItem[]>([
      { label: 'Lait', name: 'Prod', url: url('1'), quantity: 2 },
      { label: 'Pain', name: 'Pain', url: url('3'), quantity: 1 },
    ]);
  });

  // Both addresses end in "/p/777" and share a key, and 12 + 8 = 20 just meets the limit. The
  // first line supplies the name, the address and the place in the order, even with another
  // product in between.
  it('merges lines of the same product by the part after the last /p/', () => {
    const items = BasketAssistant.prepare(metro, [
      approvedLine('Lait 2%', 'https://www.metro.ca/a/p/777', 12, 'Lait A'),
      approvedLine('Beurre', url('9'), 1),
      approvedLine('Lait écrémé', 'https://metro.ca/b/p/777', 8, 'Lait B'),
    ]);
    expect(items).toEqual([
      { label: 'Lait 2% · Lait écrémé', name: 'Lait A', url: 'https://www.metro.ca/a/p/777', quantity: 20 },
      { label: 'Beurre', name: 'Prod', url: url('9'), quantity: 1 },
    ]);
  });

  it('refuses more than 20 packages of one product', () => {
    const lines = [approvedLine('A', url('5'), 12), approvedLine('B', url('5'), 9)];
    expect(() => BasketAssistant.prepare(metro, lines)).toThrow('Too many packages of the same product');
  });

  it('cuts a merged label to 1000 characters', () => {
    // 990 characters, 3 for the separator and 12 for the second label make 1005, so the last five
    // are cut and seven "y" remain.
    const long = 'x'.repeat(990);
    const [item] = BasketAssistant.prepare(metro, [
      approvedLine(long, url('1')),
      approvedLine('yyyyyyyyyyyy', url('1')),
    ]);
    expect(item.label).toHaveLength(1000);
    expect(item.label.endsWith(' · yyyyyyy')).toBe(true);
  });

  it.each([
    [100, null],
    [101, 'Empty or too long list'],
    [0, 'Empty or too long list'],
  ])('%i distinct lines: %j', (count, error) => {
    const lines = Array.from({ length: count }, (_, i) => approvedLine(`L${i}`, url(String(i))));
    // An unapproved line must not count towards the limit: with it, 100 approved lines still pass,
    // and on its own it still leaves the list empty.
    lines.push(new BasketLine('unapproved', { product: { product_url: url('x') } }));
    if (error) expect(() => BasketAssistant.prepare(metro, lines)).toThrow(error);
    else expect(BasketAssistant.prepare(metro, lines)).toHaveLength(count);
  });

  it.each([
    ['another retailer’s address', approvedLine('A', 'https://www.maxi.ca/p/1')],
    ['no product', new BasketLine('A', { approved: true })],
    ['0 packages', approvedLine('A', 'https://www.metro.ca/p/1', 0)],
    ['21 packages', approvedLine('A', 'https://www.metro.ca/p/1', 21)],
    ['a fractional quantity', approvedLine('A', 'https://www.metro.ca/p/1', 1.5)],
  ])('fails as a whole for an approved line with %s', (_name, line) => {
    // The first line is valid, which shows that one bad approved line rejects the whole list
    // instead of being left out.
    expect(() =>
      BasketAssistant.prepare(metro, [approvedLine('ok', 'https://www.metro.ca/p/2'), line]),
    ).toThrow(new BasketStateError('Product or quantity not approved'));
  });
});

describe('BasketAssistant.accountScope', () => {
  it('holds the base, the user id as text and the e-mail trimmed and lower-cased', () => {
    expect(BasketAssistant.accountScope('https://api.test', 42, '  Ana.B@Example.COM ')).toBe(
      '["https://api.test","42","ana.b@example.com"]',
    );
  });

  it.each(['', '   '])('fails for the e-mail %j', (email) => {
    expect(() => BasketAssistant.accountScope('https://api.test', 42, email)).toThrow(
      'Session must be renewed',
    );
  });
});

describe('GroceryRetailer.table', () => {
  // Seven is the five retailers plus two practice sites. Https alone does not add them; the host
  // must be a loopback one.
  it.each([
    ['a device build', null, 5],
    ['a build served from another host', 'https://app.example.ca', 5],
    ['a loopback build', 'http://127.0.0.1:4300', 7],
  ])('offers the practice sites only to a loopback build: %s', (_case, origin, count) => {
    expect(GroceryRetailer.table(origin)).toHaveLength(count);
  });

  it('loopback config gives no origin on a device, even when served from this machine', () => {
    const location = { origin: 'http://127.0.0.1:4300', hostname: '127.0.0.1' };
    expect(loopbackAppOrigin(true, location)).toBeNull();
    expect(loopbackAppOrigin(false, location)).toBe('http://127.0.0.1:4300');
    expect(loopbackAppOrigin(false, { origin: 'http://10.0.0.5:4300', hostname: '10.0.0.5' })).toBeNull();
  });

  // The practice sites follow the five retailers, cart page first and product page second; this
  // destructuring depends on that order.
  const [cart, product] = GroceryRetailer.table('http://127.0.0.1:4300').slice(5) as [
    GroceryRetailer,
    GroceryRetailer,
  ];

  // Either scheme is accepted, but host, port and path must match the site. "localhost" is refused
  // although it is also loopback, because the host list holds the name from the origin. The other
  // practice site shares the origin and differs only by its path.
  it.each([
    ['http://127.0.0.1:4300/retail/devcart/p/1001', true],
    ['https://127.0.0.1:4300/retail/devcart/p/1001', true],
    ['http://127.0.0.1:4300/retail/devproduct/p/1001', false],
    ['http://127.0.0.1:4301/retail/devcart/p/1001', false],
    ['http://localhost:4300/retail/devcart/p/1001', false],
    ['http://127.0.0.1:4300/api/v1/me', false],
    ['http://u@127.0.0.1:4300/retail/devcart/p/1001', false],
  ])('the cart practice site accepts %s: %s', (url, accepted) => {
    expect(cart.acceptsProductUrl(url)).toBe(accepted);
  });

  // Navigation is wider than site acceptance: https to another host may be followed, while plain
  // http needs both a practice site and a loopback host. User information is refused even over
  // https.
  it('keeps plain http away from the real retailers and from other hosts', () => {
    expect(metro.acceptsSiteUrl('http://www.metro.ca/')).toBe(false);
    expect(metro.navigationAllowed('http://localhost:4300/')).toBe(false);
    expect(cart.navigationAllowed('http://localhost:4300/retail/other/')).toBe(true);
    expect(cart.navigationAllowed('http://evil.example/')).toBe(false);
    expect(cart.navigationAllowed('https://evil.example/')).toBe(true);
    expect(metro.navigationAllowed('https://a:b@sso.example/')).toBe(false);
    expect(metro.navigationAllowed('intent://x')).toBe(false);
  });

  it('stands for a chain of the catalogue: its products show linked, on the practice product page', () => {
    const demo = {
      chain_id: 'iga',
      product_code: '101035',
      name: 'Lait 2 %',
      product_url: 'https://epicerie.example/iga/produits/101035',
    };
    expect([cart.catalogChain, product.catalogChain]).toEqual(['iga', 'iga']);
    // The chain id and the address are rewritten from the product code, so the catalogue's own
    // address does not matter here. A product of another chain is not rewritten, and its address
    // then fails the site check.
    expect(product.linkedProduct(demo)).toEqual({
      ...demo,
      chain_id: 'devproduct',
      product_url: 'http://127.0.0.1:4300/retail/devproduct/p/101035',
    });
    expect(product.linkedProduct({ ...demo, chain_id: 'metro' })).toBeNull();
    const line = new BasketLine('lait', { product: demo, approved: true, quantity: 2 });
    expect(BasketAssistant.prepare(product, [line])).toEqual([
      {
        label: 'lait',
        name: 'Lait 2 %',
        url: 'http://127.0.0.1:4300/retail/devproduct/p/101035',
        quantity: 2,
      },
    ]);
    // The line still holds the original product, since preparing it for the practice site did not
    // change it; `metro` therefore sees an address off its site.
    expect(() => BasketAssistant.prepare(metro, [line])).toThrow('Product or quantity not approved');
  });

  it('clears only the retailer origins, and a practice site only under its path', () => {
    expect(GroceryRetailer.iga.webSites.map((site) => site.origin)).toEqual([
      'https://iga.net',
      'https://www.iga.net',
      'https://iga.ca',
      'https://www.iga.ca',
    ]);
    // Practice sites share one origin, so the path is what keeps one site's cookies and storage
    // apart from the rest of that origin.
    expect(product.webSites).toEqual([{ origin: 'http://127.0.0.1:4300', path: '/retail/devproduct/' }]);
    expect([metro.verificationStep, GroceryRetailer.maxi.verificationStep, cart.verificationStep]).toEqual([
      'verifyCart',
      'verifyProduct',
      'verifyCart',
    ]);
  });
});
