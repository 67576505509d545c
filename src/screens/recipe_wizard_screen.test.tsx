// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../l10n/app_strings';
import type { FakeTransport } from '../platform/http/fake_transport';
import { renderWithApp } from '../test_support/app_mount';
import { settle, signedInService, startAuth } from '../test_support/auth_fixtures';
import { watchRecipeBook } from '../test_support/recipe_book_watch';
import { snackTexts as snacks } from '../test_support/snack_bar_recorder';
import { RecipeWizardScreen } from './recipe_wizard_screen';

// The toolkit's buttons, fields and bars need a real browser; plain elements take their props.
vi.mock('@ionic/react', async (original) =>
  (await import('../test_support/ionic_stand_ins')).toolkitStandIns(original, 'editorPage'),
);

/**
 * The expected labels and messages come from the same string table as the app's, so a reworded
 * text does not break these tests.
 */
const en = new AppStrings('en');
const RECIPES = '/api/v1/my/recipes';

afterEach(() => {
  // Unmounts what the test rendered, so that the next test's selectors do not find leftovers of
  // this one.
  cleanup();
});

/**
 * Opens the wizard as a pushed page in a signed-in app and returns helpers to drive it. Without a
 * recipeId it starts a new recipe; with one it loads that recipe, so the routes must then answer a
 * GET for it.
 */
async function showWizard(routes: (s: FakeTransport) => void, recipeId?: number) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  const app = await renderWithApp(h.auth, <div />);
  const book = watchRecipeBook(app.queryClient);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise of the push is stored, not awaited: it settles when the page closes, so waiting
    // for it here would never end.
    closed = app.nav.push(() => <RecipeWizardScreen recipeId={recipeId} />);
    await settle();
    // The first load starts after the first frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  });
  // Runs an action and lets the requests and renders it starts settle inside act, so the next line
  // can check the result at once.
  const act$ = async (action: () => void) => {
    await act(async () => {
      action();
      await settle();
    });
  };
  const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
  const typeIn = (label: string, value: string) => {
    // Matches the start of the label's text, so whatever follows the label inside the element does
    // not matter.
    const field = [...app.container.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label));
    fireEvent.change(field!.querySelector('input')!, { target: { value } });
  };
  return { ...h, app, act$, $, typeIn, book, closed: () => closed };
}

