import { queryOptions } from '@tanstack/react-query';
import type { QueryScope } from './scope';
import { writeOptions } from './write';

/** The user's reports to the team: their last ones, and a new one. */
export const feedbackKeys = { all: ['feedback'] as const };

export function myFeedbackQuery(scope: QueryScope) {
  return queryOptions({
    queryKey: [...feedbackKeys.all, 'mine', scope.key],
    queryFn: () => scope.client.myFeedback(),
  });
}

export function submitFeedbackWrite(scope: QueryScope) {
  return writeOptions({
    mutationFn: (report: { category: string; title: string; body: string }) =>
      scope.client.submitFeedback(report),
    invalidates: () => [feedbackKeys.all],
  });
}
