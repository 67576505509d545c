// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { importRecipeWrite, recipeDraft, saveRecipeDraftWrite } from '../queries/recipes';
import type { QueryScope } from '../queries/scope';
import { renderWithApp } from '../test_support/app_mount';
import { account, ME_PATH, settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import { RecipeBookScreen } from './recipe_book_screen';

const dialogRoles = vi.hoisted(() => [] as string[]);
vi.mock('../widgets/ui/dialogs', () => ({
  showDialog: () => Promise.resolve({ role: dialogRoles.shift() ?? 'cancel', values: {} }),
}));
const opened = vi.hoisted(() => [] as [string, unknown][]);
const newLists = vi.hoisted(() => [] as ({ name: string; visibility: string } | undefined)[]);
vi.mock('../state/page_registry', async (original) => ({
  ...(await original<typeof import('../state/page_registry')>()),
  openPage: (_nav: unknown, name: string, args: unknown) => {
    opened.push([name, args]);
    return Promise.resolve(true);
  },
}));
vi.mock('../widgets/recipes/recipe_list_sheet', async (original) => ({
  ...(await original<typeof import('../widgets/recipes/recipe_list_sheet')>()),
  showNewRecipeListDialog: () => Promise.resolve(newLists.shift()),
}));

const en = new AppStrings('en');
const RECIPES = '/api/v1/my/recipes';
const LISTS = '/api/v1/my/lists';

afterEach(() => {
  cleanup();
  dialogRoles.length = 0;
  opened.length = 0;
  newLists.length = 0;
  vi.useRealTimers();
});

const BOOK = [
  { id: 501, title: 'soupe au pistou', visibility: 'household', status: 'complete' },
  { id: 502, title: 'Gratin' },
];

async function showBook(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', RECIPES, { json: { items: BOOK } });
      s.on('GET', LISTS, { json: { items: [{ id: 601, name: 'Soirs' }] } });
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <RecipeBookScreen />);
  const act$ = async (action: () => void) => {
    await act(async () => {
      action();
      await settle();
    });
  };
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...app.container.querySelectorAll<HTMLElement>(selector)];
  const queries = () =>
    h.service.requestsTo('GET', RECIPES).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  const menu = async (title: string, value: string) => {
    await act$(() => fireEvent.click($(`[data-title="${title}"] [data-testid="book-row-menu"]`)!));
    await act$(() => fireEvent.click($(`.book-menu-item[data-value="${value}"]`)!));
  };
  return { ...h, app, act$, $, $$, queries, menu };
}

