// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { Platform } from '../platform';
import { FakeClipboard } from '../platform/clipboard/fake_clipboard';
import type { FakeTransport } from '../platform/http/fake_transport';
import { registerPages } from '../state/page_registry';
import { PlatformContext } from '../state/platform_context';
import { closePagesOnSessionChange } from '../state/session_pages';
import { renderWithApp } from '../test_support/app_mount';
import { account, ME_PATH, settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import type { JsonMap } from '../utils/json_read';
import { HouseholdInviteScreen, memberRoleLine } from './household_invite_screen';

/**
 * Vitest moves the mock below above the imports, so the list it writes to is created by
 * vi.hoisted, which runs that early too. Each message the screen shows ends up here in order,
 * which lets a test check both the texts and that nothing else was shown.
 */
const snacks = vi.hoisted(() => [] as { text: string; error: boolean }[]);
// The flag is stored as a strict boolean, so a call without options is recorded as error false and
// whole entries can be compared with toEqual.
vi.mock('../widgets/ui/snack_bar', () => ({
  showSnackBar: (_nav: unknown, text: string, options: { error?: boolean } = {}) => {
    snacks.push({ text, error: options.error === true });
    return Promise.resolve();
  },
}));

/**
 * The same strings the screen falls back on in English. Expected texts are taken from here where
 * the wording itself is not under test.
 */
const en = new AppStrings('en');
const INVITE = '/api/v1/household/invite';
const MEMBERS = '/api/v1/household/members';
const JOIN = '/api/v1/household/join';
const REGENERATE = '/api/v1/household/invite/regenerate';

/**
 * The user ids of the profile pages that were mounted, in the order they opened.
 */
const profiles: number[] = [];
function ProfilePage({ userId }: { userId: number }) {
  // Recording in an effect keyed on the id adds one entry per mount; a plain re-render adds none.
  useEffect(() => {
    profiles.push(userId);
  }, [userId]);
  return null;
}

beforeEach(() => {
  // The list is emptied in place, because the mock keeps a reference to this very array.
  snacks.length = 0;
  profiles.length = 0;
  // The screen opens a member by the page name userProfile, so the page that records ids is
  // registered under that name.
  registerPages({ userProfile: async () => ProfilePage });
});
afterEach(cleanup);

const INVITES = {
  household_name: 'Chez nous',
  household_invite_code: 'NOUS-1234',
  personal_invite_code: 'P77',
};
/**
 * The entries cover the loose shapes an answer may have. The second has no name, a fractional id
 * and the text 'true' as its flag, which the strict comparison with true does not accept. The
 * third is not an object and gets no row, so this list of three shows two members.
 */
const MEMBER_LIST = [
  { user_id: 7, display_name: 'ana', role: 'owner', is_primary: true },
  { user_id: 2.5, role: 'chef', is_primary: 'true' },
  'not a member',
];

/**
 * Signs a user in, mounts the app and pushes the invitations screen on top, then returns the
 * handles a test needs. The given routes are registered after the default ones, so a test can
 * replace an answer before the first load.
 */
async function showInvites(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', INVITE, { json: INVITES });
      s.on('GET', MEMBERS, { json: { members: MEMBER_LIST } });
      routes(s);
    },
  });
  // The session has to be settled before the mount, since the screen builds its queries from the
  // signed-in scope.
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  // With this in force a change of session can close pages, which gives the later check that the
  // screen stays open after a join its meaning.
  closePagesOnSessionChange(h.auth, app.nav);
  const clipboard = new FakeClipboard();
  // Only the members this tree needs are provided, hence the cast. A screen that starts to use
  // another part of the platform finds it undefined here.
  const platform = { lifecycle: app.lifecycle, clipboard } as unknown as Platform;
  await act(async () => {
    void app.nav.push(() => (
      <PlatformContext.Provider value={platform}>
        <HouseholdInviteScreen />
      </PlatformContext.Provider>
    ));
    // Settling inside act lets the invitations and members load and render before the test reads
    // the page.
    await settle();
  });
  // Both lookups query the container at each call, so they see the current page and not the one at
  // mount.
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...app.container.querySelectorAll<HTMLElement>(selector)];
  const click = async (element: Element | null) => {
    // A missing button fails here with a clear message, not inside the event helper.
    expect(element).not.toBeNull();
    await act(async () => {
      fireEvent.click(element!);
      await settle();
    });
  };
  // Replaces the whole value of the field; it does not append to what was typed before.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change($('.household-join-code input')!, { target: { value: text } });
      await settle();
    });
  };
  const codes = () => $$('[data-testid="household-code"]').map((e) => e.textContent);
  const field = () => ($('.household-join-code input') as HTMLInputElement).value;
  return { ...h, app, clipboard, $, $$, click, type, codes, field };
}

