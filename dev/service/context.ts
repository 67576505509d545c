import type { DevClock } from './days';
import type { StateStore } from './state';
import type { TokenSigner } from './tokens';

/** Everything a route module may use. */
export interface DevContext {
  store: StateStore;
  tokens: TokenSigner;
  /** The origin the service answers on, e.g. "http://127.0.0.1:4300". */
  origin: () => string;
  /** Today's date for the service ("YYYY-MM-DD"), which tests may fix. */
  clock: DevClock;
}
