/**
 * The toolkit is loaded apart from the first screen: the sign-in screen and the progress page
 * are plain elements, drawn before it. Every screen or sheet that uses the toolkit's
 * components loads behind `loadToolkit()`, which configures it once.
 */
let loading: Promise<unknown> | null = null;

export function loadToolkit(): Promise<unknown> {
  loading ??= import('./toolkit_setup');
  return loading;
}

/** Starts loading the toolkit once the first frame is painted. */
export function loadToolkitAfterFirstPaint(): void {
  if (typeof requestAnimationFrame === 'undefined') {
    void loadToolkit();
    return;
  }
  requestAnimationFrame(() => setTimeout(() => void loadToolkit(), 0));
}
