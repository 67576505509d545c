// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../platform/http/fake_transport';
import { registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import {
  account,
  ME_PATH,
  planFor,
  settle,
  signedInService,
  startAuth,
  THIS_WEEK,
} from '../test_support/auth_fixtures';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import type { JsonMap } from '../utils/json_read';
import { ProfileTab } from './profile_tab';

/**
 * The answers the stubbed feedback sheet gives, taken in order. Vitest moves vi.mock above the
 * imports, so a list its factory uses must be created with vi.hoisted to exist by then.
 */
const feedbackAnswers = vi.hoisted(() => [] as (boolean | undefined)[]);
// With the list empty, shift gives undefined, which the tab treats like a sheet closed without
// sending.
vi.mock('../widgets/profile/user_feedback_sheet', () => ({
  showUserFeedbackSheet: () => Promise.resolve(feedbackAnswers.shift()),
}));

const HEALTH_PATH = '/api/health';

// Unmounts the last tab of each test. Tests that mount several call cleanup themselves in between,
// so that two tabs are never in the document together.
afterEach(() => {
  cleanup();
});

/**
 * Starts a signed-in session whose account is the given map, waits for it to be ready, then draws
 * the tab. The result joins the session helpers, the render helpers and a text reader.
 */
async function mountTab(me: JsonMap, routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s, planFor(THIS_WEEK));
      s.on('GET', ME_PATH, { json: me });
      s.on('GET', HEALTH_PATH, { json: { status: 'ok', version: '1.4.2' } });
      // The caller's routes come last, so that a test can replace a default answer, as the version
      // test does with the health one.
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <ProfileTab />);
  // Gives null when no element has the test id, which lets a test tell a missing tile from an
  // empty one.
  const text = (testId: string) =>
    app.container.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
  return { ...h, ...app, text };
}

describe('the Profile tab', () => {
  // A missing name is null and falls back to the app name, while an empty one is kept as it is:
  // the heading stays blank and the avatar shows "?".
  it('shows the app name and its initial for an account without a name, and an empty name as "?"', async () => {
    const unnamed = await mountTab(account());
    expect(unnamed.container.querySelector('.profile-avatar')!.textContent).toBe('P');
    expect(unnamed.container.querySelector('.profile-name')!.textContent).toBe('Plenava');
    cleanup();
    const empty = await mountTab(
      account(7, 3, { user: { id: 7, display_name: '', onboarding_completed: true } }),
    );
    expect(empty.container.querySelector('.profile-avatar')!.textContent).toBe('?');
    expect(empty.container.querySelector('.profile-name')!.textContent).toBe('');
  });

  it('follows the account map: household and portions rows', async () => {
    // The household given here has a children count but no adult count, hence the "?" before
    // "ad.".
    const t = await mountTab(
      account(7, 3, {
        household: { id: 3, name: 'Chez nous', children_count: 1 },
        preferences: { food_profile: { proteins: { poulet: 'aime', boeuf: 'aime', porc: 'a_eviter' } } },
      }),
    );
    expect(t.text('profile-household')).toContain('Chez nous · ? ad. / 1 kids');
    expect(t.text('profile-portions')).toContain('1 / meal · adult=1 · child=0,75');
    expect(t.text('profile-proteins')).toContain('Likes: Chicken, Beef…');
  });

  // The tab compares the flag with true and with 1 strictly, so the text "1" must not bring the
  // tile up.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
  ])('an administrator flag of %s decides the admin tile', async (_name, flag, shown) => {
    const t = await mountTab(account(7, 3, { user: { id: 7, is_admin: flag, onboarding_completed: true } }));
    expect(t.text('profile-admin') !== null).toBe(shown);
  });

  it('opens the production admin pages whatever base is in use, and says when it cannot', async () => {
    const t = await mountTab(account(7, 3, { user: { id: 7, is_admin: 1, onboarding_completed: true } }));
    const browser = t.platform.browser;
    const tile = t.container.querySelector('[data-testid="profile-admin"]')!;
    await act(async () => {
      fireEvent.click(tile);
      await settle();
    });
    expect(browser.opened).toEqual(['https://api.plenava.app/admin/']);
    // From here the fake browser reports that it could not open the address, which is the case
    // that shows a message.
    browser.answer = false;
    await act(async () => {
      fireEvent.click(tile);
      await settle();
    });
    // The full list is compared, so this also proves that the first, successful tap showed no
    // message.
    expect(snacks).toEqual(['Unable to open this link.']);
  });

  it('shows the service version once it answers, "API —" without one', async () => {
    // The health request is held without an answer, which keeps the footer in its waiting form,
    // "API …".
    const held = await mountTab(account(), (s) => s.on('GET', HEALTH_PATH, { hold: true }));
    expect(held.text('profile-version')).toBe('Plenava v0.7.6 (build 59) · API …');
    cleanup();
    const answered = await mountTab(account());
    expect(answered.text('profile-version')).toBe('Plenava v0.7.6 (build 59) · API v1.4.2');
    cleanup();
    const bare = await mountTab(account(), (s) => s.on('GET', HEALTH_PATH, { json: { status: 'ok' } }));
    expect(bare.text('profile-version')).toBe('Plenava v0.7.6 (build 59) · API —');
  });

  it('shows the network, invitations and feedback rows, each opening its page or sheet', async () => {
    const pages: string[] = [];
    // Stub pages stand in for the real ones and note their name, and the arguments they got, when
    // they render.
    registerPages({
      network: async () => (args: { initialTab?: number }) => {
        pages.push(`network ${args.initialTab}`);
        return null;
      },
      householdInvites: async () => () => {
        pages.push('householdInvites');
        return null;
      },
    });
    const t = await mountTab(account());
    expect(t.text('profile-network')).toBe('NetworkFriends, follows, recipe feed');
    expect(t.text('profile-invitations')).toBe(
      'Household invitesPersonal / household codes · join a household',
    );
    expect(t.text('profile-feedback')).toBe('Ideas & feedbackSend an idea to improve the app');
    const tap = (testId: string) =>
      act(async () => {
        fireEvent.click(t.container.querySelector(`[data-testid="${testId}"]`)!);
        await settle();
      });
    await tap('profile-network');
    await tap('profile-invitations');
    // Sets are compared because a stub notes its name at each render, and a page may render more
    // than once.
    expect(new Set(pages)).toEqual(new Set(['network 0', 'householdInvites']));

    // The account reloads after something was sent, for the badges it may bring; not otherwise.
    const loads = () => t.service.requestsTo('GET', ME_PATH).length;
    // Mounting has already loaded the account, so only the difference from this count matters.
    const before = loads();
    // The first tap gets false, nothing sent, and the second gets true. The count must therefore
    // stay the same, then rise by exactly one.
    feedbackAnswers.push(false, true);
    await tap('profile-feedback');
    expect(loads()).toBe(before);
    await tap('profile-feedback');
    expect(loads()).toBe(before + 1);
  });
});
