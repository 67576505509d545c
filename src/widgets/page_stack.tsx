import { createContext, type ReactNode, useContext } from 'react';
import { useNavigation } from '../state/navigation_context';
import { useListenable } from '../state/use_listenable';

/** Lets a page or overlay close itself with a result. */
const CloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useCloseSelf(): (result?: unknown) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseSelf outside a page or overlay');
  return close;
}

/**
 * The pages pushed over the home shell, each a full-screen layer above the one before,
 * and the overlays above them. Lower layers stay mounted and keep their state.
 */
export function PageStack({ children }: { children: ReactNode }) {
  const nav = useListenable(useNavigation());
  const pages = nav.pages;
  const top = pages.at(-1)?.id;
  return (
    <>
      <div
        className="ion-page"
        aria-hidden={pages.length > 0 || undefined}
        inert={pages.length > 0 || undefined}
      >
        {children}
      </div>
      {pages.map((entry) => {
        const close = (result?: unknown) => nav.close(entry.id, result);
        return (
          <div
            key={entry.id}
            className="ion-page app-pushed-page"
            aria-hidden={entry.id !== top || undefined}
            inert={entry.id !== top || undefined}
          >
            <CloseContext.Provider value={close}>{entry.render(close)}</CloseContext.Provider>
          </div>
        );
      })}
      {nav.overlays.map((entry) => {
        const close = (result?: unknown) => nav.close(entry.id, result);
        return (
          <CloseContext.Provider key={entry.id} value={close}>
            {entry.render(close)}
          </CloseContext.Provider>
        );
      })}
    </>
  );
}
