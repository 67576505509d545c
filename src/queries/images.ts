import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../services/api_client';
import { sessionNumber } from './scope';

/** The account's private pictures. */
export const imageKeys = { all: ['images'] as const };

/**
 * The bytes of a picture only the signed-in account may see, fetched with the client of the
 * session that shows it (the key names that session). `round` counts the emptyings of the
 * private image cache: a picture asked again after one is fetched again. The decoded pictures
 * are the private image cache's, with its limit; the bytes are not kept here once no view
 * shows them.
 */
export function privateImageQuery(client: ApiClient, url: string, round: number) {
  return queryOptions({
    queryKey: [...imageKeys.all, url, round, { session: sessionNumber(client) }],
    queryFn: () => client.imageBytes(url),
    gcTime: 0,
  });
}
