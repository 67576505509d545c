/**
 * The data side of a retailer basket: the supported retailers and the rules that
 * recognise their site and product addresses, one basket line per open grocery line,
 * the search words a product search starts from, the merge of approved lines into the
 * basket items the web-view assistant works through, and the account scope that ties
 * the web view's cookies to one signed-in account. Synchronous and stateless.
 *
 * Failures are thrown as `BasketStateError` with fixed English messages; the screens
 * catch them and show their own texts.
 */
import { isLoopbackHost } from '../config';
import { groceryItemLabel } from '../models/plan_maps';
import type { WebSite } from '../platform/web_view/retailer_web_view';
import { isMap, type JsonMap, toNumber, toTextForm } from '../utils/json_read';
import { PREFERENCE_KEYS } from './stored_keys';

/** Preferences key of the account scope the web view's cookies and storage belong to. */
export const BASKET_ACCOUNT_SCOPE_KEY = PREFERENCE_KEYS.basketAccountScope;

export class BasketStateError extends Error {
  override name = 'BasketStateError';
}

export type RetailerId = 'metro' | 'superc' | 'maxi' | 'iga' | 'voila' | 'devcart' | 'devproduct';

/** The step a retailer's cart is verified with: its cart page, or the product page's own count. */
export type VerificationStep = 'verifyCart' | 'verifyProduct';

/** The notes the basket page shows under the retailer menu, by their text's name. */
export type RetailerNote = 'basketRecheckOnReturn' | 'basketIgaNote' | 'basketVoilaNote';

/** Most packages of one product in one cart. */
const PACKAGE_LIMIT = 20;

interface RetailerSite {
  hosts: readonly string[];
  home: string;
  /** The chain whose catalogue the retailer sells (the catalogue search asks for it). */
  chain: string;
  notes: readonly RetailerNote[];
  /** Practice sites of the development service: plain http on this machine, one port, one path. */
  practice?: { origin: string; port: string; path: string };
}

/**
 * The retailers' site hosts: the only hosts the assistant opens or accepts products
 * from. `home` is the host of the home page; it must be one of `hosts`.
 */
const RETAILER_SITES: Readonly<Record<'metro' | 'superc' | 'maxi' | 'iga' | 'voila', RetailerSite>> = {
  metro: { hosts: ['metro.ca', 'www.metro.ca'], home: 'www.metro.ca', chain: 'metro', notes: [] },
  superc: {
    hosts: ['superc.ca', 'www.superc.ca'],
    home: 'www.superc.ca',
    chain: 'superc',
    notes: ['basketRecheckOnReturn'],
  },
  maxi: {
    hosts: ['maxi.ca', 'www.maxi.ca'],
    home: 'www.maxi.ca',
    chain: 'maxi',
    notes: ['basketRecheckOnReturn'],
  },
  iga: {
    hosts: ['iga.net', 'www.iga.net', 'iga.ca', 'www.iga.ca'],
    home: 'www.iga.net',
    chain: 'iga',
    notes: ['basketIgaNote'],
  },
  // Voilà sells IGA's catalogue.
  voila: { hosts: ['voila.ca', 'www.voila.ca'], home: 'voila.ca', chain: 'iga', notes: ['basketVoilaNote'] },
};

/** The chain the practice sites stand for: the catalogue their shelves hold. */
export const PRACTICE_CHAIN = 'iga';
const PRODUCT_CODE = /^\d{1,12}$/;

/** Host of the Voilà product pages made from IGA catalogue hits. */
const VOILA_PRODUCT_HOST = 'voila.ca';

const VOILA_PRODUCT_PATH = /^\/products\/(?:[^/]+\/)?[0-9]+EA(?:\/details)?\/?$/;
const PRODUCT_PATH_PARTS = ['/p/', '/produits/', '/products/'];
const FIXED_PACKAGE_SIZE = /^\d+(?:[.,]\d+)?\s*(?:g|kg|ml|l)$/i;

export class GroceryRetailer {
  static readonly metro = new GroceryRetailer('metro', 'Metro', 'Metro', '/');
  static readonly superc = new GroceryRetailer('superc', 'Super C', 'Super C', '/fr');
  static readonly maxi = new GroceryRetailer('maxi', 'Maxi', 'Maxi', '/fr');
  static readonly iga = new GroceryRetailer('iga', 'IGA (liste)', 'IGA (list)', '/fr/produits');
  static readonly voila = new GroceryRetailer('voila', 'Voilà (livraison IGA)', 'Voilà (IGA delivery)', '/');