describe('saving the wizard', () => {
  it('creates once, then patches the same recipe on every Next, and submits it', async () => {
    const { act$, $, typeIn, service, closed, book } = await showWizard((s) => {
      s.on('POST', RECIPES, { status: 201, json: { id: 77, status: 'draft' } });
      // The answer carries a completeness, which the visibility step later shows as ready to
      // finish.
      s.on('PATCH', `${RECIPES}/77`, {
        json: { id: 77, status: 'complete', completeness: { is_complete: true, missing: [] } },
      });
      s.on('POST', `${RECIPES}/77/submit`, { json: { id: 77, status: 'complete' } });
    });
    await act$(() => typeIn(en.wizardTitleRequired, 'Soupe'));
    // Four clicks lead from step 1 to step 5. The first one creates the recipe and the other three
    // patch it.
    for (let step = 0; step < 4; step++) await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    expect($('[data-testid="recipe-wizard"]')!.dataset.step).toBe('5');
    expect($('[data-testid="wizard-completeness"]')!.textContent).toContain(en.wizardCanFinish);
    await act$(() => fireEvent.click($('[data-testid="wizard-submit"]')!));
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(1);
    // Three patches come from Next, and the fourth from the submission, which saves the form once
    // more before it submits.
    expect(service.requestsTo('PATCH', `${RECIPES}/77`)).toHaveLength(4);
    expect(service.requestsTo('POST', `${RECIPES}/77/submit`)).toHaveLength(1);
    expect(snacks).toEqual([en.wizardMarkedComplete]);
    await expect(closed()).resolves.toBe(true);
    // Each save and the submission make the recipe book load again.
    expect(book.reloads()).toBe(6);
  });

  it('makes one recipe of a double tap on Next', async () => {
    const { act$, $, service } = await showWizard((s) => {
      // The held answer keeps the create under way until releaseAll, so the test can look at the
      // screen in the middle of a save.
      s.on('POST', RECIPES, { status: 201, json: { id: 77 }, hold: true });
    });
    // Both clicks fall into one act, before the button is rendered as disabled. The wizard's own
    // lock has to stop the second one.
    await act$(() => {
      fireEvent.click($('[data-testid="wizard-next"]')!);
      fireEvent.click($('[data-testid="wizard-next"]')!);
    });
    expect($('[data-testid="wizard-saving"]')).not.toBeNull();
    expect($('[data-testid="wizard-next"]')!.hasAttribute('disabled')).toBe(true);
    await act$(() => service.releaseAll());
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(1);
    // Step 2 and not 3: the refused second tap must not move the wizard on either.
    expect($('[data-testid="recipe-wizard"]')!.dataset.step).toBe('2');
  });

  it('fails a create answered without an id, stays on the step, and creates again when it made nothing', async () => {
    const { act$, $, service } = await showWizard((s) => {
      // A success status without an id leaves the wizard with no recipe to patch, so it has to
      // count as a failed save.
      s.on('POST', RECIPES, { status: 201, json: { title: 'Soupe' } });
      s.on('GET', RECIPES, { json: { items: [] } });
    });
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    expect($('[data-testid="wizard-error"]')!.textContent).toBe(en.wizardSaveFailed);
    expect($('[data-testid="recipe-wizard"]')!.dataset.step).toBe('1');
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    // The household's recipes are looked up first: the create may have made one.
    expect(service.requestsTo('GET', RECIPES)).toHaveLength(1);
    expect(service.requestsTo('POST', RECIPES)).toHaveLength(2);
    // No id was ever learnt, so a patch would have no recipe to go to.
    expect(service.requestsTo('PATCH', /my\/recipes\//)).toHaveLength(0);
  });

  it('keeps what is typed in the new-ingredient and new-step inputs across Next and Back', async () => {
    const { act$, $ } = await showWizard((s) => {
      s.on('POST', RECIPES, { status: 201, json: { id: 77 } });
      s.on('PATCH', `${RECIPES}/77`, { json: { id: 77 } });
    });
    // A function, because each step mounts its own input; an element kept from an earlier step
    // would be stale.
    const input = () => $('.editor-add-row input')!;
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    await act$(() => fireEvent.change(input(), { target: { value: '2 carottes' } }));
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    // The step input starts empty although an ingredient is still waiting in the other one: the
    // two texts are kept apart.
    expect(input()).toHaveProperty('value', '');
    await act$(() => fireEvent.change(input(), { target: { value: 'Éplucher' } }));
    await act$(() => fireEvent.click($('[data-testid="wizard-back"]')!));
    expect(input()).toHaveProperty('value', '2 carottes');
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    expect(input()).toHaveProperty('value', 'Éplucher');
  });

  it('keeps the step and what was typed when a save fails', async () => {
    const { act$, $, typeIn } = await showWizard((s) => {
      s.on('POST', RECIPES, { status: 500 });
    });
    await act$(() => typeIn(en.wizardTitleRequired, 'Soupe'));
    await act$(() => fireEvent.click($('[data-testid="wizard-next"]')!));
    expect($('[data-testid="wizard-error"]')!.textContent).toBe(en.errServerUnavailable);
    expect($('[data-testid="wizard-basics"] input')).toHaveProperty('value', 'Soupe');
  });
});

describe('editing a recipe', () => {
  it('loads it, and offers Retry after a failed load', async () => {
    // The route below is a function that reads this flag for each request, so the same address can
    // fail first and succeed on Retry.
    let fail = true;
    const { act$, $, service } = await showWizard((s) => {
      s.on('GET', `${RECIPES}/5`, () =>
        fail ? { status: 500 } : { json: { id: 5, title: 'Gratin', slot: 'brunch', status: 'approved' } },
      );
    }, 5);
    // Only the first line of the message is compared, so the check does not depend on how the
    // later lines are laid out.
    expect($('[data-testid="wizard-load-failed"]')!.textContent).toContain(
      en.wizardLoadFailed(en.errServerUnavailable).split('\n')[0],
    );
    fail = false;
    await act$(() => fireEvent.click($('[data-testid="wizard-load-failed"] button')!));
    // Lets a timer turn pass, since work started by the click may be waiting for one, and then
    // settles what it set off.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(() => settle());
    // One failed load and one retry: the wizard did not repeat the request by itself.
    expect(service.requestsTo('GET', `${RECIPES}/5`)).toHaveLength(2);
    expect($('[data-testid="wizard-basics"] input')).toHaveProperty('value', 'Gratin');
    expect($('[data-testid="wizard-status"]')!.textContent).toBe(en.recipeBookStatusApproved);
  });

  it('starts a second visit from the recipe as it is now, not from the first visit’s answer', async () => {
    let title = 'Gratin';
    const { act$, $, app } = await showWizard((s) => {
      s.on('GET', `${RECIPES}/5`, () => ({ json: { id: 5, title, status: 'draft' } }));
    }, 5);
    expect($('[data-testid="wizard-basics"] input')).toHaveProperty('value', 'Gratin');
    await act$(() => app.nav.back());
    // Changed between the visits, while the first answer can still be in the shared query cache.
    // The second visit must show the new title.
    title = 'Gratin du dimanche';
    await act$(() => void app.nav.push(() => <RecipeWizardScreen recipeId={5} />));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(() => settle());
    expect($('[data-testid="wizard-basics"] input')).toHaveProperty('value', 'Gratin du dimanche');
  });
});