describe('the household invitations screen', () => {
  it('shows the household, both codes and the members in the service’s order', async () => {
    const t = await showInvites();
    expect(t.$('[data-testid="household-name"]')!.textContent).toBe('Chez nous');
    expect(t.codes()).toEqual(['NOUS-1234', 'P77']);
    expect(t.$$('[data-testid="household-member"]').map((e) => e.textContent)).toEqual([
      'AanaOwner · active household',
      'MMemberchef',
    ]);
  });

  // An unknown role such as 'invité' is shown as sent. A missing role counts as empty text, so an
  // active household gives ' · active household' with its leading space.
  it.each<[JsonMap, string]>([
    [{ role: 'owner', is_primary: true }, 'Owner · active household'],
    [{ role: 'admin', is_primary: false }, 'Administrator'],
    [{ role: 'invité' }, 'invité'],
    [{ is_primary: true }, ' · active household'],
  ])('labels the member %o as %s', (member, line) => {
    expect(memberRoleLine(member, en)).toBe(line);
  });

  it('opens a member’s profile only for a whole-number id', async () => {
    const t = await showInvites();
    const [ana, other] = t.$$('[data-testid="household-member"]');
    // The member with id 2.5 is clicked first: toId yields null and no page opens. The button is
    // only marked aria-disabled, so the click does reach the handler, and the single entry 7 shows
    // that the handler refuses it.
    await t.click(other!);
    await t.click(ana!);
    expect(profiles).toEqual([7]);
  });

  it('copies a code that is shown, and offers no copy for a missing one', async () => {
    const t = await showInvites((s) => s.on('GET', INVITE, { json: { household_invite_code: 'NOUS-1234' } }));
    expect(t.$('[data-testid="household-name"]')!.textContent).toBe('My household');
    expect(t.codes()).toEqual(['NOUS-1234', '—']);
    expect(t.$('[data-testid="household-code-personal"] [data-testid="household-copy"]')).toBeNull();
    await t.click(t.$('[data-testid="household-code-household"] [data-testid="household-copy"]'));
    expect(t.clipboard.written).toEqual(['NOUS-1234']);
    expect(snacks).toEqual([{ text: 'Code copied', error: false }]);
    // From here the clipboard rejects. A plain error has no text of its own for the user, so the
    // general message is expected.
    t.clipboard.failWith = new Error('denied');
    await t.click(t.$('[data-testid="household-copy"]'));
    expect(snacks[1]).toEqual({ text: en.errUnexpected, error: true });
  });

  // One code is renewed, but the answer carries the name and both codes, and all three replace
  // what was shown. The members are not in that answer and have to survive it.
  it('shows the whole answer of a renewal, and says when it fails', async () => {
    const t = await showInvites((s) =>
      s.on('POST', REGENERATE, {
        json: { household_name: 'Renommé', household_invite_code: 'NEW-9', personal_invite_code: 'P88' },
      }),
    );
    await t.click(t.$('[data-testid="household-code-personal"] [data-testid="household-regenerate"]'));
    expect(t.service.requestsTo('POST', REGENERATE).map((r) => r.json())).toEqual([{ scope: 'personal' }]);
    expect(t.codes()).toEqual(['NEW-9', 'P88']);
    expect(t.$('[data-testid="household-name"]')!.textContent).toBe('Renommé');
    expect(t.$$('[data-testid="household-member"]')).toHaveLength(2);
    expect(snacks).toEqual([{ text: 'New personal code', error: false }]);
    // Registering the route again replaces its answer, so the second renewal fails and the codes
    // of the first must stay.
    t.service.on('POST', REGENERATE, { status: 400, json: {} });
    await t.click(t.$('[data-testid="household-code-household"] [data-testid="household-regenerate"]'));
    expect(snacks[1]).toEqual({ text: en.householdRegenFailed, error: true });
    expect(t.codes()).toEqual(['NEW-9', 'P88']);
  });

  it('sends nothing for a blank code; joins with the code as typed and reloads the account', async () => {
    const t = await showInvites((s) =>
      s.on('POST', JOIN, { json: { household_name: 'Chez Alex', matched_via: 'personal' } }),
    );
    await t.type('   ');
    await t.click(t.$('[data-testid="household-join"]'));
    // The blank text is trimmed to nothing and the join returns before it marks itself as running,
    // so the real join below is not blocked.
    expect(t.service.requestsTo('POST', JOIN)).toHaveLength(0);
    // Signing in has already loaded the account, so the reload is counted from this number.
    const accountLoads = t.service.requestsTo('GET', ME_PATH).length;
    t.service.on('GET', ME_PATH, { json: account(7, 9) });
    t.service.on('GET', INVITE, { json: { ...INVITES, household_name: 'Chez Alex' } });
    await t.type(' alex-42 ');
    await t.click(t.$('[data-testid="household-join"]'));
    // ' alex-42 ' goes out without its outer spaces and with its letter case unchanged.
    expect(t.service.requestsTo('POST', JOIN).map((r) => r.json())).toEqual([{ code: 'alex-42' }]);
    expect(t.service.requestsTo('GET', ME_PATH)).toHaveLength(accountLoads + 1);
    expect(t.auth.me?.household).toEqual({ id: 9 });
    expect(t.$('[data-testid="household-name"]')!.textContent).toBe('Chez Alex');
    expect(snacks).toEqual([{ text: 'Joined: Chez Alex (personal code)', error: false }]);
    expect(t.field()).toBe('');
  });

  it('keeps the code and says so when a join fails', async () => {
    const t = await showInvites((s) => s.on('POST', JOIN, { status: 400, json: {} }));
    await t.type('ZZZ');
    await t.click(t.$('[data-testid="household-join"]'));
    expect(snacks).toEqual([{ text: en.householdJoinFailed, error: true }]);
    expect(t.field()).toBe('ZZZ');
  });

  it('reports a join as done when only the account reload after it fails, and retries the reload alone', async () => {
    const t = await showInvites((s) => s.on('POST', JOIN, { json: { household_name: 'Chez Alex' } }));
    // Set after the mount, so that signing in worked and only the reload following the join fails.
    t.service.on('GET', ME_PATH, { status: 503, json: {} });
    await t.type('ALEX-42');
    await t.click(t.$('[data-testid="household-join"]'));
    expect(snacks).toEqual([{ text: 'Joined: Chez Alex (household code)', error: false }]);
    expect(t.field()).toBe('');
    expect(t.$('[data-testid="household-account-problem"]')!.textContent).toContain(
      `${en.householdJoinedReloadFailed} ${en.errServerUnavailable}`,
    );
    // The field was cleared by the join, so this tap has nothing to send; the count of one request
    // below covers both this tap and the retry.
    await t.click(t.$('[data-testid="household-join"]'));
    t.service.on('GET', ME_PATH, { json: account(7, 9) });
    await t.click(t.$('[data-testid="household-account-problem"] ion-button'));
    expect(t.service.requestsTo('POST', JOIN)).toHaveLength(1);
    expect(t.auth.me?.household).toEqual({ id: 9 });
    expect(t.$('[data-testid="household-account-problem"]')).toBeNull();
  });

  it('still reloads the account and confirms the join when the screen closed while it was on its way', async () => {
    const t = await showInvites((s) =>
      s.on('POST', JOIN, { hold: true, json: { household_name: 'Chez Alex' } }),
    );
    await t.type('ALEX-42');
    await t.click(t.$('[data-testid="household-join"]'));
    // The join is still held at this point, so the one further load counted below can only follow
    // its release.
    const accountLoads = t.service.requestsTo('GET', ME_PATH).length;
    t.service.on('GET', ME_PATH, { json: account(7, 9) });
    await t.click(t.$('.page-back'));
    expect(t.$('[data-testid="household-screen"]')).toBeNull();
    await act(async () => {
      t.service.releaseAll();
      await settle();
    });
    expect(t.service.requestsTo('GET', ME_PATH)).toHaveLength(accountLoads + 1);
    expect(t.auth.me?.household).toEqual({ id: 9 });
    // The confirmation comes from the write's success handler, which outlives the screen. Exactly
    // one entry also shows that it is not announced twice.
    expect(snacks).toEqual([{ text: 'Joined: Chez Alex (household code)', error: false }]);
  });

  /** The service as it is once the user has moved to Alex's household. */
  const movedToAlex = (s: FakeTransport) => {
    // The account names the household as well, which is where the confirmation takes the name from
    // when the answer has none.
    s.on('GET', ME_PATH, { json: account(7, 9, { household: { id: 9, name: 'Chez Alex' } }) });
    s.on('GET', INVITE, {
      json: { ...INVITES, household_name: 'Chez Alex', household_invite_code: 'ALEX-42' },
    });
    s.on('GET', MEMBERS, {
      json: {
        members: [{ user_id: 3, display_name: 'alex', role: 'owner', is_primary: true }, MEMBER_LIST[0]],
      },
    });
  };

  // Each row gives an answer to the join and the confirmation expected. Without an answer the kind
  // of code is unknown, so the text falls back to the household code.
  it.each<[string, Parameters<FakeTransport['on']>[2], string]>([
    [
      'an answer',
      { json: { household_name: 'Chez Alex', matched_via: 'household' } },
      'Joined: Chez Alex (household code)',
    ],
    ['an answer without a name', { json: { matched_via: 'personal' } }, 'Joined: Chez Alex (personal code)'],
    ['an answer lost after the service joined', { networkError: true }, 'Joined: Chez Alex (household code)'],
    [
      'a refusal as already a member, after an earlier try joined',
      { status: 409, json: { detail: 'You are already a member of this household' } },
      'Joined: Chez Alex (household code)',
    ],
  ])(
    'after %s, stays on the screen with the household the account now names',
    async (_label, answer, text) => {
      const t = await showInvites();
      // The service moves the user only when the join request arrives. Until then the screen has
      // loaded the old household, so a change is really observed.
      t.service.on('POST', JOIN, (request) => {
        movedToAlex(t.service);
        return typeof answer === 'function' ? answer(request) : answer;
      });
      await t.type('ALEX-42');
      await t.click(t.$('[data-testid="household-join"]'));
      expect(t.auth.me?.household).toMatchObject({ id: 9 });
      expect(snacks).toEqual([{ text, error: false }]);
      // The page was not closed by the change of household: it shows the new one.
      expect(t.app.nav.pages).toHaveLength(1);
      expect(t.$('[data-testid="household-name"]')!.textContent).toBe('Chez Alex');
      expect(t.codes()[0]).toBe('ALEX-42');
      expect(t.$$('[data-testid="household-member"]').map((e) => e.textContent)).toEqual([
        'AalexOwner · active household',
        'AanaOwner · active household',
      ]);
      expect(t.field()).toBe('');
    },
  );

  // The same two failures as above, but the account does not move. The reload then proves that no
  // join happened, and the failure is shown with the typed code kept.
  it.each<[string, Parameters<FakeTransport['on']>[2], string]>([
    ['refused as already a member', { status: 409, json: { detail: 'already' } }, en.householdJoinFailed],
    ['lost on the way', { networkError: true }, en.resetPasswordNetworkError],
  ])(
    'says a join %s failed when the account still names the same household',
    async (_label, answer, text) => {
      const t = await showInvites((s) => s.on('POST', JOIN, answer));
      await t.type('NOUS-1234');
      await t.click(t.$('[data-testid="household-join"]'));
      // One load belongs to signing in; more than one means the account was asked again before the
      // failure was reported.
      expect(t.service.requestsTo('GET', ME_PATH).length).toBeGreaterThan(1);
      expect(snacks).toEqual([{ text, error: true }]);
      expect(t.field()).toBe('NOUS-1234');
      expect(t.$('[data-testid="household-name"]')!.textContent).toBe('Chez nous');
    },
  );

  it('shows only the error when the invitations cannot be loaded', async () => {
    const t = await showInvites((s) => s.on('GET', INVITE, { status: 400, json: {} }));
    expect(t.$('[data-testid="household-error"]')!.textContent).toBe(en.householdLoadFailed);
    // Members are requested only after the invitation has loaded, so its failure ends the load
    // there.
    expect(t.service.requestsTo('GET', MEMBERS)).toHaveLength(0);
    expect(t.$('[data-testid="household-join"]')).toBeNull();
  });
});
