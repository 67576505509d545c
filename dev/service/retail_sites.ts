/*
 * Serves small shop pages with a cart held in memory. Each request for a site goes through one
 * handler, which finds or creates the cart from the cookie, decides whether the visitor may add,
 * and then branches on the method and the first path segment after the site. The script in the
 * product page posts to the handler's own add route and shows the quantity it answers. Settings
 * and carts belong to one instance, shared by both sites, and last until a reset.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findProduct, PRACTICE_CHAIN, type PracticeSite, practiceSite } from './catalog_products';

/**
 * Practice retailer sites of the dev service, under /retail/<site>/ on its own origin, for the
 * basket assistant in `npm start` and the browser tests. Two sites, one per verification style:
 * "devcart" reads the cart page and has a sign-in wall before adding; "devproduct" shows the
 * packages in the cart on the product page and offers a sign-in on another host of this machine.
 * Each product page sells the IGA catalogue product of its code. The cart is kept here, keyed by a
 * cookie scoped to the site's path. The control API can cap packages per product, slow the
 * additions down or make them fail.
 */
export interface RetailSettings {
  /** Most packages of one product the cart takes; null for no cap. */
  cap: number | null;
  /** Delay before an addition is saved. */
  slowMs: number;
  /** Additions fail with a server error. */
  failAdds: boolean;
}

/**
 * Copied with a spread wherever it is used, so the instance never shares this object.
 */
const DEFAULTS: RetailSettings = { cap: null, slowMs: 0, failAdds: false };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Covers the characters that matter in markup and in quoted attributes: "&" becomes "&#38;" and a
 * double quote becomes "&#34;". One pass is enough, since the ampersands it writes are not scanned
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function cookies(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    // Only the first "=" separates name from value, so "a=b=c" gives "b=c" under "a". Parts with
    // no "=" or no name are skipped, and a repeated name keeps its last value.
    if (at > 0) out[part.slice(0, at).trim()] = decodeURIComponent(part.slice(at + 1).trim());
  }
  return out;
}

const TITLES: Record<PracticeSite, string> = {
  devcart: 'Épicerie d’essai — panier',
  devproduct: 'Épicerie d’essai — fiche',
};

export class RetailSites {
  private settings: RetailSettings = { ...DEFAULTS };
  /** Cart id to product code to packages. */
  private carts = new Map<string, Map<string, number>>();
  /** Carts whose owner signed in on the cart site. */
  private signedIn = new Set<string>();

  /**
   * Browsers keep their cookies through a reset. A known cart id then starts again with an empty
   * cart, and on the cart site the visitor has to sign in again.
   */
  reset(): void {
    this.settings = { ...DEFAULTS };
    this.carts.clear();
    this.signedIn.clear();
  }

  /**
   * Fields left out of the update keep their current value; the result is the settings now in
   * force.
   */
  configure(update: Partial<RetailSettings>): RetailSettings {
    // Null is a real value here, meaning no cap, so only undefined keeps the old one. With "??" a
    // cap could not be removed.
    const cap = update.cap === undefined ? this.settings.cap : update.cap;
    // A cap of 2.7 becomes 2, and one below 1 or not a number becomes null. The delay is held
    // between 0 and 10,000: 25,000 becomes 10,000, and text that is not a number becomes 0.
    this.settings = {
      cap: typeof cap === 'number' && cap >= 1 ? Math.trunc(cap) : null,
      slowMs: Math.max(0, Math.min(10_000, Number(update.slowMs ?? this.settings.slowMs) || 0)),
      failAdds: update.failAdds ?? this.settings.failAdds,
    };
    return this.settings;
  }

  /** Every cart's lines, for tests. */
  snapshot(): Record<string, Record<string, number>> {
    // Maps are turned into plain objects because a Map written as JSON comes out as "{}".
    const out: Record<string, Record<string, number>> = {};
    for (const [id, lines] of this.carts) out[id] = Object.fromEntries(lines);
    return out;
  }

