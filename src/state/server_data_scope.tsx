import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, Suspense, use, useContext } from 'react';

/** The query client and its provider, once their module has loaded. */
export interface ServerData {
  readonly queryClient: QueryClient;
  /** `children` under the query client's provider. */
  readonly provide: (children: ReactNode) => ReactNode;
}

/**
 * Loads the server-data layer (once; later calls answer the same promise). The first script
 * does not hold it: main.tsx loads it for the first view that needs it.
 */
export type ServerDataLoader = () => Promise<ServerData>;

export const ServerDataContext = createContext<ServerDataLoader | null>(null);

/**
 * Gives `children` the query client: the signed-in screens and every page and overlay. It
 * waits, showing `fallback` (nothing by default), until the layer has loaded (at once after the
 * first time).
 */
export function ServerDataScope({
  children,
  fallback = null,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  const load = useContext(ServerDataContext);
  if (!load) return children;
  return (
    <Suspense fallback={fallback}>
      <Provided load={load}>{children}</Provided>
    </Suspense>
  );
}

function Provided({ load, children }: { load: ServerDataLoader; children: ReactNode }) {
  return use(load()).provide(children);
}

/**
 * The loader of a layer already made (tests, and main.tsx once it has loaded): the promise is
 * marked fulfilled as React reads it, so the views under it render at once.
 */
export function readyServerData(data: ServerData): ServerDataLoader {
  const ready = Object.assign(Promise.resolve(data), { status: 'fulfilled', value: data });
  return () => ready;
}
