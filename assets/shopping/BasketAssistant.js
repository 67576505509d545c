/*
 * Plenava basket assistant: the retailer script. The app evaluates this text in the retailer's
 * page, followed by a wrapper that calls window.plenavaBasketStep(item, step) and sends back the
 * answer. The function answers at once with one object:
 *   inspect / inspectProduct  -> ready | already (+quantity) | manual (+reason)
 *   prepare                   -> prepared | wait
 *   add                       -> clicked (+targetQuantity) | already | manual
 *   verifyCart / verifyProduct-> verified (+quantity) | navigating | wait
 * Anything it cannot read makes it answer "wait" (the app tries again) or "manual" (the user acts).
 * It never reads or sends anything beyond the page it runs in.
 */
(function () {
  'use strict';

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
      held: function () { return numberOf(attr('#add', 'data-in-cart')); },
      cartPath: /\/cart\/?$/,
      cartUrl: function () { return location.pathname.replace(/\/p\/[^/]+\/?$/, '/') + 'cart'; },
      cartLine: function (code) { return numberOf(attr('.cart-line[data-product-code="' + code + '"]', 'data-quantity')) || 0; },
      max: function () { return numberOf(attr('[data-max]', 'data-max')); }
    },
    devproduct: {
      product: '[data-product-code]',
      quantity: '#qty',
      add: '#add',
      signIn: '#signin',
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
      held: function () {
        var input = first('[data-testid*="cart-quantity" i], [class*="in-cart" i] input, [class*="quantity-in-cart" i]');
        if (!input) return 0;
        return numberOf(input.value !== undefined ? input.value : input.textContent) || 0;
      },
      max: function () { return numberOf(attr('input[type="number"][max]', 'max')); },
      cartLine: function (code) {
        var line = first('[data-product-code="' + code + '"], [data-product-id="' + code + '"], [data-sku="' + code + '"]');
        if (!line) return 0;
        var input = line.querySelector('input[type="number"]');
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
    try { return document.querySelector(selector); } catch (e) { return null; }
  }
  function attrOf(el, name) { return el ? el.getAttribute(name) : null; }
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
  function visible(el) { return !!el && !el.disabled && el.getAttribute('aria-disabled') !== 'true'; }

  function addButton(site) {
    var el = first(site.add);
    if (el) return el;
    var buttons = document.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) {
      if (ADD_TEXT.test(buttons[i].textContent || '')) return buttons[i];
    }
    return null;
  }

  function signInWall(site) {
    if (site.signIn) return !!first(site.signIn);
    var button = addButton(site);
    return !button && Array.prototype.some.call(document.querySelectorAll('a, button'), function (el) {
      return SIGN_IN_TEXT.test(el.textContent || '');
    });
  }

  function setQuantity(input, value) {
    var setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
    if (setter && setter.set) setter.set.call(input, String(value)); else input.value = String(value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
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
    if (signInWall(site)) return { status: 'manual', reason: 'Connecte-toi sur le site de l’épicerie, puis reprends.' };
    if (!first(site.product) && !addButton(site)) return { status: 'manual', reason: 'Ouvre la page du produit, puis reprends.' };
    var held = site.held() || 0;
    if (held >= item.quantity) return { status: 'already', quantity: held };
    return { status: 'ready' };
  }

  function prepare(site, item) {
    var button = addButton(site);
    if (!visible(button)) return { status: 'wait' };
    var input = first(site.quantity);
    if (input) setQuantity(input, toAdd(site, item).count);
    return { status: 'prepared' };
  }

  function add(site, item) {
    if (signInWall(site)) return { status: 'manual', reason: 'Connecte-toi sur le site de l’épicerie, puis reprends.' };
    var plan = toAdd(site, item);
    if (plan.held >= item.quantity) return { status: 'already', quantity: plan.held };
    var button = addButton(site);
    if (!visible(button)) return { status: 'manual', reason: 'Le bouton d’ajout n’est pas disponible sur cette page.' };
    var input = first(site.quantity);
    if (input) setQuantity(input, plan.count);
    button.click();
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
    var button = addButton(site);
    if (button && button.disabled) return { status: 'wait' };
    if (!first(site.product) && !button) return { status: 'wait' };
    return { status: 'verified', quantity: site.held() || 0 };
  }

  window.plenavaBasketStep = function (item, step) {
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
