// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { openPage, type PageArgs, registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import type { JsonMap } from '../utils/json_read';
import { useCloseSelf } from '../widgets/ui/page_stack';
import { BasketAssistantScreen } from './basket_assistant_screen';

// The retailer menu is the toolkit's select, which needs a real browser: a plain one takes its props.
vi.mock('@ionic/react', async (original) =>
  (await import('../test_support/ionic_stand_ins')).toolkitStandIns(original, 'select'),
);

const en = new AppStrings('en');
const CATALOG = '/api/v1/catalog/products';

/** The web-view assistant's stand-in: it notes what it was opened with and closes with `answer`. */
const opened: PageArgs['retailerCart'][] = [];
let answer: unknown;
/**
 * Draws nothing and closes itself at once, so a test sees the whole round trip from opening the
 * assistant to its result within one settled action.
 */
function AssistantStandIn(props: PageArgs['retailerCart']) {
  const close = useCloseSelf();
  useEffect(() => {
    opened.push(props);
    // Closing waits for a microtask, so it runs after the effect that records the props has
    // finished, not in the middle of it.
    void Promise.resolve().then(() => close(answer));
  }, [props, close]);
  return null;
}

afterEach(() => {
  cleanup();
  opened.length = 0;
  answer = undefined;
});

/**
 * The code ends up only in the product's URL, so two lines made with the same code point at the
 * same product.
 */
function maxiProduct(code: string, name = 'Pommes Cortland'): JsonMap {
  return { chain_id: 'maxi', name, package_size: '3 lb', product_url: `https://www.maxi.ca/fr/p/${code}` };
}

/**
 * The first two lines share one product and suggest 12 and 9 packages: each is under 20, but
 * together they make 21. The third has no product and carries a number in its label, which
 * exercises the search words.
 */
const SECTIONS: JsonMap = {
  Fruits: [
    {
      label: 'Pommes',
      product: maxiProduct('1'),
      package_suggestion: { status: 'calculated', packages: 12 },
    },
    {
      label: 'Pommes vertes',
      product: maxiProduct('1'),
      package_suggestion: { status: 'calculated', packages: 9 },
    },
    { label: '2 tomates cerises' },
  ],
};

/**
 * The optional routes are added after the sign-in ones, before anything is requested. Both pages
 * are registered before the first is opened, since the basket page opens the assistant by name.
 */
async function showBasket(sections: JsonMap = SECTIONS, routes?: (s: FakeTransport) => void) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      routes?.(s);
    },
  });
  await h.auth.ready;
  await settle();
  registerPages({
    basketAssistant: async () => BasketAssistantScreen,
    retailerCart: async () => AssistantStandIn,
  });
  const app = await renderWithApp(h.auth, null);
  await act(async () => {
    void openPage(app.nav, 'basketAssistant', { sections, checked: {} });
    await settle();
  });
  // Queries start from the base element and not the render container, so the product chooser's
  // sheet is found as well as the page.
  const root = () => app.baseElement;
  const cards = () => [...root().querySelectorAll<HTMLElement>('[data-testid="basket-line"]')];
  // The heading must match in full, which keeps 'Pommes' from finding the card of 'Pommes vertes'.
  const card = (label: string) => cards().find((c) => c.querySelector('h2')?.textContent === label)!;
  // The action and the work it sets off run inside one act, so assertions that follow see the
  // finished state.
  const run = async (action: () => void) => {
    await act(async () => {
      action();
      await settle();
    });
  };
  const button = (within: HTMLElement, text: string) =>
    [...within.querySelectorAll<HTMLElement>('ion-button, button')].find((b) => b.textContent === text)!;
  const select = () => root().querySelector<HTMLSelectElement>('[data-testid="basket-retailer"]')!;
  const approve = (label: string) =>
    run(() => fireEvent.click(card(label).querySelector('input[type="checkbox"]')!));
  const summary = () => root().querySelector('[data-testid="basket-summary"]')?.textContent ?? null;
  return { ...h, app, root, card, cards, run, button, select, approve, summary };
}