describe('the recipe book', () => {
  it('lists the recipes with their visibility and status, and the lists as chips', async () => {
    const { $$, queries } = await showBook();
    expect($$('[data-testid="book-row"]').map((row) => row.textContent)).toEqual([
      `Soupe au pistou${en.household} · ${en.recipeBookStatusComplete}`,
      `Gratin${en.recipeBookVisPrivate} · ${en.recipeBookStatusDraft}`,
    ]);
    expect($$('[data-testid="book-list-chip"]').map((c) => c.textContent)).toEqual(['Soirs']);
    expect(queries()).toEqual([{ limit: '50' }]);
  });

  it('follows the household: after a join the kept book loads the new household’s recipes', async () => {
    const { auth, service, $$, act$ } = await showBook();
    const titles = () => $$('[data-testid="book-row"]').map((row) => row.dataset.title);
    expect(titles()).toEqual(['Soupe au pistou', 'Gratin']);
    service.on('GET', ME_PATH, { json: account(7, 9) });
    service.on('GET', RECIPES, { json: { items: [...BOOK, { id: 700, title: 'Tourtière' }] } });
    await act$(() => void auth.refreshMe());
    expect(titles()).toEqual(['Soupe au pistou', 'Gratin', 'Tourtière']);
    // The same household again changes nothing.
    const loads = service.requestsTo('GET', RECIPES).length;
    await act$(() => void auth.refreshMe());
    expect(service.requestsTo('GET', RECIPES)).toHaveLength(loads);
  });

  it.each([
    ['the wizard', saveRecipeDraftWrite, {}],
    ['the import', importRecipeWrite, { pages: [] }],
  ])('shows a recipe saved by %s without a refresh, keeping the filter chosen', async (_, write, more) => {
    const { auth, app, service, $, $$, act$, queries } = await showBook((s) => {
      s.on('POST', RECIPES, { status: 201, json: { id: 703, title: 'Salade de lentilles' } });
    });
    await act$(() => fireEvent.click($('[data-testid="book-filter-draft"]')!));
    service.on('GET', RECIPES, { json: { items: [{ id: 703, title: 'Salade de lentilles' }] } });
    // The write as the import or the wizard sends it, from a page over the book.
    const scope = { client: auth.client } as QueryScope;
    const save = app.queryClient.getMutationCache().build(app.queryClient, write(scope) as never);
    await act$(
      () => void save.execute({ draft: recipeDraft(), recipe: { title: 'Salade de lentilles' }, ...more }),
    );
    expect($$('[data-testid="book-row"]').map((row) => row.dataset.title)).toEqual(['Salade de lentilles']);
    expect(queries().at(-1)).toEqual({ limit: '50', status: 'draft' });
  });

  it('asks for each filter and list what it stands for', async () => {
    const { act$, $, queries } = await showBook();
    await act$(() => fireEvent.click($('[data-testid="book-filter-draft"]')!));
    await act$(() => fireEvent.click($('[data-testid="book-filter-public"]')!));
    await act$(() => fireEvent.click($('[data-testid="book-list-chip"]')!));
    await act$(() => fireEvent.click($('[data-testid="book-filter-all"]')!));
    expect(queries().slice(1)).toEqual([
      { limit: '50', status: 'draft' },
      { limit: '50', visibility: 'public' },
      { limit: '50', list_id: '601' },
      { limit: '50' },
    ]);
    expect($('[data-testid="book-filter-all"]')!.className).toContain('selected');
  });

  it('shows only the answer of the last filter chosen, even when an older one arrives later', async () => {
    const { act$, $, $$, service } = await showBook((s) => {
      s.on('GET', (r) => r.path === RECIPES && r.param('status') === 'draft', {
        json: { items: [{ id: 9, title: 'Old draft' }] },
        hold: true,
      });
      s.on('GET', (r) => r.path === RECIPES && r.param('visibility') === 'public', {
        json: { items: [{ id: 8, title: 'Public one', visibility: 'public' }] },
      });
    });
    await act$(() => fireEvent.click($('[data-testid="book-filter-draft"]')!));
    await act$(() => fireEvent.click($('[data-testid="book-filter-public"]')!));
    await act$(() => service.release());
    expect($$('[data-testid="book-row"]').map((row) => row.dataset.title)).toEqual(['Public one']);
  });

  it('shows a failed load instead of the list, and the empty text for no recipes', async () => {
    const { act$, $, $$, service } = await showBook((s) => {
      s.on('GET', (r) => r.path === RECIPES && r.param('status') === 'draft', { status: 500 });
      s.on('GET', (r) => r.path === RECIPES && r.param('visibility') === 'private', { json: { items: 'x' } });
    });
    await act$(() => fireEvent.click($('[data-testid="book-filter-draft"]')!));
    expect($('[data-testid="book-error"]')).not.toBeNull();
    expect($$('[data-testid="book-row"]')).toHaveLength(0);
    await act$(() => fireEvent.click($('[data-testid="book-filter-private"]')!));
    expect($('[data-testid="book-empty"]')!.textContent).toBe(en.recipeBookEmpty);
    expect(service.requestsTo('GET', RECIPES)).toHaveLength(3);
  });
});

