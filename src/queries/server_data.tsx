import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { ServerData } from '../state/server_data_scope';
import { createAppQueryClient, type QueryClientDeps } from './query_client';

/**
 * The server-data layer: the query client, made once, and the provider that hands it to the
 * views. This module is loaded with the first screen that needs it (see main.tsx), never with
 * the first script.
 */
export function createServerData(deps: QueryClientDeps): ServerData {
  const queryClient = createAppQueryClient(deps);
  return {
    queryClient,
    provide: (children: ReactNode) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    ),
  };
}
