import { act, render } from '@testing-library/react';
import {
  type ForwardedRef,
  forwardRef,
  type KeyboardEvent,
  type ReactNode,
  useImperativeHandle,
  useState,
} from 'react';
import type { Platform } from '../platform';
import { FakeBrowser } from '../platform/browser/fake_browser';
import { FakeHaptics } from '../platform/haptics/fake_haptics';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakePrintDialog } from '../platform/print/fake_print_dialog';
import { FakeShareSheet } from '../platform/share/fake_share_sheet';
import type { AuthState } from '../state/auth_state';
import { settle } from '../state/auth_test_support';
import { AuthContext, LocaleContext } from '../state/contexts';
import { LocaleState } from '../state/locale_state';
import { NavigationContext } from '../state/navigation_context';
import { NavigationState } from '../state/navigation_state';
import { PlatformContext } from '../state/platform_context';
import { PageStack } from './page_stack';

/** The app's providers and page stack around `view`, for the grocery views' tests. */
export async function mountWithApp(auth: AuthState, view: ReactNode, lang: 'en' | 'fr' = 'en') {
  const locale = new LocaleState(new FakePreferences({ app_locale: lang }));
  await locale.loaded;
  const nav = new NavigationState();
  const printDialog = new FakePrintDialog();
  const shareSheet = new FakeShareSheet();
  const lifecycle = new FakeLifecycle();
  const haptics = new FakeHaptics();
  const platform = {
    printDialog,
    shareSheet,
    browser: new FakeBrowser(),
    lifecycle,
    haptics,
  } as unknown as Platform;
  const rendered = render(
    <PlatformContext.Provider value={platform}>
      <LocaleContext.Provider value={locale}>
        <AuthContext.Provider value={auth}>
          <NavigationContext.Provider value={nav}>
            <PageStack>{view}</PageStack>
          </NavigationContext.Provider>
        </AuthContext.Provider>
      </LocaleContext.Provider>
    </PlatformContext.Provider>,
  );
  await act(() => settle());
  return { ...rendered, nav, locale, printDialog, shareSheet, lifecycle, haptics };
}

/**
 * Stands in for the toolkit's modal, whose presentation needs a real browser: it shows its
 * content at once and goes through the dismiss events when asked to close.
 */
export const FakeModal = forwardRef(function FakeModal(
  props: {
    children?: ReactNode;
    className?: string;
    onWillDismiss?: () => void;
    onDidDismiss?: () => void;
  },
  ref: ForwardedRef<unknown>,
) {
  const [open, setOpen] = useState(true);
  useImperativeHandle(ref, () => ({
    dismiss: async () => {
      props.onWillDismiss?.();
      setOpen(false);
      props.onDidDismiss?.();
      return true;
    },
  }));
  return open ? (
    <div className={`fake-modal ${props.className ?? ''}`} role="dialog">
      {props.children}
    </div>
  ) : null;
});

/**
 * Stand-ins for the toolkit's field and check box. Their own events do not reach React
 * outside a browser, so tests type and tick through plain inputs that raise the same props.
 */
export function FakeInput(props: {
  className?: string;
  value?: string | null;
  label?: string;
  children?: ReactNode;
  onIonInput?: (event: { detail: { value: string } }) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}) {
  return (
    <label className={props.className}>
      {props.label}
      <input
        value={props.value ?? ''}
        onChange={(e) => props.onIonInput?.({ detail: { value: e.target.value } })}
        onKeyDown={props.onKeyDown}
      />
      {props.children}
    </label>
  );
}

export function FakeCheckbox(props: {
  checked?: boolean;
  'aria-label'?: string;
  onIonChange?: (event: { detail: { checked: boolean } }) => void;
}) {
  return (
    <input
      type="checkbox"
      aria-label={props['aria-label']}
      checked={props.checked ?? false}
      onChange={(e) => props.onIonChange?.({ detail: { checked: e.target.checked } })}
    />
  );
}

/** What a test mocks of the toolkit: `vi.mock('@ionic/react', ...)` spreads these over the real module. */
export const ionicStandIns = { IonModal: FakeModal, IonInput: FakeInput, IonCheckbox: FakeCheckbox };