describe('the book of the household', () => {
  it('shows the new household’s book once the account names another household', async () => {
    const { act$, $$, service, auth } = await showBook();
    service.on('GET', ME_PATH, { json: account(7, 4) });
    service.on('GET', RECIPES, { json: { items: [{ id: 900, title: 'Their soup' }] } });
    await act$(() => void auth.refreshMe());
    expect($$('[data-testid="book-row"]').map((row) => row.dataset.title)).toEqual(['Their soup']);
  });
});

describe('the menu of a recipe', () => {
  it('deletes only after the dialog says so', async () => {
    const { menu, service, queries } = await showBook((s) => {
      s.on('DELETE', `${RECIPES}/502`, { status: 204 });
    });
    await menu('Gratin', 'delete');
    expect(service.requestsTo('DELETE', `${RECIPES}/502`)).toHaveLength(0);
    dialogRoles.push('destructive');
    await menu('Gratin', 'delete');
    expect(service.requestsTo('DELETE', `${RECIPES}/502`)).toHaveLength(1);
    expect(queries()).toHaveLength(2);
  });

  it('changes the visibility, submits and files in a list', async () => {
    const { menu, service, queries } = await showBook((s) => {
      s.on('PATCH', `${RECIPES}/501`, { json: { id: 501 } });
      s.on('POST', `${RECIPES}/501/submit`, { json: { id: 501, status: 'pending_review' } });
      s.on('POST', `${LISTS}/601/items`, { json: { ok: true } });
    });
    await menu('Soupe au pistou', 'vis:public');
    await menu('Soupe au pistou', 'submit');
    await menu('Soupe au pistou', 'list:601');
    expect(service.requestsTo('PATCH', `${RECIPES}/501`).map((r) => r.json())).toEqual([
      { visibility: 'public' },
    ]);
    expect(service.requestsTo('POST', `${RECIPES}/501/submit`)[0]!.body).toBeUndefined();
    expect(service.requestsTo('POST', `${LISTS}/601/items`).map((r) => r.json())).toEqual([
      { ref_type: 'user_recipe', ref_id: 501 },
    ]);
    expect(snacks).toEqual([en.recipeBookAddedToList]);
    // The visibility change and the submit load again; filing in a list does not.
    expect(queries()).toHaveLength(3);
  });

  it('says so when an action fails', async () => {
    const { menu } = await showBook((s) => {
      s.on('PATCH', `${RECIPES}/502`, { status: 500 });
    });
    await menu('Gratin', 'vis:household');
    expect(snacks).toHaveLength(1);
  });
});

describe('the recipe editor and lists', () => {
  it('edits from the menu and by a long press, creates from Add, and loads after each', async () => {
    const { menu, act$, $, queries } = await showBook();
    await menu('Gratin', 'edit');
    expect(opened).toEqual([['recipeWizard', { recipeId: 502 }]]);

    const row = $('[data-title="Soupe au pistou"] .book-row-main')!;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(600);
    vi.useRealTimers();
    await act$(() => {
      fireEvent.pointerUp(row);
      // The click that ends a long press opens nothing more.
      fireEvent.click(row);
    });
    expect(opened).toEqual([
      ['recipeWizard', { recipeId: 502 }],
      ['recipeWizard', { recipeId: 501 }],
    ]);

    await act$(() => fireEvent.click($('[data-testid="book-add"]')!));
    await act$(() => fireEvent.click($('.book-add-choice[data-value="new"]')!));
    expect(opened.at(-1)).toEqual(['recipeWizard', {}]);
    expect(queries()).toHaveLength(4);
  });

  it.each([
    ['a named list', { name: 'Brunchs', visibility: 'household' }, 1],
    ['an empty name', { name: '', visibility: 'private' }, 0],
    ['a cancelled dialog', undefined, 0],
  ])('creates %s from the Lists button, saying nothing of a recipe', async (_name, chosen, posts) => {
    const { act$, $, service, queries } = await showBook((s) => {
      s.on('POST', LISTS, { status: 201, json: { id: 602, name: 'Brunchs' } });
    });
    newLists.push(chosen);
    await act$(() => fireEvent.click($('[data-testid="book-lists"]')!));
    expect(service.requestsTo('POST', LISTS).map((r) => r.json())).toEqual(
      posts ? [{ name: 'Brunchs', description: '', visibility: 'household' }] : [],
    );
    expect(queries()).toHaveLength(1 + posts);
    expect(snacks).toEqual([]);
  });

  it('says why a list could not be created', async () => {
    const { act$, $ } = await showBook((s) => {
      s.on('POST', LISTS, { status: 500 });
    });
    newLists.push({ name: 'Brunchs', visibility: 'private' });
    await act$(() => fireEvent.click($('[data-testid="book-lists"]')!));
    expect(snacks).toEqual([en.errServerUnavailable]);
  });
});

