// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { basketStepScript, type ScriptStep } from './basket_script';

// The retailer script as the app ships it, run through the wrapper in a page of a practice site.
const SCRIPT = readFileSync('assets/shopping/BasketAssistant.js', 'utf8');
const ORIGIN = 'http://127.0.0.1:4300';
/**
 * The wrapper compares these with location.hostname and location.protocol, so the host carries no
 * port and the protocol keeps its colon.
 */
const SITE = { hosts: ['127.0.0.1'], protocols: ['http:'], path: '/retail/' };

/**
 * The wrapper reads the address from location, so this has to run before step.
 */
function showPage(path: string, body: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${ORIGIN}${path}`);
  document.body.innerHTML = body;
}

function step(site: 'devcart' | 'devproduct', code: string, name: ScriptStep, quantity = 1): unknown {
  const item = {
    label: 'lait',
    name: 'Lait',
    url: `${ORIGIN}/retail/${site}/p/${code}`,
    quantity,
    retailer: site,
  };
  const text = basketStepScript(SCRIPT, SITE, item, name, 'token-1');
  // The wrapper's text is a single expression, so a return in front of it makes a function body.
  // It runs in the global scope, where it finds the test page's location and document.
  const envelope = JSON.parse(new Function(`return ${text}`)()) as { reply: string; answer: unknown };
  expect(envelope.reply).toBe('token-1');
  return envelope.answer;
}

const productPage = (code: string) =>
  `<main class="product" data-product-code="${code}"><h1 id="product-name">Lait</h1>
   <p id="in-cart" data-quantity="0"></p><input id="qty" type="number" value="1">
   <button id="add" type="button" data-in-cart="0">Ajouter au panier</button></main>`;

// The address stays as the last test set it, so each test calls showPage first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the retailer script', () => {
  it.each(['inspect', 'prepare', 'add', 'verifyProduct'] as const)(
    'on a page naming another product, %s does nothing there',
    (name) => {
      showPage('/retail/devproduct/p/101042', productPage('101042'));
      // The item is 101035 while the page shows 101042; the counter proves that even the add step
      // ends without a click.
      let clicked = 0;
      document.getElementById('add')?.addEventListener('click', () => clicked++);
      expect(step('devproduct', '101035', name)).toEqual({ status: 'otherProduct', product: '101042' });
      expect(clicked).toBe(0);
    },
  );

  it('adds on the item’s page with what it took before the page’s handlers could swap it', () => {
    showPage('/retail/devproduct/p/101035', productPage('101035'));
    let clicked = 0;
    const add = document.getElementById('add') as HTMLButtonElement;
    add.addEventListener('click', () => clicked++);
    // The page answers the quantity change by breaking the lookup the script uses.
    document.getElementById('qty')?.addEventListener('input', () => {
      Document.prototype.querySelector = () => null;
    });
    // Saved before the step fires the input event. The prototype outlives this test, so the
    // finally block restores it even when an expectation fails.
    const original = Document.prototype.querySelector;
    try {
      expect(step('devproduct', '101035', 'add', 2)).toEqual({ status: 'clicked', targetQuantity: 2 });
      expect([clicked, (document.getElementById('qty') as HTMLInputElement).value]).toEqual([1, '2']);
    } finally {
      Document.prototype.querySelector = original;
    }
  });

  it('reads on the cart page the line of the item’s product only, whatever its address holds', () => {
    showPage(
      '/retail/devcart/cart',
      `<ul><li class="cart-line" data-product-code="101035" data-quantity="2"></li>
       <li class="cart-line" data-product-code='a"]' data-quantity="7"></li></ul>`,
    );
    expect(step('devcart', '101035', 'verifyCart')).toEqual({ status: 'verified', quantity: 2 });
    // Pasted unescaped into a quoted attribute selector, this code would close the quote and add a
    // second selector, matching the first line by its quantity of 2. The expected 0 shows it is
    // taken as one whole code, which no line carries.
    expect(step('devcart', 'a"],.cart-line[data-quantity="2', 'verifyCart')).toEqual({
      status: 'verified',
      quantity: 0,
    });
  });

  it('answers a page off the site as such, without running the step', () => {
    // Host and protocol match; the path alone, which does not start with /retail/, gives offSite,
    // even though the page shows the item's own product.
    showPage('/elsewhere/p/101035', productPage('101035'));
    expect(step('devproduct', '101035', 'inspect')).toEqual({ status: 'offSite' });
  });
});
