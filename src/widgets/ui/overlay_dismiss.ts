import { flushSync } from 'react-dom';

/**
 * The toolkit takes an overlay's element out of the page right after it reports that it
 * was dismissed. Closing the overlay's stack entry has to remove it from React's tree
 * before that, in the same moment, or React later finds the element gone and fails.
 * Wrap the `close` of an overlay entry with this and call it from `onDidDismiss`.
 */
export function closeOnDismiss<T>(close: (result?: T) => void): (result?: T) => void {
  return (result?: T) => {
    flushSync(() => close(result));
  };
}