describe('adding from the catalogue', () => {
  it('searches, shows the catalogue hits only, copies the chosen one and loads again', async () => {
    const { act$, $, $$, service, queries } = await showBook((s) => {
      s.on('GET', '/api/v1/recipes/search', {
        json: {
          results: [
            { id: 71, title: 'pot-au-feu', author: 'Mireille' },
            { id: 72, title: 'Mine', recipe_source: 'user' },
            { id: 'x', title: 'No id' },
          ],
        },
      });
      s.on('POST', `${RECIPES}/from-catalog/71`, { json: { id: 503 } });
    });
    await act$(() => fireEvent.click($('[data-testid="book-add"]')!));
    await act$(() => fireEvent.click($('.book-add-choice[data-value="catalog"]')!));
    const field = $('[data-testid="catalog-sheet"] input') as HTMLInputElement;
    await act$(() => fireEvent.change(field, { target: { value: '  pot ' } }));
    await act$(() => fireEvent.keyDown(field, { key: 'Enter' }));
    const search = service.requestsTo('GET', '/api/v1/recipes/search')[0]!;
    expect(Object.fromEntries(new URL(search.url).searchParams)).toMatchObject({ q: 'pot', limit: '30' });
    const rows = $$('[data-testid="catalog-result"]');
    expect(rows.map((r) => r.textContent)).toEqual(['Pot-au-feuMireille', 'No id']);

    await act$(() => fireEvent.click(rows[1]!));
    expect(service.requestsTo('POST', /from-catalog/)).toHaveLength(0);
    await act$(() => fireEvent.click(rows[0]!));
    const copy = service.requestsTo('POST', `${RECIPES}/from-catalog/71`);
    expect(copy.map((r) => new URL(r.url).searchParams.get('visibility'))).toEqual(['private']);
    expect($('[data-testid="catalog-sheet"]')).toBeNull();
    expect(queries()).toHaveLength(2);
    expect(snacks).toEqual([en.recipeBookAddedToBook]);
  });

  it('keeps the sheet open when the copy fails', async () => {
    const { act$, $, service } = await showBook((s) => {
      s.on('GET', '/api/v1/recipes/search', { json: { results: [{ id: 71, title: 'Pot-au-feu' }] } });
      s.on('POST', `${RECIPES}/from-catalog/71`, { status: 500 });
    });
    await act$(() => fireEvent.click($('[data-testid="book-add"]')!));
    await act$(() => fireEvent.click($('.book-add-choice[data-value="catalog"]')!));
    await act$(() => fireEvent.click($('[data-testid="catalog-search-button"]')!));
    expect(new URL(service.requestsTo('GET', '/api/v1/recipes/search')[0]!.url).searchParams.get('q')).toBe(
      '',
    );
    await act$(() => fireEvent.click($('[data-testid="catalog-result"]')!));
    expect($('[data-testid="catalog-sheet"]')).not.toBeNull();
    expect(snacks).toHaveLength(1);
  });
});