  /**
   * Expects the body already read in full. The origin is used only to build the partner link; the
   * other links are paths.
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: Buffer,
    origin: string,
  ): Promise<void> {
    const parts = url.pathname.split('/').filter(Boolean); // retail, site, ...rest
    // Comes before the site lookup because the partner page belongs to neither site and needs no
    // cart.
    if (parts[1] === 'partner') return this.page(res, 200, 'Connexion partenaire', partnerPage(url));
    const site = practiceSite(parts[1]);
    if (!site) return this.page(res, 404, 'Introuvable', '<p>Page introuvable.</p>');
    const base = `/retail/${site}/`;
    const jar = cookies(req);
    let cartId = jar.cart;
    const headers: Record<string, string> = {};
    // Only an id of 16 hex digits is accepted, and any other value is replaced by a new id. A
    // well-formed id is kept even when no cart exists for it yet.
    if (!cartId || !/^[a-f0-9]{16}$/.test(cartId)) {
      cartId = randomBytes(8).toString('hex');
      // Passed on to the replies below, so a new visitor gets the cookie whichever page comes
      // first. The path makes a browser hold a separate cart for each site.
      headers['Set-Cookie'] = `cart=${cartId}; Path=${base}; SameSite=Lax`;
    }
    const cart = this.carts.get(cartId) ?? new Map<string, number>();
    // Stored at once, even when empty, so later changes to this map are changes to the kept cart.
    this.carts.set(cartId, cart);
    // Outside "devcart" everyone counts as signed in. There, both the cookie and the record kept
    // here are needed.
    const signed = site !== 'devcart' || (jar.signed === '1' && this.signedIn.has(cartId));
    const rest = parts.slice(2);
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'POST' && rest[0] === 'cart' && rest[1] === 'add') {
      let wanted: { code?: unknown; quantity?: unknown } = {};
      try {
        wanted = JSON.parse(body.toString('utf8') || '{}');
      } catch {
        // An unreadable body adds nothing.
      }
      const code = String(wanted.code ?? '');
      // A missing or unreadable quantity becomes NaN, which fails the range test below; 2.9
      // becomes 2.
      const quantity = Math.trunc(Number(wanted.quantity));
      // Tested before the product, so a signed-out visitor is asked to sign in even when the code
      // is unknown.
      if (!signed) return this.json(res, 401, { error: 'sign_in' }, headers);
      if (!findProduct(PRACTICE_CHAIN.id, code) || !(quantity >= 1 && quantity <= 20)) {
        return this.json(res, 422, { error: 'bad_request' }, headers);
      }
      // The failure flag, the cap and the held quantity are all read after this wait. Two slow
      // additions that overlap therefore both count, as nothing waits between reading the cart and
      // writing it.
      if (this.settings.slowMs) await sleep(this.settings.slowMs);
      if (this.settings.failAdds) return this.json(res, 500, { error: 'failed' }, headers);
      const cap = this.settings.cap ?? 99;
      // With a cap of 2 and an empty cart, adding 3 gives 2. With no cap the limit is 99, so 98
      // plus 5 gives 99. The reply carries this total, not the number asked for.
      const after = Math.min(cap, (cart.get(code) ?? 0) + quantity);
      cart.set(code, after);
      return this.json(res, 200, { code, quantity: after }, headers);
    }
    if (method === 'POST' && rest[0] === 'signin') {
      const back = new URLSearchParams(body.toString('utf8')).get('back') ?? '';
      // Signing in marks the cart id; the other form fields are not read.
      this.signedIn.add(cartId);
      // Two cookies need an array, which the one-text-per-name headers record cannot hold. The
      // cart cookie is repeated so that a cart created by this very request is kept.
      res.setHeader('Set-Cookie', [
        `cart=${cartId}; Path=${base}; SameSite=Lax`,
        `signed=1; Path=${base}; SameSite=Lax`,
      ]);
      // A return path outside this site, or none at all, leads to the site's front page. Status
      // 303 makes the browser fetch it with GET.
      res.writeHead(303, { Location: back.startsWith(base) ? back : base, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    // HEAD goes on as GET does; Node leaves the body out of the reply.
    if (method !== 'GET' && method !== 'HEAD')
      return this.page(res, 405, 'Refusé', '<p>Méthode refusée.</p>', headers);

    const nav = (count: number) =>
      `<header><a href="${base}">${escapeHtml(TITLES[site])}</a> · <a id="cart-link" href="${base}cart">Panier (${count})</a></header>`;
    // Counts packages, not lines: 2 of one product and 3 of another show as 5.
    const count = [...cart.values()].reduce((a, b) => a + b, 0);
    if (rest.length === 0) {
      return this.page(
        res,
        200,
        TITLES[site],
        `${nav(count)}<p>Bienvenue. Choisis un produit depuis Plenava.</p>`,
        headers,
      );
    }
    if (rest[0] === 'cart') {
      // A Map keeps the order of first addition, so adding more of a product does not move its
      // line.
      const lines = [...cart.entries()]
        .map(([code, n]) => {
          const found = findProduct(PRACTICE_CHAIN.id, code);
          const name = found ? found.food.product.fr : code;
          return `<li class="cart-line" data-product-code="${escapeHtml(code)}" data-quantity="${n}">${escapeHtml(name)} × ${n}</li>`;
        })
        .join('');
      return this.page(
        res,
        200,
        'Panier',
        `${nav(count)}<h1>Panier</h1><ul id="cart-lines">${lines}</ul>${lines ? '' : '<p id="cart-empty">Ton panier est vide.</p>'}`,
        headers,
      );
    }
    if (rest[0] === 'signin') {
      // Carried in a hidden field, so the POST that follows knows where to return.
      const back = url.searchParams.get('back') ?? base;
      return this.page(
        res,
        200,
        'Connexion',
        `${nav(count)}<h1>Connexion</h1><form method="post" action="${base}signin"><input type="hidden" name="back" value="${escapeHtml(back)}"><label>Courriel <input name="email" value="ana@example.com"></label><button id="signin-submit" type="submit">Se connecter</button></form>`,
        headers,
      );
    }
    if (rest[0] === 'p' && rest[1]) {
      const code = rest[1];
      const found = findProduct(PRACTICE_CHAIN.id, code);
      if (!found)
        return this.page(res, 404, 'Introuvable', `${nav(count)}<p>Produit introuvable.</p>`, headers);
      const name = found.food.product.fr;
      const held = cart.get(code) ?? 0;
      const cap = this.settings.cap;
      const partner = site === 'devproduct' ? partnerLink(origin, `${base}p/${code}`) : '';
      // A signed-out visitor gets a link in place of the button, and the page script stops when it
      // finds no button.
      const buy = signed
        ? `<label>Quantité <input id="qty" type="number" min="1" max="20" value="1"></label>
           <button id="add" type="button" data-in-cart="${held}">Ajouter au panier</button><p id="add-status" role="status"></p>`
        : `<a id="signin" href="${base}signin?back=${encodeURIComponent(`${base}p/${code}`)}">Connecte-toi pour ajouter au panier</a>`;
      const inCart =
        site === 'devproduct' ? `<p id="in-cart" data-quantity="${held}">Dans ton panier : ${held}</p>` : '';
      // The path and the code are written into the script as JSON text, which gives quoted string
      // literals. The button is disabled while a request runs, so a double click sends one
      // addition.
      const body = `${nav(count)}
        <main class="product" data-product-code="${escapeHtml(code)}" ${cap ? `data-max="${cap}"` : ''}>
          <h1 id="product-name">${escapeHtml(name)}</h1>
          <p>${escapeHtml(found.food.product.size)} · ${escapeHtml(found.food.product.brand)}</p>
          ${cap ? `<p id="max-note">Maximum ${cap} par produit</p>` : ''}
          ${inCart}${buy}${partner}
        </main>
        <script>
          (function () {
            var add = document.getElementById('add');
            if (!add) return;
            add.addEventListener('click', function () {
              var status = document.getElementById('add-status');
              var qty = Number(document.getElementById('qty').value) || 1;
              add.disabled = true;
              status.textContent = 'Ajout…';
              fetch(${JSON.stringify(`${base}cart/add`)}, {
                method: 'POST', headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ code: ${JSON.stringify(code)}, quantity: qty })
              }).then(function (r) { return r.ok ? r.json() : Promise.reject(r.status); })
                .then(function (a) {
                  status.textContent = 'Ajouté';
                  add.dataset.inCart = String(a.quantity);
                  var held = document.getElementById('in-cart');
                  if (held) { held.dataset.quantity = String(a.quantity); held.textContent = 'Dans ton panier : ' + a.quantity; }
                }, function () { status.textContent = 'Impossible d’ajouter au panier'; status.id = 'add-error'; })
                .finally(function () { add.disabled = false; });
            });
          })();
        </script>`;
      return this.page(res, 200, name, body, headers);
    }
    return this.page(res, 404, 'Introuvable', `${nav(count)}<p>Page introuvable.</p>`, headers);
  }

  /**
   * Escapes the title but inserts the body as given, so callers must escape the values they put
   * into it.
   */
  private page(
    res: ServerResponse,
    status: number,
    title: string,
    body: string,
    headers: Record<string, string> = {},
  ): void {
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(
      `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );
  }

  private json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(JSON.stringify(body));
  }
}

/** A sign-in on the other name of this machine: a host outside the practice site's own. */
function partnerLink(origin: string, back: string): string {
  const url = new URL(origin);
  // Both names reach the same machine, yet a browser treats them as different hosts with separate
  // cookies.
  const other = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // The return address includes the origin, because a bare path would stay on the other host.
  const target = `${url.protocol}//${other}:${url.port}/retail/partner/signin?back=${encodeURIComponent(`${origin}${back}`)}`;
  return `<p><a id="partner-signin" href="${escapeHtml(target)}">Se connecter avec un compte partenaire</a></p>`;
}

function partnerPage(url: URL): string {
  const back = url.searchParams.get('back') ?? '';
  // The return link is kept only when it leads to a /retail/ path on one of this machine's two
  // names, with any port; otherwise it becomes "/".
  const safeBack = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/retail\//.test(back) ? back : '/';
  return `<h1>Compte partenaire</h1><p>Cette page est sur un autre hôte que l’épicerie.</p><a id="partner-back" href="${escapeHtml(safeBack)}">Retour à l’épicerie</a>`;
}

/**
 * Declared below the class that uses it, which works because it is read only when a page is
 * written, after the module has loaded.
 */
const STYLE = `body{font-family:sans-serif;margin:0;padding:12px;background:#fff8ee;color:#222}
header{padding:8px 0;border-bottom:1px solid #ddd;margin-bottom:12px;font-size:14px}
button{font-size:16px;padding:8px 14px;margin:8px 0;background:#b3261e;color:#fff;border:0;border-radius:6px}
input{font-size:16px;width:4em;margin-left:6px}h1{font-size:20px}`;
