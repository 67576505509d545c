import { IonModal } from '@ionic/react';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useNavigation } from '../../state/navigation_context';
import type { NavigationState } from '../../state/navigation_state';
import { StillShownContext } from '../../state/still_shown';
import { useStrings } from '../../state/use_strings';
import { confirmLeaveUnsaved } from './dialogs';
import { useCoveredByPage } from './page_stack';

/**
 * How tall a bottom sheet is: as tall as its content (up to a share of the screen), a fixed
 * share, or a share the user drags between a lowest and a highest one.
 */
export type SheetHeight =
  { fit: number } | { fixed: number } | { drag: { open: number; min: number; max: number } };

interface SheetControl {
  /** Slides the sheet away; its opener then gets `result`. */
  dismiss: (result?: unknown) => void;
  /**
   * False from the moment the sheet starts to close: late answers must not touch it any more.
   * The same rule as `useStillShown()` of a view inside the sheet.
   */
  isOpen: () => boolean;
  /** What the sheet's form reports as not saved yet; null when it holds nothing to lose. */
  setUnsaved: (unsaved: (() => boolean) | null) => void;
}

const SheetContext = createContext<SheetControl | null>(null);

/** The sheet the calling view is in: to close it, and to ask whether it is still open. */
export function useSheet(): SheetControl {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('useSheet outside a bottom sheet');
  return sheet;
}

/**
 * Makes closing the calling sheet (one opened with `guarded`) ask first while `unsaved()` is
 * true, as a page's leave guard does: a drag, the backdrop, the back button and `dismiss` all
 * wait for the answer, and the sheet stays when the user keeps editing.
 */
export function useSheetGuard(unsaved: () => boolean): void {
  const { setUnsaved } = useSheet();
  const latest = useRef(unsaved);
  latest.current = unsaved;
  useEffect(() => {
    setUnsaved(() => latest.current());
    return () => setUnsaved(null);
  }, [setUnsaved]);
}

/**
 * Names the toolkit's drag handle of a sheet in the user's language (the toolkit names it in
 * English only). Called once the sheet is on screen; the toolkit never renames it afterwards.
 */
export function nameSheetHandle(modal: HTMLIonModalElement | null, s: AppStrings): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', s.sheetHandle);
}

/** A sheet's name for assistive technology, or how to word it in the language shown. */
export type SheetLabel = string | ((s: AppStrings) => string);

/** Lets the navigation stack ask a sheet on screen to slide away instead of removing it at once. */
interface SheetHandle {
  dismiss: (() => void) | null;
}

interface BottomSheetProps {
  height: SheetHeight;
  /** Called once the sheet has gone, with the result it was dismissed with. */
  onGone: (result: unknown) => void;
  className?: string;
  /** What assistive technology announces for the sheet; a function is worded in the language shown. */
  label: SheetLabel;
  handle?: SheetHandle;
  /** The sheet holds a form: closing it with unsaved input asks first (see `useSheetGuard`). */
  guarded?: boolean;
  children: ReactNode;
}

/**
 * A modal bottom sheet with a drag handle, inside the safe area. It opens when mounted;
 * a drag, the backdrop, the back button or `useSheet().dismiss` closes it.
 */
