import { HttpClientError } from '../platform/http/http_errors';
import type { HttpTransport } from '../platform/http/http_transport';
import { ChangeNotifier } from './change_notifier';

/**
 * Whether the service can be reached now, as the exchanges of the session tell it: one that
 * fails for want of a connection makes it unreachable, the next one that gets an answer (of
 * any status) makes it reachable again. It notifies on each change, apart from the session
 * state, so that a view can say the app is offline while the plan it shows is still fresh.
 */
export class ServiceReach extends ChangeNotifier {
  private _unreachable = false;

  get unreachable(): boolean {
    return this._unreachable;
  }

  /** An exchange ended: with an answer, or failing for want of a connection. */
  note(reached: boolean): void {
    if (this._unreachable === !reached) return;
    this._unreachable = !reached;
    this.notifyListeners();
  }

  /** The transport, with every exchange it ends noted here. */
  observe(transport: HttpTransport): HttpTransport {
    return {
      send: (request) => {
        const exchange = transport.send(request);
        exchange.then(
          () => this.note(true),
          (failure: unknown) => {
            if (failure instanceof HttpClientError) this.note(false);
          },
        );
        return exchange;
      },
    };
  }
}