describe('basket assistant screen', () => {
  // The second case mixes a bare string with a labelled map. Neither has a product to name a
  // chain, so the page starts on its default retailer.
  it.each([
    ['lines of Maxi products', SECTIONS, 'maxi'],
    ['lines without products', { Fruits: ['Sel', { label: 'Poivre' }] }, 'metro'],
  ])('opens with %s on their retailer', async (_case, sections, retailer) => {
    const { select } = await showBasket(sections);
    expect(select().value).toBe(retailer);
    expect(select().getAttribute('aria-label')).toBe(en.basketGrocer);
  });

  it('choosing another retailer unapproves every line and resets its packages', async () => {
    const { select, card, approve, run, root } = await showBasket();
    expect(card('Pommes').querySelector('[data-testid="basket-quantity"]')!.textContent).toBe('12');
    await approve('Pommes');
    expect(root().textContent).toContain(en.basketOpenAssistantCount(1));
    await run(() => fireEvent.change(select(), { target: { value: 'iga' } }));
    expect(card('Pommes').textContent).toContain(en.basketChooseProductAt('IGA (list)'));
    await run(() => fireEvent.change(select(), { target: { value: 'maxi' } }));
    // The product itself survived the detour through the other retailer, but the count is now 1
    // and not the suggested 12.
    expect(card('Pommes').querySelector('[data-testid="basket-quantity"]')!.textContent).toBe('1');
    expect(card('Pommes').querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false);
    expect(root().textContent).toContain(en.basketOpenAssistantCount(0));
  });

  it('does not open for lines that merge to more than 20 packages, and keeps the lines', async () => {
    const { approve, run, button, root, summary, card } = await showBasket();
    await approve('Pommes');
    await approve('Pommes vertes');
    // Both lines are approved, so the button is enabled and counts 2. The refusal comes only when
    // the lines are merged: 12 + 9 = 21.
    await run(() => fireEvent.click(button(root(), en.basketOpenAssistantCount(2))));
    expect(summary()).toBe(en.basketAssistantOpenFailed);
    expect(opened).toEqual([]);
    expect(card('Pommes').querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(true);
  });

  // A close with a result shows its summary text word for word; a close without one leaves no
  // summary at all.
  it.each([
    [
      'Close',
      { summary: '1 product(s) confirmed, 0 to review. Plenava list kept.' },
      '1 product(s) confirmed, 0 to review. Plenava list kept.',
    ],
    ['the back gesture', undefined, null],
  ])('opens the web-view assistant and shows its summary after %s', async (_case, result, shown) => {
    answer = result;
    const { approve, run, button, root, summary } = await showBasket();
    await approve('Pommes');
    await run(() => fireEvent.click(button(root(), en.basketOpenAssistantCount(1))));
    expect(opened).toHaveLength(1);
    expect(opened[0]?.items).toEqual([
      { label: 'Pommes', name: 'Pommes Cortland', url: 'https://www.maxi.ca/fr/p/1', quantity: 12 },
    ]);
    // The scope is a JSON array of base URL, account id as text and email, so it changes when any
    // one of the three does.
    expect(opened[0]?.accountScope).toBe(
      JSON.stringify(['https://api.plenava.app', '7', 'ana@example.test']),
    );
    expect(summary()).toBe(shown);
  });

  it('falls back to broader words when the search finds nothing, and says when search fails', async () => {
    const hit = {
      chain_id: 'maxi',
      name: 'Tomates',
      package_size: '1 kg',
      product_url: 'https://www.maxi.ca/fr/p/9',
    };
    // Only the single word 'tomate' finds anything. Every longer query comes back empty, which
    // forces the search to fall back.
    const { card, run, button, root } = await showBasket(SECTIONS, (s) => {
      s.on('GET', CATALOG, (request) => ({
        json: { products: request.param('q') === 'tomate' ? [hit] : [] },
      }));
    });
    await run(() => fireEvent.click(button(card('2 tomates cerises'), en.basketFindChangeProduct)));
    const chooser = () => root().querySelector<HTMLElement>('[data-testid="basket-chooser"]')!;
    const field = () => chooser().querySelector('input')!;
    expect(field().value).toBe('tomate');
    expect(chooser().textContent).toContain(en.basketSearchBroadened);
    expect(chooser().textContent).toContain('Tomates');
    // The line's own words again: the search falls back once more, and the field says so again.
    await run(() => fireEvent.change(field(), { target: { value: 'tomates cerises' } }));
    await run(() => fireEvent.submit(chooser().querySelector('form')!));
    expect(field().value).toBe('tomate');
    expect(chooser().textContent).toContain(en.basketSearchBroadened);
    // Tapping a result closes the sheet with that product, and the line's card then shows its name
    // and package size.
    await run(() => fireEvent.click(chooser().querySelector('.basket-result')!));
    expect(card('2 tomates cerises').textContent).toContain('Tomates · 1 kg');
  });
});
