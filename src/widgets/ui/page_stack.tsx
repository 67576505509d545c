import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState, StackEntry } from '../../state/navigation_state';
import { ServerDataScope } from '../../state/server_data_scope';
import { useSelected, useSlice } from '../../state/use_slice';
import { ErrorBoundary, ScreenFailure } from './error_boundary';

/** Lets a page or overlay close itself with a result. */
const CloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useCloseSelf(): (result?: unknown) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseSelf outside a page or overlay');
  return close;
}

/** The stack entry of the page a view is in. */
const EntryContext = createContext<StackEntry | null>(null);

/** Whether another page or an overlay lies above the page the calling view is in. */
export function useCovered(): boolean {
  const entry = useContext(EntryContext);
  return useSelected(useNavigation(), (nav) => {
    const top = nav.entries.at(-1);
    return entry !== null && top !== undefined && top.id !== entry.id;
  });
}

/**
 * Makes leaving the calling page ask first while `unsaved()` is true: the back button and
 * the returned close both wait for `confirmLeave()` and keep the page when it answers false.
 */
export function useGuardedClose(unsaved: () => boolean, confirmLeave: () => Promise<boolean>): () => void {
  const entry = useContext(EntryContext);
  const close = useCloseSelf();
  const latest = useRef({ unsaved, confirmLeave });
  latest.current = { unsaved, confirmLeave };
  const asking = useRef(false);
  const leave = useCallback(() => {
    if (!latest.current.unsaved()) {
      close();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void latest.current.confirmLeave().then((ok) => {
      asking.current = false;
      if (ok) close();
    });
  }, [close]);
  useEffect(() => {
    if (!entry) return;
    entry.onBack = () => {
      if (!latest.current.unsaved()) return true;
      leave();
      return false;
    };
    return () => {
      entry.onBack = undefined;
    };
  }, [entry, leave]);
  return leave;
}

/** Keeps the calling page open through a change of the user's household: it shows the household itself. */
export function useFollowsHousehold(): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.followsHousehold = true;
    return () => {
      entry.followsHousehold = false;
    };
  }, [entry]);
}

interface ShownOverlay {
  entry: StackEntry;
  element: ReactNode;
}

/** How long a closed overlay stays mounted, so the toolkit can finish taking it off the screen. */
const OVERLAY_LINGER_MS = 1_000;

/**
 * The overlays to render: the open ones, and for a moment the ones just closed. The toolkit
 * moves a dialog's element while it dismisses it; unmounting it in the same moment makes
 * React remove a node that is no longer where it put it, which takes the whole view tree
 * down. Each overlay is rendered once and its element reused, so a lingering overlay is
 * never presented again.
 */
function useLingeringOverlays(nav: NavigationState): ShownOverlay[] {
  const elements = useRef(new Map<number, ShownOverlay>());
  const [, setTick] = useState(0);
  const open = nav.overlays;
  const openIds = new Set(open.map((e) => e.id));
  for (const entry of open) {
    if (!elements.current.has(entry.id)) {
      const close = (result?: unknown) => nav.close(entry.id, result);
      elements.current.set(entry.id, {
        entry,
        element: <CloseContext.Provider value={close}>{entry.render(close)}</CloseContext.Provider>,
      });
    }
  }
  const closedIds = [...elements.current.keys()].filter((id) => !openIds.has(id)).join(',');
  useEffect(() => {
    if (!closedIds) return;
    const timer = setTimeout(() => {
      for (const id of closedIds.split(',')) elements.current.delete(Number(id));
      setTick((t) => t + 1);
    }, OVERLAY_LINGER_MS);
    return () => clearTimeout(timer);
  }, [closedIds]);
  return [...elements.current.values()];
}

/** Whether a page was opened above the overlay a view is in (false outside overlays). */
const CoveredContext = createContext(false);

/**
 * Whether a page covers the calling overlay. While it does, the overlay's element (the
 * toolkit's modal) is taken out of reach: no focus, no taps, nothing read aloud, and the
 * toolkit neither pulls the focus back into it nor closes it on Escape (it passes
 * `backdropDismiss={!covered}` for that).
 */
export function useCoveredByPage(element: RefObject<HTMLElement | null>): boolean {
  const covered = useContext(CoveredContext);
  useEffect(() => {
    const el = element.current;
    // Nothing to undo for an overlay that was never covered.
    if (!(el instanceof HTMLElement) || (!covered && !el.inert)) return;
    el.inert = covered;
    if (covered) el.setAttribute('aria-hidden', 'true');
    else el.removeAttribute('aria-hidden');
    // The toolkit keeps the focus inside the last overlay on screen, unless told not to.
    el.classList.toggle('ion-disable-focus-trap', covered);
  }, [element, covered]);
  return covered;
}

/** The toolkit's overlays that a page opened from one must be drawn above (not its snack bars). */
const TOOLKIT_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';

/**
 * A page opened from an overlay (a sheet) is drawn above it: the toolkit stacks its overlays
 * by their order of creation, from 20000 up, so the page takes the place just above the
 * highest one on screen. Overlays opened from the page come later, above it.
 */
function useAboveOverlays(layer: RefObject<HTMLDivElement | null>, above: boolean): void {
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !above) return;
    let highest = 0;
    for (const overlay of document.querySelectorAll<HTMLElement>(TOOLKIT_OVERLAYS)) {
      if (overlay.classList.contains('overlay-hidden')) continue;
      highest = Math.max(highest, Number(getComputedStyle(overlay).zIndex) || 0);
    }
    if (highest > 0) el.style.zIndex = String(highest + 1);
  }, [layer, above]);
}

function PageLayer({
  entry,
  top,
  above,
  close,
}: {
  entry: StackEntry;
  top: boolean;
  above: boolean;
  close: (result?: unknown) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useAboveOverlays(layer, above);
  return (
    <div
      ref={layer}
      className="ion-page app-pushed-page"
      aria-hidden={!top || undefined}
      inert={!top || undefined}
    >
      <EntryContext.Provider value={entry}>
        <CloseContext.Provider value={close}>
          {/* A page that fails to render shows why and closes; the pages under it stay. */}
          <ErrorBoundary
            area="page"
            fallback={() => <ScreenFailure action="back" onAction={() => close()} />}
          >
            <ServerDataScope>{entry.render(close)}</ServerDataScope>
          </ErrorBoundary>
        </CloseContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/**
 * The pages pushed over the home shell, each a full-screen layer above the one before,
 * and the overlays above them; a page opened from an overlay goes above that overlay,
 * which stays under it. Lower layers stay mounted and keep their state. Each page and
 * overlay gets the query client (its first one waits for it to load).
 */
export function PageStack({ children }: { children: ReactNode }) {
  const nav = useSlice(useNavigation());
  const pages = nav.pages;
  const top = pages.at(-1)?.id;
  const overlays = useLingeringOverlays(nav);
  return (
    <>
      <div
        className="ion-page"
        aria-hidden={pages.length > 0 || undefined}
        inert={pages.length > 0 || undefined}
      >
        {children}
      </div>
      {pages.map((entry) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          top={entry.id === top}
          above={nav.overOverlay(entry.id)}
          close={(result?: unknown) => nav.close(entry.id, result)}
        />
      ))}
      {overlays.map(({ entry, element }) => (
        <CoveredContext.Provider key={entry.id} value={nav.coveredByPage(entry.id)}>
          <ServerDataScope>{element}</ServerDataScope>
        </CoveredContext.Provider>
      ))}
    </>
  );
}
