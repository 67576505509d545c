// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeAnswer } from '../platform/http/fake_transport';
import { openPage, registerPages } from '../state/page_registry';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { AuthorRecipesScreen, authorMealFromRecipe, readAuthorAnswer } from './author_recipes_screen';

const en = new AppStrings('en');
/**
 * Used both to install the fake answer and to look up the requests made, so the two must name the
 * same path.
 */
const BY_AUTHOR = '/api/v1/recipes/by-author';

registerPages({ authorRecipes: async () => AuthorRecipesScreen });

afterEach(cleanup);

describe('an author’s recipe', () => {
  it('opens as a catalogue meal, with 2 servings when it names none', () => {
    const meal = authorMealFromRecipe(
      { id: 71, title: 'pot-au-feu', ingredients_preview: ['bœuf'], time_min: 180, rating_value: 4 },
      'Mireille Tanguay',
      en,
    );
    expect(meal).toMatchObject({
      recipe_id: 71,
      title: 'Pot-au-feu',
      author: 'Mireille Tanguay',
      ingredients: ['bœuf'],
      steps: [],
      time_minutes: 180,
      servings_base: 2,
      portions: 2,
      rating_value: 4,
      slot: 'dinner',
    });
    // A matcher on a subset of keys accepts extra ones, so the absence of this key needs its own
    // check.
    expect(meal).not.toHaveProperty('recipe_source');
  });

  // The bare string among the results is dropped because it is not a map. The total stays 0 beside
  // one kept recipe, as it is not counted from the list.
  it('reads an answer without a total as 0 while keeping its recipes', () => {
    expect(readAuthorAnswer({ results: [{ id: 1 }, 'x'] }, 'Lou')).toEqual({
      author: 'Lou',
      total: 0,
      recipes: [{ id: 1 }],
    });
  });
});

/**
 * Signs in and lets the session settle before mounting, then opens the page by its registered
 * name. The answer is installed before the first request, so a test that wants another one later
 * must replace the route itself.
 */
async function showAuthor(answer: FakeAnswer) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      s.on('GET', BY_AUTHOR, answer);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, null);
  await act(async () => {
    // Not awaited: the promise stands for the page's whole stay, while the test only needs its
    // first load to settle.
    void openPage(app.nav, 'authorRecipes', { author: 'mireille tanguay' });
    await settle();
  });
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  return { ...h, app, $ };
}

describe('the author page', () => {
  it('asks with the name it was opened with and shows the service’s form of it', async () => {
    const { $, service, app } = await showAuthor({
      json: {
        author: 'Mireille Tanguay',
        total: 1,
        results: [
          { id: 71, title: 'Pot-au-feu', rating_value: 4.5, time_min: 180 },
          { id: 72, title: 'Tourtière', source_site: 'ricardo' },
        ],
      },
    });
    const asked = service
      .requestsTo('GET', BY_AUTHOR)
      .map((r) => Object.fromEntries(new URL(r.url).searchParams));
    // The lower-case name goes out as it was given, although the heading checked next shows the
    // capitalised form from the answer.
    expect(asked[0]).toEqual({ author: 'mireille tanguay', limit: '150', offset: '0' });
    expect($('.author-name')!.textContent).toBe('Mireille Tanguay');
    expect($('.author-count')!.textContent).toBe(en.recipeAuthorCount(1));
    const cards = [...app.container.querySelectorAll<HTMLElement>('[data-testid="author-card"]')];
    expect(cards[0]!.querySelector('.star-rating')).not.toBeNull();
    expect(cards[0]!.textContent).toContain('180\u00a0min');
    // Without a rating there are no stars to carry the source's name, so the card writes the
    // source as text.
    expect(cards[1]!.querySelector('.star-rating')).toBeNull();
    expect(cards[1]!.querySelector('.author-card-source')!.textContent).toBe('ricardo');
  });

  it('shows a failed load with a retry that asks again', async () => {
    const { $, service } = await showAuthor({ status: 500 });
    expect($('[data-testid="author-error"]')).not.toBeNull();
    // The route is replaced before the click, so the retry meets the new answer.
    service.on('GET', BY_AUTHOR, { json: { author: 'Mireille Tanguay', results: [] } });
    await act(async () => {
      fireEvent.click($('[data-testid="author-error"] ion-button')!);
      await settle();
    });
    // One failed load plus one retry. The count also shows that the failure was not repeated
    // automatically before the click.
    expect(service.requestsTo('GET', BY_AUTHOR)).toHaveLength(2);
    expect($('.book-empty')!.textContent).toBe(en.recipeAuthorNoRecipes);
  });
});
