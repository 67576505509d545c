// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../platform/http/fake_transport';
import { account, ME_PATH, PREFS_PATH, settle } from '../../test_support/auth_fixtures';
import { openSheet } from '../../test_support/open_sheet';
import { snackTexts as snacks } from '../../test_support/snack_bar_recorder';
import type { JsonMap } from '../../utils/json_read';
import { showEditExtraPortions, showMealExtraPicker } from './meal_extras_picker';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_stand_ins')).ionicStandIns,
  ...(await import('../../test_support/ionic_stand_ins')).plainControlStandIns,
  IonRange: (props: { value?: number; onIonInput?: (e: { detail: { value: number } }) => void }) => (
    <input
      className="range"
      type="number"
      value={props.value}
      onChange={(e) => props.onIonInput?.({ detail: { value: Number(e.target.value) } })}
    />
  ),
}));

const SEARCH = '/api/v1/recipes/search';
const POPULAR = '/api/v1/favorites/popular';
const RECIPE = /^\/api\/v1\/recipes\/\d+$/;

afterEach(() => {
  cleanup();
});

async function openPicker(routes: (s: FakeTransport) => void, extras: JsonMap[] = []) {
  const opened = await openSheet((nav) => showMealExtraPicker(nav, extras, null), {
    routes: (s) => {
      s.on('GET', POPULAR, { json: { items: [] } });
      s.on('GET', SEARCH, { json: { results: [] } });
      routes(s);
    },
  });
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="extras-sheet"]')!;
  const dialog = () => document.querySelector<HTMLElement>('[data-testid="portions-dialog"]');
  const click = async (element: Element) => {
    await act(async () => {
      (element as HTMLElement).click();
      await settle();
    });
  };
  const row = (title: string) =>
    [...sheet().querySelectorAll('.extras-item')].find(
      (item) => item.querySelector('.extras-row-title')?.textContent === title,
    )!;
  const titles = () => [...sheet().querySelectorAll('.extras-row-title')].map((t) => t.textContent);
  const ok = async () =>
    click([...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'OK')!);
  return { ...opened, sheet, dialog, click, row, titles, ok };
}

describe('the side-dish picker', () => {
  it('picks a recipe-bank row through its detail and the portions dialog', async () => {
    const p = await openPicker((s) => {
      s.on('GET', SEARCH, {
        json: { results: [{ id: 31, title: 'Limonade', ingredients_preview: ['citron'] }] },
      });
      s.on('GET', RECIPE, {
        json: { title: 'Limonade maison', ingredients: ['2 citrons'], servings_base: 4 },
      });
    });
    const [search] = p.service.requestsTo('GET', SEARCH);
    expect(Object.fromEntries(search!.query)).toMatchObject({ q: '', limit: '40', kind: 'breuvage' });
    await p.click(p.row('Limonade').querySelector('.extras-row')!);
    expect(p.dialog()!.textContent).toContain('Base recipe: 4 portion(s)');
    await p.ok();
    expect(p.result()).toMatchObject({
      kind: 'breuvage',
      title: 'Limonade maison',
      portions: 1,
      servings_base: 4,
      recipe_id: 31,
      ingredients: ['2 citrons'],
      source: 'recipe',
    });
  });

  it('drops the late answer of a search for an older kind, so a dish is never saved under the wrong kind', async () => {
    const p = await openPicker((s) => {
      s.on('GET', SEARCH, (request) =>
        request.param('kind') === 'breuvage'
          ? {
              hold: true,
              json: { results: [{ id: 31, title: 'Limonade', ingredients_preview: ['citron'] }] },
            }
          : { json: { results: [{ id: 40, title: 'Baguette', ingredients_preview: ['farine'] }] } },
      );
    });
    const pain = [...p.sheet().querySelectorAll('.picker-chip')].find(
      (chip) => chip.textContent === 'Bread / starch',
    )!;
    await p.click(pain);
    expect(p.titles()).toContain('Baguette');
    await act(async () => {
      p.service.releaseAll();
      await settle();
    });
    expect(p.titles()).toContain('Baguette');
    expect(p.titles()).not.toContain('Limonade');
  });

  it('refuses a recipe whose detail lists no ingredients and stays open', async () => {
    const p = await openPicker((s) => {
      s.on('GET', SEARCH, { json: { results: [{ id: 32, title: 'Mystère', ingredients_preview: ['x'] }] } });
      s.on('GET', RECIPE, { json: { title: 'Mystère', ingredients: [] } });
    });
    await p.click(p.row('Mystère').querySelector('.extras-row')!);
    await p.ok();
    expect(snacks[0]).toContain('without ingredients there is no grocery list');
    expect(p.result()).toBe('open');
  });

  it('opens the dialog at the portions already in the meal, clamped to 12', async () => {
    const p = await openPicker(() => {}, [{ title: 'Eau', kind: 'breuvage', recipe_id: null, portions: 20 }]);
    expect(p.row('Eau').textContent).toContain('Already added · 20 portion(s)');
    await p.click(p.row('Eau').querySelector('.extras-row')!);
    expect(p.dialog()!.textContent).toContain('12 portion(s)');
  });

  it('stars a title: the account is saved and the row moves first', async () => {
    const p = await openPicker((s) => {
      s.on('PATCH', PREFS_PATH, { json: {} });
      s.on('GET', ME_PATH, {
        json: account(7, 3, { preferences: { food_profile: { favorites: { breuvage: ['Cidre'] } } } }),
      });
    });
    await settle();
    expect(p.titles()[0]).toBe('Cidre');
    await p.click(p.row('Kombucha').querySelector('.extras-star')!);
    const [saved] = p.service.requestsTo('PATCH', PREFS_PATH);
    expect((saved!.json() as { food_profile: JsonMap }).food_profile.favorites).toEqual({
      breuvage: ['Kombucha', 'Cidre'],
    });
    expect(p.titles().slice(0, 2)).toEqual(['Cidre', 'Kombucha']);
  });
});

describe('the portions of a side dish in a meal', () => {
  it('answers the snapped choice, from the map’s portions and base', async () => {
    const opened = await openSheet((nav) =>
      showEditExtraPortions(nav, { title: 'Pain', portions: 2.5, servings_base: 'x' }),
    );
    const dialog = document.querySelector<HTMLElement>('[data-testid="portions-dialog"]')!;
    expect(dialog.textContent).toContain('2,5 portion(s)');
    expect(dialog.textContent).toContain('Base recipe: 2 portion(s)');
    await opened.step(() =>
      [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'OK')!.click(),
    );
    expect(opened.result()).toBe(2.5);
  });
});
