// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { LocaleContext } from '../../state/contexts';
import { LocaleState } from '../../state/locale_state';
import { renderWithApp } from '../../test_support/app_mount';
import {
  account,
  ME_PATH,
  PREFS_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../../test_support/auth_fixtures';
import { snackTexts as snacks } from '../../test_support/snack_bar_recorder';
import type { JsonMap } from '../../utils/json_read';
import {
  fixedStorePayload,
  knownChainLabel,
  StoreStrategyEditor,
  showEditStoreStrategySheet,
  storeSheetStart,
  storeStrategiesForLang,
  storeStrategyLabel,
  storeStrategySave,
} from './store_strategy_editor';

/**
 * Needed only to show that saving sends no separate store request.
 */
const STORES_PATH = '/api/v1/stores';

// The sheet tests search the whole document, so a tree left mounted by an earlier test could
// answer their queries.
afterEach(() => {
  cleanup();
});

describe('store records and labels', () => {
  it.each<[string, string, string, JsonMap]>([
    [
      'a chain and a city',
      'Maxi',
      'Victoriaville',
      { name: 'Maxi Victoriaville', chain: 'Maxi', city: 'Victoriaville' },
    ],
    // Only the whole name is trimmed: the blank typed before the city stays inside it.
    [
      'a city typed with blanks',
      'Maxi',
      ' Victoriaville ',
      { name: 'Maxi  Victoriaville', chain: 'Maxi', city: 'Victoriaville' },
    ],
    ['another store without a city', 'Autre', '  ', { name: 'Autre', chain: '', city: '' }],
  ])('%s', (_name, chain, city, expected) => {
    // The default flag and the source are the same in every record, so they are added here instead
    // of in each case. "Autre" is saved with an empty chain, which leaves the name as the only
    // trace of that choice.
    expect(fixedStorePayload(chain, city)).toEqual({ ...expected, is_default: true, source: 'manual' });
  });

  it.each([
    ['fixed', 'en-CA', 'Always the same store'],
    ['maximize_deals', 'EN', 'Based on the menu (maximize deals)'],
    ['maximize_deals', 'fr', 'Selon le menu (maximiser les rabais)'],
    ['weekly', 'en', 'weekly'],
    ['weekly', 'fr', 'weekly'],
  ])('the label of %s in %s', (strategy, lang, label) => {
    // The code is lower-cased before its prefix is compared, so "EN" reads as English. A key
    // outside the table, such as "weekly", comes back unchanged in both languages.
    expect(storeStrategyLabel(strategy, lang)).toBe(label);
  });

  it('offers the strategies in order and names only "Autre" in the display language', () => {
    // Key order matters as well as content: the map keeps its insertion order, and the keys are
    // compared as an array.
    expect([...storeStrategiesForLang('fr').keys()]).toEqual(['fixed', 'maximize_deals']);
    expect(knownChainLabel('Autre', new AppStrings('en'))).toBe('Other');
    expect(knownChainLabel('Metro', new AppStrings('en'))).toBe('Metro');
  });
});

describe('where the sheet starts and what Save sends', () => {
  // Both arguments are loosely typed so that a case can pass malformed account data, such as a
  // candidate list that is plain text.
  const me = (profile: unknown, stores: unknown = []): JsonMap => ({
    preferences: { food_profile: profile },
    stores,
  });

  // In the default store case, Metro is passed over because it lacks the flag, and the next store
  // because it has neither a chain nor the name "Autre", so IGA wins. The city still comes from
  // the saved usual store: "Laval". In the saved candidates case, the number 3 is dropped because
  // only text entries are kept.
  it.each<[string, JsonMap | null, Partial<ReturnType<typeof storeSheetStart>>]>([
    [
      'nothing saved yet',
      null,
      { chain: 'Super C', candidateChains: new Set(['Super C', 'Maxi', 'IGA']), city: '' },
    ],
    [
      'the default store decides the chain over the saved usual store',
      me({ preferred_store: { chain: 'Maxi', city: 'Laval' } }, [
        { chain: 'Metro' },
        { chain: '', is_default: true },
        { chain: 'IGA', is_default: true },
      ]),
      { chain: 'IGA', city: 'Laval' },
    ],
    [
      'the saved usual store without a default one',
      me({ preferred_store: { chain: 'Maxi' } }),
      { chain: 'Maxi' },
    ],
    [
      'an empty candidate list saved reopens empty',
      me({ candidate_chains: [] }),
      { candidateChains: new Set() },
    ],
    [
      'a candidate list never saved starts on the defaults',
      me({ candidate_chains: 'Maxi' }),
      { candidateChains: new Set(['Super C', 'Maxi', 'IGA']) },
    ],
    [
      'a default store saved as "Autre" reopens on "Autre"',
      me({ preferred_store: { name: 'Autre Laval', chain: '', city: 'Laval' } }, [
        fixedStorePayload('Autre', 'Laval'),
      ]),
      { chain: 'Autre', city: 'Laval' },
    ],
    [
      'a usual store saved as "Autre" without a default store reopens on "Autre"',
      me({ preferred_store: fixedStorePayload('Autre', '') }),
      { chain: 'Autre' },
    ],
    [
      'saved candidates, chains without a chip included',
      me({ candidate_chains: ['Costco', 'Adonis', 3] }),
      {
        candidateChains: new Set(['Costco', 'Adonis']),
      },
    ],
    ['a profile that is not a map', { preferences: { food_profile: 'x' } }, { chain: 'Super C', city: '' }],
  ])('%s', (_name, account, expected) => {
    // A partial match lets each case list just the fields it is about. The strategy is passed in
    // separately and is not read from the account map.
    expect(storeSheetStart(account, 'fixed')).toMatchObject(expected);
  });

  it('sends the usual store whatever the strategy and the candidates in text order', () => {
    // The set is filled out of order because a Set iterates by insertion; without the sort,
    // Walmart would be sent first.
    const save = storeStrategySave({
      strategy: 'maximize_deals',
      chain: 'Maxi',
      city: 'Laval',
      candidateChains: new Set(['Walmart', 'Costco', 'Super C', 'IGA']),
    });
    expect(save).toEqual({
      strategy: 'maximize_deals',
      candidateChains: ['Costco', 'IGA', 'Super C', 'Walmart'],
      store: fixedStorePayload('Maxi', 'Laval'),
    });
  });
});

describe('the editor', () => {
  it('hands a new candidate set and leaves the one it was given as it was', async () => {
    const locale = new LocaleState(new FakePreferences({ app_locale: 'en' }), () => ['en-US']);
    // The saved locale is loaded asynchronously, and the English title checked below depends on
    // it.
    await locale.loaded;
    const given = new Set(['IGA']);
    const changed: ReadonlySet<string>[] = [];
    const view = render(
      <LocaleContext.Provider value={locale}>
        <StoreStrategyEditor
          strategy="maximize_deals"
          onStrategyChanged={() => {}}
          chain="IGA"
          onChainChanged={() => {}}
          candidateChains={given}
          onCandidateChainsChanged={(next) => changed.push(next)}
          city=""
          onCityChanged={() => {}}
          compact={false}
        />
      </LocaleContext.Provider>,
    );
    const chips = [...view.container.querySelectorAll('.store-chip')].map((chip) => chip.textContent);
    // "Autre" is missing because it names no particular chain to compare; it is offered only as a
    // usual store.
    expect(chips).toEqual(['Super C', 'Maxi', 'IGA', 'Metro', 'Provigo', 'Walmart', 'Costco']);
    fireEvent.click(view.getByText('Costco'));
    fireEvent.click(view.getByText('IGA'));
    // The test never passes the first change back as a prop, so both clicks start from the given
    // set: adding Costco gives two chains, and removing IGA gives none, not Costco alone.
    expect(changed).toEqual([new Set(['IGA', 'Costco']), new Set()]);
    expect(given).toEqual(new Set(['IGA']));
    expect(view.getByText('Where to grocery shop?')).toBeTruthy();
  });
});

describe('the store sheet', () => {
  // Opens the sheet for a signed-in account whose default store and single candidate are both IGA;
  // each test adds its own answer for the save request.
  async function openSheet(routes: (s: FakeTransport) => void) {
    const h = startAuth({
      routes: (s) => {
        signedInService(s, planFor(THIS_WEEK));
        s.on('GET', ME_PATH, {
          json: account(7, 3, {
            preferences: { food_profile: { store_strategy: 'fixed', candidate_chains: ['IGA'] } },
            stores: [{ name: 'IGA Rosemont', chain: 'IGA', city: 'Montréal', is_default: true }],
          }),
        });
        routes(s);
      },
    });
    await h.auth.ready;
    await settle();
    const app = await renderWithApp(h.auth, null);
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise completes only once the sheet has gone; waiting here
      // would block before any click. The flag records the closing instead.
      void showEditStoreStrategySheet(app.nav, h.auth).then(() => {
        closed = true;
      });
      await settle();
    });
    // Looked up anew on each call, so a check after a click reads the current document and gives
    // null when the sheet is absent.
    const sheet = () => document.querySelector<HTMLElement>('.store-sheet-content');
    // Saving continues after the click handler returns, so the wait inside act lets the request
    // and the state changes that follow it finish before the next check.
    const click = async (element: Element) => {
      await act(async () => {
        fireEvent.click(element);
        await settle();
      });
    };
    const byText = (text: string) =>
      [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
    return { ...h, sheet, click, byText, closed: () => closed };
  }

  it('saves a menu-based strategy with the preferences alone, then closes', async () => {
    const { service, sheet, click, byText, closed } = await openSheet((s) =>
      s.on('PATCH', PREFS_PATH, { json: {} }),
    );
    // This must come first: the candidate chips are drawn only under this strategy. Under "fixed",
    // a click on Costco would change the usual store instead.
    await click(sheet()!.querySelector('[data-strategy="maximize_deals"]')!);
    await click(byText('Costco'));
    await click(sheet()!.querySelector('.store-save')!);
    // The usual store is sent even under the menu-based strategy. Its name is rebuilt from chain
    // and city, so "IGA Rosemont" becomes "IGA", and the city is empty because it is read from the
    // profile's usual store, absent here, not from the default store in Montréal. The default flag
    // and the source are not part of this request.
    expect(service.requestsTo('PATCH', PREFS_PATH).map((r) => r.json())).toEqual([
      {
        food_profile: {
          store_strategy: 'maximize_deals',
          candidate_chains: ['Costco', 'IGA'],
          preferred_store: { name: 'IGA', chain: 'IGA', city: '' },
        },
      },
    ]);
    expect(service.requestsTo('POST', STORES_PATH)).toHaveLength(0);
    expect(closed()).toBe(true);
  });

  it('stays open with the choices made when saving fails, and says so', async () => {
    const { sheet, click, byText, closed } = await openSheet((s) =>
      s.on('PATCH', PREFS_PATH, { networkError: true }),
    );
    // The sheet opens on "fixed", so this chip picks the usual store, not a candidate.
    await click(byText('Maxi'));
    await click(sheet()!.querySelector('.store-save')!);
    // The sheet is dismissed only after the update succeeds, so a rejected request skips that step
    // and leaves the chosen values in its state.
    expect(closed()).toBe(false);
    // The message appears because a caller that passes no `stillShown` is taken to be still on
    // screen.
    expect(snacks).toEqual([new AppStrings('en').resetPasswordNetworkError]);
    expect(byText('Maxi').getAttribute('aria-pressed')).toBe('true');
    // Save is disabled while a request runs and must be enabled again after a failure, or the user
    // could not retry.
    expect(sheet()!.querySelector('.store-save')!.hasAttribute('disabled')).toBe(false);
  });
});