  /** The five retailers in menu order. */
  static readonly values: readonly GroceryRetailer[] = [
    GroceryRetailer.metro,
    GroceryRetailer.superc,
    GroceryRetailer.maxi,
    GroceryRetailer.iga,
    GroceryRetailer.voila,
  ];

  /** The retailer with this chain id, or none. */
  static byId(
    id: unknown,
    table: readonly GroceryRetailer[] = GroceryRetailer.values,
  ): GroceryRetailer | null {
    return table.find((r) => r.id === id) ?? null;
  }

  /**
   * The retailers offered: the five, and in a build served from this machine (`appOrigin` is
   * the loopback origin the app was served from, none on devices) the development service's two
   * practice sites, one per verification style.
   */
  static table(appOrigin: string | null): readonly GroceryRetailer[] {
    const practice = appOrigin ? practiceSites(appOrigin) : [];
    return practice.length ? [...GroceryRetailer.values, ...practice] : GroceryRetailer.values;
  }

  /** @internal the practice sites of a loopback origin. */
  static practice(
    origin: URL,
    id: 'devcart' | 'devproduct',
    label: string,
    englishLabel: string,
  ): GroceryRetailer {
    const path = `/retail/${id}/`;
    return new GroceryRetailer(id, label, englishLabel, path, {
      hosts: [origin.hostname.toLowerCase()],
      home: origin.host,
      chain: PRACTICE_CHAIN,
      notes: [],
      practice: { origin: origin.origin, port: origin.port, path },
    });
  }

  /** Lower-case host names of the retailer's site. */
  readonly allowedHosts: ReadonlySet<string>;
  /** The retailer's home page, an https address on one of its hosts. */
  readonly homeUrl: string;
  /** The chain the catalogue search asks for: the retailer's own, or the one whose catalogue it sells. */
  readonly catalogChain: string;
  /** What the basket page says about this retailer, under the retailer menu. */
  readonly notes: readonly RetailerNote[];
  /** Most packages of one product the assistant puts in this retailer's cart. */
  readonly packageLimit = PACKAGE_LIMIT;

  private readonly site: RetailerSite;

  private constructor(
    /** The chain id the catalogue service and the retailer script use. */
    readonly id: RetailerId,
    /** The display name in every language but English. */
    readonly label: string,
    private readonly englishLabel: string,
    homePath: string,
    site: RetailerSite = RETAILER_SITES[id as keyof typeof RETAILER_SITES],
  ) {
    this.site = site;
    this.allowedHosts = new Set(site.hosts);
    this.catalogChain = site.chain;
    this.notes = site.notes;
    this.homeUrl = site.practice ? `${site.practice.origin}${homePath}` : `https://${site.home}${homePath}`;
  }

  /** How an addition is verified: the cart page for Metro and Super C, the product page elsewhere. */
  get verificationStep(): VerificationStep {
    return this.id === 'metro' || this.id === 'superc' || this.id === 'devcart'
      ? 'verifyCart'
      : 'verifyProduct';
  }

  /** The sites whose cookies and storage belong to this retailer: each host's https origin, or the practice path. */
  get webSites(): WebSite[] {
    const practice = this.site.practice;
    if (practice) return [{ origin: practice.origin, path: practice.path }];
    return [...this.allowedHosts].map((host) => ({ origin: `https://${host}`, path: '/' }));
  }

  /** What the page script checks before it acts: the hosts, the schemes and the path of the site. */
  get scriptSite(): { hosts: string[]; protocols: string[]; path: string } {
    const practice = this.site.practice;
    return {
      hosts: [...this.allowedHosts],
      protocols: practice ? ['https:', 'http:'] : ['https:'],
      path: practice ? practice.path : '/',
    };
  }

