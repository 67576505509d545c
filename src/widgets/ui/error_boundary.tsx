import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useFirstScreenStrings } from '../../state/use_language';
import { debugLog } from '../../utils/debug_log';

/** Writes a failure to the debug log, by its type and message only. */
export function logFailure(area: string, failure: unknown): void {
  const name = failure instanceof Error ? failure.name : typeof failure;
  const message = failure instanceof Error ? failure.message : String(failure);
  debugLog(`Plenava error: ${area}: ${name}: ${message}`);
}

interface Props {
  /** What stands in the failed view's place: a message and a way back. */
  fallback: (reset: () => void) => ReactNode;
  /** Where the failure is logged from ("page", "app"). */
  area: string;
  children: ReactNode;
}

/**
 * Keeps a render failure inside the view it happened in: the view's place shows the
 * fallback instead of the whole app going blank, and the failure is logged.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logFailure(`${this.props.area} render failed`, error);
    if (info.componentStack) debugLog(`Plenava error: at${info.componentStack.split('\n', 3).join(' ')}`);
  }

  private readonly reset = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/** The short message of a failed screen, in the user's language, with one way back. */
export function ScreenFailure({ action, onAction }: { action: 'back' | 'restart'; onAction: () => void }) {
  const s = useFirstScreenStrings();
  return (
    <div className="screen-failure" role="alert" data-testid="screen-failure">
      <p className="screen-failure-text">{s.screenFailed}</p>
      <button type="button" className="screen-failure-action" onClick={onAction}>
        {action === 'back' ? s.screenFailedBack : s.screenFailedRestart}
      </button>
    </div>
  );
}

/**
 * Logs the promises that fail with nobody waiting for them, so that a failure no screen
 * handled still leaves a trace. Answers the function that stops listening.
 */
export function logUnhandledRejections(target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  const listener = (event: PromiseRejectionEvent) => logFailure('unhandled rejection', event.reason);
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