export function BottomSheet({
  height,
  onGone,
  className,
  label,
  handle,
  guarded = false,
  children,
}: BottomSheetProps) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const open = useRef(true);
  const result = useRef<unknown>(undefined);
  const [gone, setGone] = useState(false);
  const s = useStrings();
  const nav = useNavigation();
  const unsaved = useRef<(() => boolean) | null>(null);
  // Once the user has agreed to leave (or nothing was unsaved), the toolkit's own check lets go.
  const leaving = useRef(false);
  const asking = useRef(false);
  const texts = useRef(s);
  texts.current = s;

  /** Whether the sheet may close now: at once, or once the user agrees to drop the input. */
  const mayLeave = useCallback(async (): Promise<boolean> => {
    if (leaving.current || !unsaved.current?.()) return true;
    if (asking.current) return false;
    asking.current = true;
    const leave = await confirmLeaveUnsaved(nav, texts.current);
    asking.current = false;
    return leave;
  }, [nav]);

  const close = useCallback((value: unknown) => {
    if (!open.current) return;
    open.current = false;
    leaving.current = true;
    result.current = value;
    void modal.current?.dismiss();
  }, []);
  const dismiss = useCallback(
    (value?: unknown) => {
      if (!open.current) return;
      if (!guarded || !unsaved.current?.()) {
        close(value);
        return;
      }
      void mayLeave().then((leave) => {
        if (leave) close(value);
      });
    },
    [guarded, mayLeave, close],
  );
  // A drag or a tap on the backdrop asks the toolkit, which asks this first.
  const canDismiss = useCallback(async () => {
    const leave = await mayLeave();
    if (leave) leaving.current = true;
    return leave;
  }, [mayLeave]);
  const isOpen = useCallback(() => open.current, []);
  const setUnsaved = useCallback((report: (() => boolean) | null) => {
    unsaved.current = report;
  }, []);
  const control = useMemo<SheetControl>(
    () => ({ dismiss, isOpen, setUnsaved }),
    [dismiss, isOpen, setUnsaved],
  );
  // A page opened from the sheet goes above it; the sheet waits under it, out of reach.
  const covered = useCoveredByPage(modal);

  useEffect(() => {
    if (handle) handle.dismiss = () => dismiss();
    return () => {
      // Taken off the screen from outside (a session change): late answers must see it closed.
      open.current = false;
      if (handle) handle.dismiss = null;
    };
  }, [handle, dismiss]);

  // The toolkit takes the sheet down in its own render after the dismiss; only once that
  // has been committed may the sheet leave the stack, or both would remove the same element.
  useEffect(() => {
    if (gone) onGone(result.current);
  }, [gone, onGone]);

  const share = 'fit' in height ? height.fit : 'fixed' in height ? height.fixed : height.drag.max;
  const style = {
    '--sheet-max-height': `calc(${Math.round(share * 100)}dvh - env(safe-area-inset-top, 0px))`,
    ...('fixed' in height ? { '--height': `${Math.round(share * 100)}%` } : {}),
  } as Record<string, string>;
  // A dragged sheet stops at its lowest, opening and highest shares; below the lowest it closes.
  const stops = 'drag' in height ? [0, height.drag.min, height.drag.open, height.drag.max] : [0, 1];
  const opening = 'drag' in height ? height.drag.open : 1;
  const kind = 'fit' in height ? 'sheet-fit' : 'fixed' in height ? 'sheet-fixed' : 'sheet-drag';
  return (
    <IonModal
      ref={modal}
      isOpen={true}
      breakpoints={stops}
      initialBreakpoint={opening}
      handle={true}
      canDismiss={guarded ? canDismiss : true}
      backdropDismiss={!covered}
      aria-label={typeof label === 'string' ? label : label(s)}
      className={`bottom-sheet ${kind} ${className ?? ''}`}
      style={style}
      onDidPresent={() => nameSheetHandle(modal.current, s)}
      onWillDismiss={() => {
        open.current = false;
      }}
      onDidDismiss={() => setGone(true)}
    >
      <SheetContext.Provider value={control}>
        <StillShownContext.Provider value={isOpen}>
          <div className="sheet-body">{children}</div>
        </StillShownContext.Provider>
      </SheetContext.Provider>
    </IonModal>
  );
}

/**
 * Opens a bottom sheet above everything on the navigation stack and answers its result
 * once it has gone (undefined when it was dragged away or closed from outside). The back
 * button slides it away like a drag does.
 */
export function openBottomSheet<T = void>(
  nav: NavigationState,
  options: { height: SheetHeight; label: SheetLabel; className?: string; guarded?: boolean },
  content: () => ReactNode,
): Promise<T | undefined> {
  const handle: SheetHandle = { dismiss: null };
  const shown = nav.showOverlay<T>((close) => (
    <BottomSheet
      height={options.height}
      label={options.label}
      className={options.className}
      handle={handle}
      guarded={options.guarded}
      onGone={(result) => close(result)}
    >
      {content()}
    </BottomSheet>
  ));
  const entry = nav.entries.at(-1);
  if (entry) {
    entry.onBack = () => {
      if (!handle.dismiss) return true;
      handle.dismiss();
      return false;
    };
  }
  return shown;
}