  /**
   * The web view may follow the address: it parses, carries no user information and is https
   * (for a practice site also plain http to this machine, as the practice sites are served).
   */
  navigationAllowed(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.username || url.password || /^[a-z]+:\/\/[^/?#]*@/i.test(text)) return false;
    if (url.protocol === 'https:') return true;
    return this.site.practice !== undefined && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  }

  /** The display name for a language code. */
  labelFor(code: string): string {
    return code.toLowerCase().startsWith('en') ? this.englishLabel : this.label;
  }

  /** The address is a page of this retailer's site: https, no user information, port 443 or none, one of its hosts. */
  acceptsSiteUrl(url: string): boolean {
    return this.siteUrl(url) !== null;
  }

  /** The address is a product page of this retailer. */
  acceptsProductUrl(url: string): boolean {
    const parsed = this.siteUrl(url);
    if (!parsed) return false;
    const path = parsed.pathname;
    if (this.id === 'voila') return VOILA_PRODUCT_PATH.test(path);
    return PRODUCT_PATH_PARTS.some((part) => path.includes(part));
  }

  /**
   * A catalogue search hit made usable at this retailer, or none when it cannot be bought there.
   * A practice site sells the products of the chain it stands for, each on its own product page.
   */
  catalogProduct(product: JsonMap): JsonMap | null {
    const practice = this.site.practice;
    if (practice) {
      const code = toTextForm(product.product_code) ?? '';
      if (toTextForm(product.chain_id) === this.catalogChain && PRODUCT_CODE.test(code)) {
        return { ...product, chain_id: this.id, product_url: `${practice.origin}${practice.path}p/${code}` };
      }
      return this.acceptsProductUrl(toTextForm(product.product_url) ?? '') ? { ...product } : null;
    }
    if (this.id === 'voila') {
      const code = toTextForm(product.product_code) ?? '';
      const size = (toTextForm(product.package_size) ?? '').trim();
      const weighted = product.is_weighted === true || product.is_weighted === 1;
      const name = toTextForm(product.name)?.trim();
      if (
        toTextForm(product.chain_id) !== 'iga' ||
        !PRODUCT_CODE.test(code) ||
        !FIXED_PACKAGE_SIZE.test(size) ||
        weighted ||
        !name
      ) {
        return null;
      }
      return {
        ...product,
        chain_id: 'voila',
        product_url: `https://${VOILA_PRODUCT_HOST}/products/${code}EA/details`,
      };
    }
    return this.acceptsProductUrl(toTextForm(product.product_url) ?? '') ? { ...product } : null;
  }

  /**
   * The line's product as linked to this retailer: one of the retailer's own products on one of
   * its product pages (for a practice site also a product of the chain it stands for), else none.
   */
  linkedProduct(product: JsonMap | null | undefined): JsonMap | null {
    if (!product) return null;
    const own = this.site.practice ? this.catalogProduct(product) : product;
    if (!own || toTextForm(own.chain_id) !== this.id) return null;
    return this.acceptsProductUrl(toTextForm(own.product_url) ?? '') ? own : null;
  }

  /**
   * The product a product address of this retailer names: the part after the last "/p/" (for
   * Voilà the number before "EA"), else the whole path; none for an address off the site.
   */
  productKey(url: string | null | undefined): string | null {
    const parsed = url ? this.siteUrl(url) : null;
    if (!parsed) return null;
    const path = parsed.pathname.replace(/\/+$/, '');
    if (this.id === 'voila') return /\/([0-9]+)EA(?:\/details)?$/.exec(path)?.[1] ?? null;
    const at = path.lastIndexOf('/p/');
    if (at >= 0) return path.slice(at + 3).split('/')[0] || null;
    return PRODUCT_PATH_PARTS.some((part) => `${path}/`.includes(part)) ? path : null;
  }

  /** Both addresses are product pages of this retailer for the same product. */
  sameProduct(a: string | null | undefined, b: string | null | undefined): boolean {
    const key = this.productKey(a);
    return key !== null && key === this.productKey(b);
  }

  /**
   * The site whose cookies and storage an address of the web view belongs to: a practice site's
   * own path, else the address's whole origin; none for an address that does not parse.
   */
  siteOf(url: string): WebSite | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
    const practice = this.site.practice;
    if (practice && parsed.origin === practice.origin && parsed.pathname.startsWith(practice.path)) {
      return { origin: practice.origin, path: practice.path };
    }
    return { origin: parsed.origin, path: '/' };
  }

