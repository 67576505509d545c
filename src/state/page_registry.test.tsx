// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_support/auth_fixtures';
import { PageStack } from '../widgets/ui/page_stack';
import { NavigationContext } from './navigation_context';
import { NavigationState } from './navigation_state';
import { openPage, registerPages } from './page_registry';

// Unmounts the rendered tree so that one test's page cannot be found by the next test's queries.
afterEach(cleanup);

function mountStack() {
  const nav = new NavigationState();
  const view = render(
    <NavigationContext.Provider value={nav}>
      <PageStack>{null}</PageStack>
    </NavigationContext.Provider>,
  );
  return { nav, view };
}

describe('pages opened by name', () => {
  it('loads a page the first time it opens, shows it with its arguments and answers what it closes with', async () => {
    // The loader resolves to the component itself; `openPage` wraps it in the `default` shape that
    // `lazy` expects.
    const load = vi.fn(async () => ({ author }: { author: string }) => <p data-testid="author">{author}</p>);
    registerPages({ authorRecipes: load });
    const { nav, view } = mountStack();
    expect(load).not.toHaveBeenCalled();

    // A starting value other than undefined tells a page still open from one dismissed without a
    // result.
    let closed: unknown = 'open';
    // Async `act` lets the lazy component load and replace the Suspense fallback before the text
    // is read.
    await act(async () => {
      void openPage(nav, 'authorRecipes', { author: 'Odile' }).then((r) => {
        closed = r;
      });
      await settle();
    });
    expect(view.getByTestId('author').textContent).toBe('Odile');
    await act(async () => {
      nav.close(nav.pages[0].id, 'done');
      await settle();
    });
    expect(closed).toBe('done');

    await act(async () => {
      void openPage(nav, 'authorRecipes', { author: 'Basile' });
      await settle();
    });
    expect(view.getByTestId('author').textContent).toBe('Basile');
    // The second opening reuses the cached lazy component with new arguments, so the loader ran
    // once for both authors.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a name no screen registered, saying which', () => {
    const { nav } = mountStack();
    // The lookup throws before anything is pushed, and synchronously, hence a wrapped call rather
    // than a rejected promise.
    expect(() => openPage(nav, 'basketAssistant', { sections: {}, checked: {} })).toThrow(
      'No page registered as "basketAssistant"',
    );
  });
});
