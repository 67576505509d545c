// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import type { JsonMap } from '../utils/json_read';
import { useCloseSelf } from '../widgets/ui/page_stack';
import { NetworkScreen } from './network_screen';

const snacks = vi.hoisted(() => [] as { text: string; error: boolean }[]);
vi.mock('../widgets/ui/snack_bar', () => ({
  showSnackBar: (_nav: unknown, text: string, options: { error?: boolean } = {}) => {
    snacks.push({ text, error: options.error === true });
    return Promise.resolve();
  },
}));

// Pull-to-refresh needs a real browser's scrolling.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonRefresher: () => null,
  IonRefresherContent: () => null,
}));

const en = new AppStrings('en');
const FRIENDS = '/api/v1/friends';
const REQUESTS = '/api/v1/friends/requests';
const FOLLOWING = '/api/v1/following';
const FEED = '/api/v1/feed/recipes';
const INBOX = '/api/v1/shares/inbox';
const LISTS = [FRIENDS, REQUESTS, FOLLOWING, FEED, INBOX];

/** The pages the screen opened, with what they were opened with; each closes from its button. */
const opened: { name: string; props: JsonMap }[] = [];
function StubPage({ name, props }: { name: string; props: JsonMap }) {
  const close = useCloseSelf();
  useEffect(() => {
    opened.push({ name, props });
  }, [name, props]);
  return <button type="button" data-testid={`close-${name}`} onClick={() => close()} />;
}
const MealPage = (props: JsonMap) => <StubPage name="mealDetail" props={props} />;
const ProfilePage = (props: JsonMap) => <StubPage name="userProfile" props={props} />;

beforeEach(() => {
  snacks.length = 0;
  opened.length = 0;
  registerPages({ mealDetail: async () => MealPage, userProfile: async () => ProfilePage });
});
afterEach(cleanup);

const ALEX = { id: 3, display_name: 'Alex' };
const incoming = { user: ALEX, requested_by_user_id: 3 };
const outgoing = { user: { id: 5, display_name: 'Noé' }, requested_by_user_id: 7 };

function networkRoutes(s: FakeTransport): void {
  s.on('GET', FRIENDS, { json: { items: [{ ...ALEX, user: ALEX }, { display_name: 'Sans id' }, 'x'] } });
  s.on('GET', REQUESTS, { json: { items: [incoming, outgoing] } });
  s.on('GET', FOLLOWING, { json: { items: [] } });
  s.on('GET', FEED, {
    json: { items: [{ id: 505, title: 'shakshuka', owner_user_id: 6, owner_display_name: 'Karim' }] },
  });
  s.on('GET', INBOX, {
    json: {
      unread: 3,
      items: [
        {
          id: 801,
          recipe_id: 504,
          recipe_source: 'user',
          title_snapshot: 'Falafels',
          from_display_name: 'Noé',
          message: 'Miam',
          status: 'unread',
        },
        { id: 802, recipe_id: 142, title_snapshot: 'Nouilles', status: 'read' },
        { id: '801/../../me', title_snapshot: 'Sans recette' },
      ],
    },
  });
}

async function showNetwork(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      networkRoutes(s);
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  await act(async () => {
    void app.nav.push(() => <NetworkScreen />);
    await settle();
  });
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...app.container.querySelectorAll<HTMLElement>(selector)];
  const click = async (element: Element | null) => {
    expect(element).not.toBeNull();
    await act(async () => {
      fireEvent.click(element!);
      await settle();
    });
  };
  const tab = (name: string) => click($(`[data-testid="network-tab-${name}"]`));
  const asked = () =>
    h.service.requests.filter((r) => LISTS.includes(r.path) || r.method === 'POST').map((r) => r.path);
  return { ...h, app, $, $$, click, tab, asked };
}

