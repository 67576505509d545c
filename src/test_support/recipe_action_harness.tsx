import { act, fireEvent } from '@testing-library/react';
import { AppStrings } from '../l10n/app_strings';
import { FakeClipboard } from '../platform/clipboard/fake_clipboard';
import type { FakeTransport } from '../platform/http/fake_transport';
import {
  RecipeActionContext,
  type RecipeActionFields,
  type RecipeActionHost,
  useRecipeActionHost,
} from '../widgets/recipes/recipe_action_host';
import { renderWithApp } from './app_mount';
import { settle, signedInService, startAuth } from './auth_fixtures';

export const en = new AppStrings('en');

/** A catalogue recipe to act on, with `extra` fields. */
export const catalogRecipe = (extra: Partial<RecipeActionFields> = {}) =>
  new RecipeActionContext({
    title: 'tarte aux poires',
    slot: 'souper',
    recipeId: 42,
    recipeSource: 'catalog',
    ...extra,
  });

/** A household member's draft recipe to act on, with `extra` fields. */
export const userRecipe = (extra: Partial<RecipeActionFields> = {}) =>
  catalogRecipe({ recipeSource: 'user', recipeId: 9, visibility: 'household', status: 'draft', ...extra });

let hostSeen: RecipeActionHost | null = null;
function HostView() {
  hostSeen = useRecipeActionHost();
  return null;
}

/**
 * A signed-in app whose one view is the host of the recipe actions, with a clipboard of its
 * own and a way to say the view has gone (`hide`), and the helpers the action tests tap with.
 */
export async function setUpRecipeActions(routes: (s: FakeTransport) => void = () => {}) {
  const h = startAuth({
    routes: (s) => {
      signedInService(s);
      routes(s);
    },
  });
  await h.auth.ready;
  await settle();
  hostSeen = null;
  const app = await renderWithApp(h.auth, <HostView />);
  const clipboard = new FakeClipboard();
  let shown = true;
  const host: RecipeActionHost = {
    ...(hostSeen as unknown as RecipeActionHost),
    strings: en,
    clipboard,
    isShown: () => shown,
  };
  const step = (action: () => unknown = () => {}) =>
    act(async () => {
      await action();
      await settle();
    });
  /** Starts an action that waits on a sheet; answers whether it has completed. */
  const start = async (action: () => Promise<unknown>) => {
    let done = false;
    await step(() => {
      void action().then(() => {
        done = true;
      });
    });
    return () => done;
  };
  const byText = (text: string) =>
    [...app.container.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.includes(text),
    );
  const tap = (text: string) => step(() => fireEvent.click(byText(text)!));
  const type = (label: string, value: string) =>
    step(() =>
      fireEvent.change(app.container.querySelector(`textarea[aria-label="${label}"]`)!, {
        target: { value },
      }),
    );
  const bodies = (method: 'GET' | 'POST', path: string | RegExp) =>
    h.service.requestsTo(method, path).map((r) => r.json());
  return {
    ...h,
    app,
    host,
    clipboard,
    step,
    start,
    tap,
    type,
    bodies,
    byText,
    hide: () => {
      shown = false;
    },
  };
}
