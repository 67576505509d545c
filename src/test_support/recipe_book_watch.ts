import { type QueryClient, QueryObserver } from '@tanstack/react-query';
import { recipeKeys } from '../queries/recipes';

/**
 * A recipe book on screen, as the Recipes tab keeps one: a query under the book's key that
 * counts how often it loads again after its first load (a write that changed the user's
 * recipes makes it load again). It stops with the query client.
 */
export function watchRecipeBook(queryClient: QueryClient) {
  let loads = 0;
  const observer = new QueryObserver(queryClient, {
    queryKey: [...recipeKeys.book, 'watched'],
    queryFn: async () => ++loads,
  });
  const stop = observer.subscribe(() => {});
  return { reloads: () => Math.max(loads - 1, 0), stop };
}