describe('the network screen', () => {
  it('asks for the lists one after the other, then the inbox, and counts the unread shares', async () => {
    const t = await showNetwork();
    expect(t.asked()).toEqual(LISTS);
    expect(t.service.requestsTo('GET', FEED)[0]!.query).toEqual([['limit', '40']]);
    expect(t.$$('[role="tab"]').map((e) => e.textContent)).toEqual([
      'Feed',
      'Received (3)',
      'Friends',
      'Requests',
      'Following',
    ]);
    expect(t.$('[data-testid="network-feed-item"]')!.textContent).toContain('ShakshukaKarim');
    await t.tab('following');
    expect(t.$('[data-testid="network-empty"]')!.textContent).toBe(en.networkNoFollowing);
  });

  it('keeps the other tabs when the inbox alone fails, and says so on its tab', async () => {
    const t = await showNetwork((s) => s.on('GET', INBOX, { status: 503, json: {} }));
    expect(t.$('[data-testid="network-feed-item"]')).not.toBeNull();
    expect(t.$('[data-testid="network-tab-inbox"]')!.textContent).toBe('Received');
    await t.tab('inbox');
    expect(t.$('[data-testid="network-inbox-error"]')!.textContent).toBe(en.errServerUnavailable);
    await t.tab('friends');
    expect(t.$$('[data-testid="network-person"]').map((e) => e.textContent)).toEqual(['AAlex', 'SSans id']);
  });

  it('shows only the error when a list fails, and does not ask for the rest', async () => {
    const t = await showNetwork((s) => s.on('GET', FEED, { status: 400, json: {} }));
    expect(t.$('[data-testid="network-error"]')!.textContent).toBe(en.networkLoadFailed);
    expect(t.$$('[role="tab"]')).toHaveLength(5);
    expect(t.service.requestsTo('GET', INBOX)).toHaveLength(0);
  });

  it('offers accept and decline only for a request received from a user with an id', async () => {
    const t = await showNetwork((s) =>
      s.on('GET', REQUESTS, { json: { items: [incoming, outgoing, { user: { display_name: 'X' } }] } }),
    );
    await t.tab('requests');
    const rows = t.$$('[data-testid="network-request"]');
    expect(rows.map((r) => r.querySelector('.network-card-subtitle')!.textContent)).toEqual([
      'Wants to be friends',
      'Request sent',
      'Wants to be friends',
    ]);
    expect(rows.map((r) => r.querySelectorAll('.network-request-actions button').length)).toEqual([2, 0, 0]);
  });

  it('accepts a request, then shows the lists without it', async () => {
    const t = await showNetwork((s) => s.on('POST', '/api/v1/users/3/friend-request/accept', { json: {} }));
    await t.tab('requests');
    t.service.on('GET', REQUESTS, { json: { items: [outgoing] } });
    await t.click(t.$('.network-accept'));
    expect(t.asked().slice(LISTS.length)).toEqual(['/api/v1/users/3/friend-request/accept', ...LISTS]);
    expect(t.$$('[data-testid="network-request"]')).toHaveLength(1);
    expect(t.$('.network-accept')).toBeNull();
  });

  it('says so when a decline fails, and keeps the request', async () => {
    const t = await showNetwork((s) =>
      s.on('POST', '/api/v1/users/3/friend-request/decline', { status: 400, json: {} }),
    );
    await t.tab('requests');
    await t.click(t.$('.network-decline'));
    expect(snacks).toEqual([{ text: en.networkDeclineFailed, error: true }]);
    expect(t.$$('.network-decline')).toHaveLength(1);
    expect(t.service.requestsTo('GET', REQUESTS)).toHaveLength(1);
  });

  it('never lets an older load bring back a request that a later one no longer has', async () => {
    const t = await showNetwork();
    await t.tab('requests');
    // The first refresh is slow; meanwhile the request is accepted elsewhere and a second refresh answers.
    t.service.once('GET', REQUESTS, { hold: true, json: { items: [incoming, outgoing] } });
    await t.click(t.$('[data-testid="network-refresh"]'));
    t.service.on('GET', REQUESTS, { json: { items: [outgoing] } });
    await t.click(t.$('[data-testid="network-refresh"]'));
    expect(t.$$('[data-testid="network-request"]')).toHaveLength(1);
    await act(async () => {
      t.service.releaseAll();
      await settle();
    });
    expect(t.$$('[data-testid="network-request"]').map((r) => r.textContent)).toEqual(['NNoéRequest sent']);
  });

  it('marks a share read, opens its recipe browse-only with the sender as author, then reloads', async () => {
    const t = await showNetwork((s) => {
      s.on('POST', '/api/v1/shares/801/read', { json: { status: 'read' } });
      s.on('GET', '/api/v1/my/recipes/504', {
        json: { title: 'Falafels au four', ingredients: ['1 oignon'] },
      });
    });
    await t.tab('inbox');
    const first = t.$('[data-testid="network-share"]')!;
    expect(first.dataset.unread).toBe('true');
    expect(first.textContent).toContain('From Noé — Miam');
    await t.click(first);
    expect(opened).toEqual([
      {
        name: 'mealDetail',
        props: {
          title: 'Shared',
          imageUrl: null,
          browseOnly: true,
          meal: expect.objectContaining({
            recipe_id: 504,
            user_recipe_id: 504,
            title: 'Falafels au four',
            author: 'Noé',
            ingredients: ['1 oignon'],
          }),
        },
      },
    ]);
    expect(t.service.requestsTo('GET', INBOX)).toHaveLength(1);
    await t.click(t.$('[data-testid="close-mealDetail"]'));
    expect(t.service.requestsTo('GET', INBOX)).toHaveLength(2);
  });

  it('opens a share whose recipe cannot be read with its snapshot, even when marking it failed', async () => {
    const t = await showNetwork((s) => {
      s.on('POST', '/api/v1/shares/802/read', { status: 500, json: {} });
      s.on('GET', '/api/v1/recipes/142', { status: 404, json: {} });
    });
    await t.tab('inbox');
    await t.click(t.$$('[data-testid="network-share"]')[1]!);
    expect(opened[0]!.props.meal).toMatchObject({
      recipe_id: 142,
      recipe_source: 'catalog',
      title: 'Nouilles',
      author: 'Friend',
      ingredients: [],
      steps: [],
    });
    expect(snacks).toEqual([]);
  });

  it('sends no request for a share id that is not a whole number, and opens nothing without a recipe', async () => {
    const t = await showNetwork();
    await t.tab('inbox');
    const before = t.service.requests.length;
    await t.click(t.$$('[data-testid="network-share"]')[2]!);
    expect(t.service.requests.length).toBe(before);
    expect(opened).toEqual([]);
  });

  it('opens people by their id, reloads when a profile closes, and does nothing without an id', async () => {
    const t = await showNetwork();
    await t.tab('friends');
    const [alex, nameless] = t.$$('[data-testid="network-person"]');
    await t.click(nameless!);
    expect(opened).toEqual([]);
    await t.click(alex!);
    expect(opened).toEqual([{ name: 'userProfile', props: { userId: 3 } }]);
    await t.click(t.$('[data-testid="close-userProfile"]'));
    expect(t.service.requestsTo('GET', FRIENDS)).toHaveLength(2);
  });

  it('opens a feed recipe under the Feed title, and its owner from the person button', async () => {
    const t = await showNetwork();
    await t.click(t.$('.network-card-main'));
    expect(opened[0]).toEqual({
      name: 'mealDetail',
      props: expect.objectContaining({ title: 'Feed', browseOnly: true, imageUrl: null }),
    });
    await t.click(t.$('[data-testid="close-mealDetail"]'));
    expect(t.service.requestsTo('GET', FRIENDS)).toHaveLength(1);
    await t.click(t.$('[aria-label="Open profile"]'));
    expect(opened[1]).toEqual({ name: 'userProfile', props: { userId: 6 } });
  });
});
