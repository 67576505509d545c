// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test_support/app_mount';
import { planFor, settle, signedInService, startAuth, THIS_WEEK } from '../test_support/auth_fixtures';
import { HomeShell } from './home_shell';

// The tabs' screens as stand-ins: the Grocery tab's says when its effects run.
const groceryEffects = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the factory can only reach the array because
// vi.hoisted creates it earlier still.
vi.mock('./grocery_screen', () => ({
  GroceryScreen: () => {
    // The empty dependency list means a mere re-render adds no entry; only effects being run
    // afresh do.
    useEffect(() => {
      groceryEffects.push('mounted');
    }, []);
    return <div data-testid="grocery-stand-in" />;
  },
}));
vi.mock('./week_screen', () => ({ WeekScreen: () => <div data-testid="week-stand-in" /> }));
vi.mock('./recipe_book_screen', () => ({ RecipeBookScreen: () => <div /> }));
vi.mock('./shared_meals_screen', () => ({ SharedMealsScreen: () => <div /> }));
vi.mock('./profile_tab', () => ({ ProfileTab: () => <div /> }));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked screen keeps pushing to this same array.
  groceryEffects.length = 0;
});

/** Lets the first screen's frame and the idle moment after it pass. */
async function pastFirstScreen(): Promise<void> {
  await act(async () => {
    // The timer is set from inside the frame callback, so it fires after that frame's callbacks
    // have finished, not before them.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
  });
}

describe('the Grocery tab drawn ahead', () => {
  it('is drawn hidden once the first screen is painted, and runs its effects only when opened', async () => {
    const h = startAuth({ routes: (s) => signedInService(s, planFor(THIS_WEEK)) });
    await h.auth.ready;
    await settle();
    const app = await renderWithApp(h.auth, <HomeShell />);
    // Queries the DOM on every call, so the checks after the tap read the current section.
    const section = () => app.container.querySelector<HTMLElement>('[data-testid="tab-grocery-content"]');

    await pastFirstScreen();
    expect(section()).not.toBeNull();
    expect(section()!.getAttribute('aria-hidden')).toBe('true');
    expect(section()!.hasAttribute('inert')).toBe(true);
    const screen = section()!.querySelector<HTMLElement>('[data-testid="grocery-stand-in"]');
    expect(screen).not.toBeNull();
    expect(screen!.style.display).toBe('none');
    expect(groceryEffects).toEqual([]);

    await act(async () => {
      fireEvent.click(app.getByTestId('tab-grocery'));
      await settle();
    });
    expect(section()!.classList.contains('active')).toBe(true);
    expect(section()!.hasAttribute('aria-hidden')).toBe(false);
    expect(section()!.querySelector<HTMLElement>('[data-testid="grocery-stand-in"]')!.style.display).toBe('');
    // Exactly one entry: the tap ran the effect once, and a second mount would have left two.
    expect(groceryEffects).toEqual(['mounted']);
  });
});
