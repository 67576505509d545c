import {
  type ForwardedRef,
  forwardRef,
  type KeyboardEvent,
  type ReactNode,
  useImperativeHandle,
  useState,
} from 'react';

// Stand-ins for the toolkit's elements in unit tests. The vitest setup file puts `ionicStandIns`
// over the real module for every test; a test that needs more of them names the sets in its own
// `vi.mock('@ionic/react', …)` through `toolkitStandIns` (below).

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
 * Stand-in for the toolkit's field. Its own events do not reach React
 * outside a browser, so tests type through a plain input that raises the same props.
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

/** Buttons, text areas and spinners as plain elements, for tests that press and type through them. */
export function FakeButton(props: {
  children?: ReactNode;
  disabled?: boolean;
  onClick?: () => void;
  'data-testid'?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props['data-testid']}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export function FakeTextarea(props: {
  label?: string;
  value?: string;
  disabled?: boolean;
  'data-testid'?: string;
  onIonInput?: (event: { detail: { value: string } }) => void;
}) {
  return (
    <textarea
      aria-label={props.label}
      data-testid={props['data-testid']}
      disabled={props.disabled}
      value={props.value ?? ''}
      onChange={(e) => props.onIonInput?.({ detail: { value: e.target.value } })}
    />
  );
}

export function FakeSpinner() {
  return <span className="spinner" />;
}

/** The toolkit's elements every unit test gets in place of the real ones (see the vitest setup file). */
export const ionicStandIns = { IonModal: FakeModal, IonInput: FakeInput };

/** Plain controls some tests add over `ionicStandIns`: the real ones need a real browser to style themselves. */
export const plainControlStandIns = {
  IonButton: FakeButton,
  IonTextarea: FakeTextarea,
  IonSpinner: FakeSpinner,
};

function plainBox(tag: 'div' | 'span') {
  return ({ children, className }: { children?: ReactNode; className?: string }) => {
    const Tag = tag;
    return <Tag className={className}>{children}</Tag>;
  };
}

/**
 * The page frame, bars and fields of a full-page editor as plain elements, for tests that walk
 * through such a page: the toolkit's need a real browser. Spread over `ionicStandIns`.
 */
export const editorPageStandIns = {
  IonTextarea: FakeInput,
  IonSelect: plainBox('div'),
  IonSelectOption: plainBox('span'),
  IonProgressBar: (props: { 'data-testid'?: string }) => <div data-testid={props['data-testid']} />,
  IonFooter: plainBox('div'),
  IonContent: plainBox('div'),
  IonHeader: plainBox('div'),
  IonToolbar: plainBox('div'),
  IonTitle: plainBox('div'),
  IonButtons: plainBox('div'),
  IonSpinner: (props: { 'data-testid'?: string }) => <span data-testid={props['data-testid']} />,
  IonButton: (props: { children?: ReactNode; disabled?: boolean; onClick?: () => void }) => (
    <button type="button" {...props} />
  ),
};

/** The toolkit's select as a plain one: its label, value and options, its choice as `onIonChange`. */
export function FakeSelect(props: {
  label?: string;
  value?: string | number;
  disabled?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
  onIonChange?: (event: { detail: { value: string } }) => void;
}) {
  return (
    <select
      aria-label={props.label}
      data-testid={props['data-testid']}
      disabled={props.disabled}
      value={props.value === undefined ? '' : String(props.value)}
      onChange={(e) => props.onIonChange?.({ detail: { value: e.target.value } })}
    >
      {props.children}
    </select>
  );
}

export function FakeSelectOption(props: { value?: string | number; children?: ReactNode }) {
  return <option value={props.value === undefined ? '' : String(props.value)}>{props.children}</option>;
}

/** Selects that take choices, for tests that choose through them. Spread over `ionicStandIns`. */
export const selectStandIns = { IonSelect: FakeSelect, IonSelectOption: FakeSelectOption };

const standInSets = {
  plainControls: plainControlStandIns,
  editorPage: editorPageStandIns,
  select: selectStandIns,
};

/**
 * The toolkit module for one test file's mock: the real module, the stand-ins every test gets,
 * then the named sets over them (a later set wins). Reached by a dynamic import, since the mock's
 * factory runs before the file's own imports:
 * `vi.mock('@ionic/react', async (original) => (await import('…/ionic_stand_ins')).toolkitStandIns(original, 'select'))`.
 */
export async function toolkitStandIns(
  original: () => Promise<object>,
  ...sets: (keyof typeof standInSets)[]
): Promise<object> {
  return Object.assign({}, await original(), ionicStandIns, ...sets.map((name) => standInSets[name]));
}