  private siteUrl(text: string): URL | null {
    // Address parsers quietly drop whitespace and control characters and accept
    // "https:host" or "https:\\host"; only the plain "https://" form is read, so the
    // text checked here is the text the web view will load.
    const practice = this.site.practice;
    const scheme = practice ? /^https?:\/\//i : /^https:\/\//i;
    if (/[\s\x00-\x1f\x7f]/.test(text) || !scheme.test(text)) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    // The parser forgets an empty user part ("https://@host"); any "@" before the path is refused.
    const authority = text.replace(scheme, '').split(/[/\\?#]/, 1)[0] ?? '';
    if (url.username || url.password || authority.includes('@')) return null;
    if (!this.allowedHosts.has(url.hostname.toLowerCase())) return null;
    if (practice) {
      // A practice site is one path of the development service's origin, on this machine only.
      if (!isLoopbackHost(url.hostname) || url.port !== practice.port) return null;
      return url.pathname.startsWith(practice.path) ? url : null;
    }
    if (url.port !== '' && url.port !== '443') return null;
    return url;
  }
}

/** The development service's practice sites, for a loopback origin served over http(s); none elsewhere. */
function practiceSites(appOrigin: string): GroceryRetailer[] {
  let origin: URL;
  try {
    origin = new URL(appOrigin);
  } catch {
    return [];
  }
  if ((origin.protocol !== 'http:' && origin.protocol !== 'https:') || !isLoopbackHost(origin.hostname))
    return [];
  return [
    GroceryRetailer.practice(origin, 'devcart', 'Épicerie d’essai (panier)', 'Practice grocer (cart page)'),
    GroceryRetailer.practice(
      origin,
      'devproduct',
      'Épicerie d’essai (fiche)',
      'Practice grocer (product page)',
    ),
  ];
}

/** What the web-view assistant puts into the retailer's cart for one product. */
export interface BasketItem {
  label: string;
  name: string;
  url: string;
  quantity: number;
}

const MAX_ITEMS = 100;
const MAX_LABEL_CHARS = 1000;

const LEADING_AMOUNT =
  /^\s*[\d¼½¾⅓⅔⅛⅜⅝⅞][\d\s,./¼½¾⅓⅔⅛⅜⅝⅞]*(?:(?:kg|g|mg|ml|cl|l|lb|oz|tasses?)\b)?\s*(?:de\s+|d[’'])?/i;
const LEADING_UNIT_WORD = /^(?:gousses?|bouquets?|branches?|feuilles?|tranches?|morceaux?)\b/i;
const PLURAL_UNIT_WORDS = new Set(['gousses', 'bouquets', 'branches', 'feuilles', 'tranches', 'morceaux']);
const LINKING_WORDS = new Set(['de', 'du', 'des', 'd', 'la', 'le']);
const KEEP_FINAL_S = new Set(['ananas', 'couscous', 'maïs']);

function dropElision(word: string): string {
  return word.replace(/^[dl][’']/, '');
}

function clampPackages(n: number): number {
  return Math.min(PACKAGE_LIMIT, Math.max(1, n));
}

interface BasketLineFields {
  product?: JsonMap | null;
  quantity?: number;
  approved?: boolean;
  packageStatus?: string;
}

/**
 * One open grocery line prepared for a cart. A line never changes: the basket page replaces it
 * with a changed copy (`with`), through the reducer of its lines (basket_lines.ts).
 */
export class BasketLine {
  readonly product: JsonMap | null;
  readonly quantity: number;
  readonly approved: boolean;
  /** The item's package-suggestion status; "to_confirm" means the package format is not confirmed. */
  readonly packageStatus: string;

  constructor(
    readonly label: string,
    init: BasketLineFields = {},
  ) {
    this.product = init.product ?? null;
    this.quantity = init.quantity ?? 1;
    this.approved = init.approved ?? false;
    this.packageStatus = init.packageStatus ?? '';
  }

  /** A copy of the line with some fields changed. */
  with(changes: Omit<BasketLineFields, 'packageStatus'>): BasketLine {
    return new BasketLine(this.label, {
      product: this.product,
      quantity: this.quantity,
      approved: this.approved,
      packageStatus: this.packageStatus,
      ...changes,
    });
  }

  /**
   * One line per open grocery line, sections in map order. Lines without a label are
   * left out, and so are checked-off lines with nothing outstanding.
   */
  static fromPlan(sections: unknown, checked: Readonly<Record<string, unknown>>): BasketLine[] {
    const lines: BasketLine[] = [];
    if (!isMap(sections)) return lines;
    for (const [section, items] of Object.entries(sections)) {
      if (!Array.isArray(items)) continue;
      for (const item of items) {
        const label = groceryItemLabel(item);
        if (!label) continue;
        const map = isMap(item) ? item : null;
        const outstanding = (map && toTextForm(map.outstanding)) ?? '';
        if (checked[`${section}|${label}`] === true && outstanding === '') continue;
        const suggestion = map && isMap(map.package_suggestion) ? map.package_suggestion : null;
        let quantity = 1;
        if (suggestion && toTextForm(suggestion.status) === 'calculated') {
          const packages = toNumber(suggestion.packages);
          quantity = packages === null ? 1 : Math.trunc(packages);
        }
        lines.push(
          new BasketLine(label, {
            product: map && isMap(map.product) ? { ...map.product } : null,
            quantity: clampPackages(quantity),
            packageStatus: (suggestion && toTextForm(suggestion.status)) ?? '',
          }),
        );
      }
    }
    return lines;
  }

  /** The label without a leading amount and unit: "2 kg de pommes" gives "pommes". */
  get query(): string {
    return this.label.replace(LEADING_AMOUNT, '').trim();
  }

  /** A single broader word for a search that found nothing, or none. */
  get broaderQuery(): string | null {
    const lower = this.query.toLowerCase();
    const words = dropElision(lower)
      .split(/\s+/)
      .filter((w) => w !== '');
    let word = words[0] ?? '';
    if (PLURAL_UNIT_WORDS.has(word) && words.length >= 2) {
      word = dropElision(words.slice(1).find((w) => !LINKING_WORDS.has(w)) ?? word);
    }
    if (word.endsWith('s') && [...word].length > 4 && !KEEP_FINAL_S.has(word)) word = word.slice(0, -1);
    return [...word].length >= 3 && word !== lower ? word : null;
  }

  /** The search words a product search starts from: past a leading unit word, the broader word. */
  get initialSearchQuery(): string {
    const query = this.query;
    return LEADING_UNIT_WORD.test(query) ? (this.broaderQuery ?? query) : query;
  }

  /** The basket item of this line; fails unless it is approved with a product of the retailer and 1 to 20 packages. */
  toRequest(retailer: GroceryRetailer): BasketItem {
    const product = retailer.linkedProduct(this.product) ?? this.product;
    const url = (product && toTextForm(product.product_url)) ?? '';
    if (
      !this.approved ||
      !retailer.acceptsProductUrl(url) ||
      !Number.isInteger(this.quantity) ||
      this.quantity < 1 ||
      this.quantity > retailer.packageLimit
    ) {
      throw new BasketStateError('Product or quantity not approved');
    }
    const name = toTextForm(product?.name);
    return { label: this.label, name: name?.trim() ? name : this.label, url, quantity: this.quantity };
  }
}

/** Products are the same when the part of their address path after the last "/p/" (else the whole path) matches. */
function mergeKey(url: string): string {
  const path = new URL(url).pathname;
  const at = path.lastIndexOf('/p/');
  return at >= 0 ? path.slice(at + 3) : path;
}

function cutChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The approved lines merged into basket items, in the order their products first appear. */
function prepare(retailer: GroceryRetailer, lines: readonly BasketLine[]): BasketItem[] {
  const items = new Map<string, BasketItem>();
  for (const line of lines) {
    if (!line.approved) continue;
    const item = line.toRequest(retailer);
    const key = mergeKey(item.url);
    const earlier = items.get(key);
    if (!earlier) {
      items.set(key, item);
      continue;
    }
    const quantity = earlier.quantity + item.quantity;
    if (quantity > retailer.packageLimit) throw new BasketStateError('Too many packages of the same product');
    items.set(key, {
      ...earlier,
      label: cutChars(`${earlier.label} · ${item.label}`, MAX_LABEL_CHARS),
      quantity,
    });
  }
  if (items.size === 0 || items.size > MAX_ITEMS) throw new BasketStateError('Empty or too long list');
  return [...items.values()];
}

/**
 * The account scope: the JSON list of the API base, the user id and the e-mail trimmed
 * and lower-cased. A blank e-mail means the session must be renewed.
 */
function accountScope(apiBase: string, userId: number | string, email: string): string {
  const mail = email.trim().toLowerCase();
  if (!mail) throw new BasketStateError('Session must be renewed');
  return JSON.stringify([apiBase, String(userId), mail]);
}

export const BasketAssistant = { prepare, accountScope } as const;
