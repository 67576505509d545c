/*
 * Plenava basket assistant: the retailer script. The app evaluates this text in the retailer's
 * page inside a wrapper: the text is one expression whose value is the step function
 * step(item, step), which the wrapper calls and whose answer it sends back. It publishes nothing
 * on the page's window. The function answers at once with one object:
 *   inspect / inspectProduct  -> ready | already (+quantity) | manual (+reason) | otherProduct
 *   prepare                   -> prepared | wait | otherProduct
 *   add                       -> clicked (+targetQuantity) | already | manual | otherProduct
 *   verifyCart / verifyProduct-> verified (+quantity) | navigating | wait | otherProduct
 * "otherProduct" (+product, the code the page names) means the page shows another product than
 * the item's: nothing is done on it. Anything it cannot read makes it answer "wait" (the app
 * tries again) or "manual" (the user acts). It never reads or sends anything beyond the page it
 * runs in.
 *
 * The page's own scripts may have replaced any global; what the script uses is taken from the
 * prototypes once, before it touches the page, so handlers that run during a click cannot swap
 * it midway. It cannot undo what the page changed before it ran.
 */
(function () {
  'use strict';

  var doc = document;
  var querySelector = Document.prototype.querySelector;
  var querySelectorAll = Document.prototype.querySelectorAll;
  var elementQuerySelector = Element.prototype.querySelector;
  var getAttribute = Element.prototype.getAttribute;
  var dispatchEvent = EventTarget.prototype.dispatchEvent;
  var click = HTMLElement.prototype.click;
  var valueSetter = (Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value') || {}).set;
  var textOf = (Object.getOwnPropertyDescriptor(Node.prototype, 'textContent') || {}).get;
  var EventType = Event;
  var escapeCss = typeof CSS !== 'undefined' && CSS.escape ? CSS.escape : null;
  var some = Array.prototype.some;
  var test = RegExp.prototype.test;

  var ADD_TEXT = /ajouter|add to cart|add to list|ajouter à la liste|ajout au panier/i;
  var SIGN_IN_TEXT = /se connecter|connecte-toi|connexion|sign in|log in/i;

  /* What each site looks like. The practice sites of the development service are exact; the
     real retailers' entries are written from how such pages are commonly built and could not be
     tried against the sites themselves. */
  var SITES = {
    devcart: {
      product: '[data-product-code]',
      quantity: '#qty',
      add: '#add',
      signIn: '#signin',
      named: function () { return attr('main.product[data-product-code]', 'data-product-code'); },
      held: function () { return numberOf(attr('#add', 'data-in-cart')); },
      cartPath: /\/cart\/?$/,
      cartUrl: function () { return location.pathname.replace(/\/p\/[^/]+\/?$/, '/') + 'cart'; },
      cartLine: function (code) { return numberOf(attr('.cart-line[data-product-code=' + quoted(code) + ']', 'data-quantity')) || 0; },
      max: function () { return numberOf(attr('[data-max]', 'data-max')); }
    },
    devproduct: {
      product: '[data-product-code]',
      quantity: '#qty',
      add: '#add',
      signIn: '#signin',
      named: function () { return attr('main.product[data-product-code]', 'data-product-code'); },
      held: function () { return numberOf(attr('#in-cart', 'data-quantity')); },
      max: function () { return numberOf(attr('[data-max]', 'data-max')); }
    },
    metro: generic({ cartPath: /\/(fr\/|en\/)?(panier|cart)\/?$/, cartUrl: '/fr/panier' }),
    superc: generic({ cartPath: /\/(fr\/|en\/)?(panier|cart)\/?$/, cartUrl: '/fr/panier' }),
    maxi: generic({}),
    iga: generic({}),
    voila: generic({})
  };

  function generic(extra) {
    var site = {
      product: '[itemtype*="Product"], [data-product-id], [data-product-code], [class*="product-details"], [class*="pdp"]',
      quantity: 'input[type="number"][name*="qty" i], input[type="number"][name*="quant" i], input[aria-label*="quantit" i]',
      add: 'button[data-testid*="add-to-cart" i], button[class*="add-to-cart" i], button[aria-label*="ajouter" i], button[aria-label*="add to" i]',
      signIn: null,
      // Product pages also list other products (suggestions, recently seen): the address names the page's own.
      named: function () { return codeOf(location.pathname); },
      held: function () {
        var input = first('[data-testid*="cart-quantity" i], [class*="in-cart" i] input, [class*="quantity-in-cart" i]');
        if (!input) return 0;
        return numberOf(input.value !== undefined ? input.value : text(input)) || 0;
      },
      max: function () { return numberOf(attr('input[type="number"][max]', 'max')); },
      cartLine: function (code) {
        var value = quoted(code);
        var line = first('[data-product-code=' + value + '], [data-product-id=' + value + '], [data-sku=' + value + ']');
        if (!line) return 0;
        var input = elementQuerySelector.call(line, 'input[type="number"]');
        return numberOf(input ? input.value : attrOf(line, 'data-quantity')) || 0;
      }
    };
    for (var key in extra) site[key] = extra[key];
    if (typeof site.cartUrl === 'string') {
      var path = site.cartUrl;
      site.cartUrl = function () { return path; };
    }
    return site;
  }

  function first(selector) {
    try { return querySelector.call(doc, selector); } catch (e) { return null; }
  }
  function all(selector) {
    try { return querySelectorAll.call(doc, selector); } catch (e) { return []; }
  }
  function text(el) { return (textOf ? textOf.call(el) : el.textContent) || ''; }
  function matches(pattern, value) { return test.call(pattern, value); }
  /** A product code as a quoted CSS attribute value: escaped, never spliced in as selector syntax. */
  function quoted(code) {
    var value = String(code);
    return '"' + (escapeCss ? escapeCss(value) : value.replace(/[^a-zA-Z0-9_-]/g, '')) + '"';
  }
  function attrOf(el, name) { return el ? getAttribute.call(el, name) : null; }
  function attr(selector, name) { return attrOf(first(selector), name); }
  function numberOf(value) {
    if (value === null || value === undefined) return null;
    var n = parseInt(String(value).replace(/[^0-9]/g, ''), 10);
    return isNaN(n) ? null : n;
  }
  function codeOf(url) {
    var path = String(url || '').split(/[?#]/)[0].replace(/\/details\/?$/, '').replace(/\/$/, '');
    var last = path.split('/').pop() || '';
    return last.replace(/EA$/, '');
  }
  function visible(el) { return !!el && !el.disabled && attrOf(el, 'aria-disabled') !== 'true'; }

  /** The product the page names, when it is another than the item's; none when it is the item's or unnamed. */
  function otherProduct(site, item) {
    var named = site.named ? site.named() : null;
    if (!named) return null;
    var wanted = codeOf(item.url);
    return String(named) === wanted ? null : { status: 'otherProduct', product: String(named) };
  }

  function addButton(site) {
    var el = first(site.add);
    if (el) return el;
    var buttons = all('button');
    for (var i = 0; i < buttons.length; i++) {
      if (matches(ADD_TEXT, text(buttons[i]))) return buttons[i];
    }
    return null;
  }

  function signInWall(site) {
    if (site.signIn) return !!first(site.signIn);
    var button = addButton(site);
    return !button && some.call(all('a, button'), function (el) {
      return matches(SIGN_IN_TEXT, text(el));
    });
  }

  function setQuantity(input, value) {
    if (valueSetter) valueSetter.call(input, String(value)); else input.value = String(value);
    dispatchEvent.call(input, new EventType('input', { bubbles: true }));
    dispatchEvent.call(input, new EventType('change', { bubbles: true }));
  }

  /** Packages to add in this round: the rest of the wanted quantity, within the site's cap. */
  function toAdd(site, item) {
    var held = site.held() || 0;
    var max = site.max ? site.max() : null;
    var want = item.quantity - held;
    if (max) want = Math.min(want, Math.max(0, max - held));
    return { held: held, count: Math.max(1, want), max: max };
  }

  function inspect(site, item) {
    var other = otherProduct(site, item);
    if (other) return other;
    if (signInWall(site)) return { status: 'manual', reason: 'Connecte-toi sur le site de l’épicerie, puis reprends.' };
    if (!first(site.product) && !addButton(site)) return { status: 'manual', reason: 'Ouvre la page du produit, puis reprends.' };
    var held = site.held() || 0;
    if (held >= item.quantity) return { status: 'already', quantity: held };
    return { status: 'ready' };
  }

  function prepare(site, item) {
    var other = otherProduct(site, item);
    if (other) return other;
    var button = addButton(site);
    if (!visible(button)) return { status: 'wait' };
    var input = first(site.quantity);
    if (input) setQuantity(input, toAdd(site, item).count);
    return { status: 'prepared' };
  }

  function add(site, item) {
    var other = otherProduct(site, item);
    if (other) return other;
    if (signInWall(site)) return { status: 'manual', reason: 'Connecte-toi sur le site de l’épicerie, puis reprends.' };
    var plan = toAdd(site, item);
    if (plan.held >= item.quantity) return { status: 'already', quantity: plan.held };
    var button = addButton(site);
    if (!visible(button)) return { status: 'manual', reason: 'Le bouton d’ajout n’est pas disponible sur cette page.' };
    var input = first(site.quantity);
    if (input) setQuantity(input, plan.count);
    click.call(button);
    var target = plan.held + plan.count;
    if (plan.max) target = Math.min(target, plan.max);
    return { status: 'clicked', targetQuantity: target };
  }

  function verifyCart(site, item) {
    if (!site.cartPath || !site.cartLine) return verifyProduct(site, item);
    if (!site.cartPath.test(location.pathname)) {
      location.href = site.cartUrl();
      return { status: 'navigating' };
    }
    return { status: 'verified', quantity: site.cartLine(codeOf(item.url)) };
  }

  function verifyProduct(site, item) {
    // Only the item's own product counts: another product's packages are never read as the item's.
    var other = otherProduct(site, item);
    if (other) return other;
    var button = addButton(site);
    if (button && button.disabled) return { status: 'wait' };
    if (!first(site.product) && !button) return { status: 'wait' };
    return { status: 'verified', quantity: site.held() || 0 };
  }

  return function (item, step) {
    var site = SITES[item && item.retailer];
    if (!site) return { status: 'manual', reason: 'Épicerie non prise en charge.' };
    try {
      switch (step) {
        case 'inspect':
        case 'inspectProduct':
          return inspect(site, item);
        case 'prepare':
          return prepare(site, item);
        case 'add':
          return add(site, item);
        case 'verifyCart':
          return verifyCart(site, item);
        case 'verifyProduct':
          return verifyProduct(site, item);
        default:
          return { status: 'unknownStep' };
      }
    } catch (e) {
      return { status: 'wait' };
    }
  };
})()
