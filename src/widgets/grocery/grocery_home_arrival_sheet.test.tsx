// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/app_strings';
import { renderWithApp } from '../../test_support/app_mount';
import { settle, signedInService, startAuth } from '../../test_support/auth_fixtures';
import { snackTexts as snacks } from '../../test_support/snack_bar_recorder';
import type { JsonMap } from '../../utils/json_read';
import { homeArrivalTips, useHomeArrivalTips } from './grocery_home_arrival_sheet';

const ARRIVAL_PATH = '/api/v1/home/arrival';
const en = new AppStrings('en');

afterEach(() => {
  cleanup();
});

/** The view that offers "I'm home", as the Grocery tab does. */
let tapHome: () => Promise<void> = async () => {};
/**
 * Renders nothing; it exists to hand the hook's callback out of React, so tests can call it
 * without a button. Each render replaces tapHome with the callback of the mounted app.
 */
function ArrivalButton() {
  tapHome = useHomeArrivalTips();
  return null;
}

describe('freezer tips', () => {
  // An empty list and null must stay apart: the first opens the sheet with its "no tips" text, the
  // second ends in an error snack bar.
  it.each<[string, JsonMap, string[] | null]>([
    ['texts as they come, other entries as text', { tips: ['Pain : congeler', 3] }, ['Pain : congeler', '3']],
    ['no list: no tips', {}, []],
    ['something else than a list', { tips: 'Pain' }, null],
  ])('%s', (_name, answer, tips) => {
    expect(homeArrivalTips(answer)).toEqual(tips);
  });

  // Signs in first, then renders and taps, so the only step left open is the arrival request. With
  // stillShown false the app is unmounted between the tap and the answer.
  async function arrive(answer: { status?: number; json?: unknown }, stillShown = true) {
    const h = startAuth({
      routes: (s) => {
        signedInService(s);
        s.on('POST', ARRIVAL_PATH, answer);
      },
    });
    await h.auth.ready;
    await settle();
    const app = await renderWithApp(h.auth, <ArrivalButton />);
    await act(async () => {
      void tapHome();
      // The tab goes before the answer comes.
      if (!stillShown) app.unmount();
      await settle();
    });
    return { ...h, sheet: () => document.querySelector('[data-testid="home-arrival-sheet"]') };
  }

  it('asks with force and shows the tips, or says there are none', async () => {
    const shown = await arrive({ json: { tips: ['Bread: freeze half'] } });
    expect(shown.service.requestsTo('POST', ARRIVAL_PATH).map((r) => r.json())).toEqual([{ force: true }]);
    expect(shown.sheet()!.textContent).toContain('Bread: freeze half');
    // Both sheets carry the same test id and querySelector takes the first match, so the first app
    // goes before the second opens.
    cleanup();
    const empty = await arrive({ json: { tips: [] } });
    expect(empty.sheet()!.textContent).toContain('No freezer tips for this plan yet.');
  });

  // The 500 fails in the write itself and shows that error; 'x' arrives as a successful answer
  // that homeArrivalTips turns into null, which gives the sheet's own message.
  it.each([
    ['a failed request', { status: 500 }, en.errServerUnavailable],
    ['an answer whose tips are no list', { json: { tips: 'x' } }, en.groceryHomeArrivalFailed],
  ])('says so after %s', async (_name, answer, message) => {
    const { sheet } = await arrive(answer);
    expect(sheet()).toBeNull();
    expect(snacks).toEqual([message]);
  });

  // The same 500 does raise a snack bar while the tab is shown, so the empty list here comes from
  // the unmount alone.
  it('says nothing once the tab is gone', async () => {
    const { sheet } = await arrive({ status: 500 }, false);
    expect(sheet()).toBeNull();
    expect(snacks).toEqual([]);
  });
});
