import { queryOptions } from '@tanstack/react-query';
import { readCommentsAnswer } from '../models/comment_map';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** The comments under recipes: their lists, and the writes that change them. */
export const commentKeys = {
  all: ['comments'] as const,
  recipe: (recipeId: number, source: string) => ['comments', recipeId, source] as const,
};

/** The first comments of a recipe with their total. */
export function recipeCommentsQuery(scope: QueryScope, recipeId: number, source: string) {
  return queryOptions({
    queryKey: [...commentKeys.recipe(recipeId, source), scope.key],
    queryFn: async () => readCommentsAnswer(await scope.client.getRecipeComments(recipeId, source)),
  });
}

export function addCommentWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: { recipeId: number; source: string; body: string }) =>
      scope.client.addRecipeComment(args),
    invalidates: (args) => [commentKeys.recipe(args.recipeId, args.source)],
  });
}

/** A report changes nothing the app shows: the comment stays until a moderator acts. */
export function reportCommentWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (args: { commentId: number; reasons: readonly string[]; freeText: string }) =>
      scope.client.reportRecipeComment(args),
  });
}

export function deleteCommentWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (commentId: number) => scope.client.deleteRecipeComment(commentId),
    invalidates: () => [commentKeys.all],
  });
}
