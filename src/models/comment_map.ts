import { type JsonMap, readMapList, toInt } from '../utils/json_read';

/** The comments and the header's number of one list answer. */
export function readCommentsAnswer(answer: JsonMap): { comments: JsonMap[]; total: number } {
  const comments = readMapList(answer, 'items');
  const total = toInt(answer.total);
  return { comments, total: total ?? comments.length };
}
