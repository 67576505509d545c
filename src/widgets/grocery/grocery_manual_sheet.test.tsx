// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { renderWithApp } from '../../test_support/app_mount';
import {
  BASE,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../../test_support/auth_fixtures';
import type { JsonMap } from '../../utils/json_read';
import { manualAddition, openAddManualGrocerySheet, SEARCH_PAUSE_MS } from './grocery_manual_sheet';

// These tests read the snack bars off the navigation's overlays: the real ones.
vi.unmock('../ui/snack_bar');

const SEARCH_PATH = '/api/v1/catalog/products';
const MANUAL_PATH = '/api/v1/plans/11/grocery/manual';

describe('what adding an off-menu item sends', () => {
  const milk = { name: 'Lait 2 %', chain_id: 'metro', product_code: 'M-12' };
  // The last argument of each call, 'iga', is the sheet's own chain, used when there is no product
  // or the product names no chain. A numeric code is sent as text, 7 as '7', and null means there
  // is nothing to add.
  it.each<[string, string, JsonMap | null, ReturnType<typeof manualAddition>]>([
    [
      'free text alone',
      '  Sacs poubelle ',
      null,
      { label: 'Sacs poubelle', chainId: 'iga', productCode: null },
    ],
    [
      'a product under its own name, chain and code',
      'Lait 2 %',
      milk,
      {
        label: 'Lait 2 %',
        chainId: 'metro',
        productCode: 'M-12',
      },
    ],
    [
      'blank free text falls back on the product name',
      '   ',
      milk,
      {
        label: 'Lait 2 %',
        chainId: 'metro',
        productCode: 'M-12',
      },
    ],
    [
      'a product without a chain takes the sheet’s',
      '',
      { name: 'Pain', product_code: 7 },
      {
        label: 'Pain',
        chainId: 'iga',
        productCode: '7',
      },
    ],
    ['nothing typed and no product', '  ', null, null],
    ['a product without a name', '', { chain_id: 'metro', product_code: 'X' }, null],
  ])('%s', (_name, freeText, product, expected) => {
    expect(manualAddition(freeText, product, 'iga')).toEqual(expected);
  });
});

describe('the add sheet', () => {
  beforeEach(() => {
    // Only these two are faked, so the search pause moves by hand while promises still resolve by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Unmounts while the fake clock is still in place, so a timeout cleared on unmount is cleared on
  // the clock that set it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Signs in with a plan for this week, opens the sheet over an otherwise empty app and returns
  // the helpers that drive it. A test's own routes are added after the signed-in ones.
  async function openSheet(routes: (s: FakeTransport) => void = () => {}) {
    const h = startAuth({
      routes: (s) => {
        signedInService(s, planFor(THIS_WEEK));
        routes(s);
      },
    });
    await h.auth.ready;
    await settle();
    const app = await renderWithApp(h.auth, null);
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise resolves only once the sheet closes; the flag records
      // that moment for the tests.
      void openAddManualGrocerySheet(app.nav, h.auth, BASE, 'iga').then(() => {
        closed = true;
      });
      await settle();
    });
    const sheet = () => document.querySelector<HTMLElement>('[data-testid="manual-sheet"]');
    const field = (name: string) => sheet()!.querySelector(`.${name} input`)!;
    // Replaces the field's whole value rather than adding to it, and leaves the fake clock alone:
    // a search waiting for its pause keeps waiting until pause() is called.
    const type = async (name: string, value: string) => {
      await act(async () => {
        fireEvent.change(field(name), { target: { value } });
        await settle();
      });
    };
    // Advancing the clock fires the due timeout at once; settling afterwards lets the request it
    // started be answered and drawn, all inside act.
    const pause = async (ms = SEARCH_PAUSE_MS) => {
      await act(async () => {
        vi.advanceTimersByTime(ms);
        await settle();
      });
    };
    const press = async (element: Element) => {
      await act(async () => {
        (element as HTMLElement).click();
        await settle();
      });
    };
    // closed is handed out as a function, since a plain boolean would stay at the false it had
    // when the sheet opened.
    return { ...h, app, sheet, type, pause, press, closed: () => closed };
  }

  // Codes follow the position, so two names get P0 and P1.
  const products = (...names: string[]) => ({
    json: { products: names.map((name, i) => ({ name, product_code: `P${i}`, chain_id: 'iga', price: 2 })) },
  });

  it('searches only from two letters, once the typing has paused', async () => {
    const { service, sheet, type, pause } = await openSheet((s) =>
      s.on('GET', SEARCH_PATH, products('Lait')),
    );
    await type('manual-search', 'l');
    await pause();
    expect(sheet()!.textContent).toContain('Type at least 2 letters to search.');
    await type('manual-search', 'la');
    await pause(SEARCH_PAUSE_MS - 1);
    // Counts from the opening of the sheet, so it covers both the full pause after 'l' and the
    // pause after 'la' that is still 1 ms short.
    expect(service.requestsTo('GET', SEARCH_PATH)).toHaveLength(0);
    await pause(1);
    const sent = service.requestsTo('GET', SEARCH_PATH);
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(sent[0]!.query)).toEqual({ chain: 'iga', q: 'la', limit: '25', safe: 'false' });
    expect(sheet()!.querySelectorAll('.manual-result')).toHaveLength(1);
  });

  // The answer for 'pa' is held back until release(), while 'pain' is answered at once with two
  // products. Had the late answer won, the list would shrink to the single 'Pâtes'.
  it('shows the answer of the last search even when an older one arrives after it', async () => {
    const { service, sheet, type, pause } = await openSheet((s) =>
      s.on('GET', SEARCH_PATH, (request) =>
        request.param('q') === 'pa' ? { ...products('Pâtes'), hold: true } : products('Pain', 'Pain blanc'),
      ),
    );
    await type('manual-search', 'pa');
    await pause();
    await type('manual-search', 'pain');
    await pause();
    // Checked before the release, to prove that the newer answer was already on screen when the
    // older one arrived.
    expect(sheet()!.querySelectorAll('.manual-result')).toHaveLength(2);
    await act(async () => {
      service.release();
      await settle();
    });
    const names = [...sheet()!.querySelectorAll('.manual-result-name')].map((e) => e.textContent);
    expect(names).toEqual(['Pain', 'Pain blanc']);
  });

  it('asks for a name instead of sending an empty label', async () => {
    const { service, sheet, press } = await openSheet();
    // Both fields are still empty, so manualAddition gives null and the alert must appear without
    // any request.
    await press(sheet()!.querySelector('.manual-add')!);
    expect(sheet()!.querySelector('[role="alert"]')!.textContent).toBe('Type a name or choose a product.');
    expect(service.requestsTo('POST', MANUAL_PATH)).toHaveLength(0);
  });

  it('adds a tapped product under its own name whatever the free text, then closes', async () => {
    const { service, sheet, type, pause, press, closed, app } = await openSheet((s) => {
      s.on('GET', SEARCH_PATH, {
        json: { products: [{ name: 'Lait 2 %', chain_id: 'metro', product_code: 'M-12', price: '4.29' }] },
      });
      s.on('POST', MANUAL_PATH, { json: planFor(THIS_WEEK) });
    });
    await type('manual-free', 'Autre chose');
    await type('manual-search', 'lait');
    await pause();
    // The tap alone sends the addition, without the add button, and 'Autre chose' must not end up
    // in the label.
    await press(sheet()!.querySelector('.manual-result')!);
    expect(service.requestsTo('POST', MANUAL_PATH).map((r) => r.json())).toEqual([
      { label: 'Lait 2 %', chain_id: 'metro', product_code: 'M-12' },
    ]);
    expect(closed()).toBe(true);
    expect(sheet()).toBeNull();
    // With the sheet gone, the one overlay left is the snack bar, which this suite shows for real
    // instead of recording.
    expect(app.nav.overlays).toHaveLength(1);
  });

  it('keeps the sheet and its fields after a failed addition, with the service’s message', async () => {
    const { sheet, type, press, closed } = await openSheet((s) =>
      s.on('POST', MANUAL_PATH, { status: 422, json: { detail: [{ msg: 'Label too long' }] } }),
    );
    await type('manual-free', 'Sacs');
    await press(sheet()!.querySelector('.manual-add')!);
    expect(closed()).toBe(false);
    // The alert holds the app's own text for invalid input, not the 'Label too long' of the
    // answer.
    expect(sheet()!.querySelector('[role="alert"]')!.textContent).toBe(new AppStrings('en').errInvalidInput);
    expect(sheet()!.querySelector<HTMLInputElement>('.manual-free input')!.value).toBe('Sacs');
    // The button must be usable again after the failure, so the same text can be sent once more.
    expect(sheet()!.querySelector('.manual-add')!.hasAttribute('disabled')).toBe(false);
  });
});
