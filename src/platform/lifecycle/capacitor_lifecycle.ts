/*
 * Turns the Capacitor app's resume and pause events into listeners with a synchronous release
 * function.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';

function listen(event: 'resume' | 'pause', listener: () => void): () => void {
  const handle =
    event === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
  return () => {
    // Registration is asynchronous; waiting for its handle lets an early release still take
    // effect.
    void handle.then((h) => h.remove());
  };
}

export const capacitorLifecycle = {
  onResume: (listener) => listen('resume', listener),
  onPause: (listener) => listen('pause', listener),
} satisfies AppLifecycle;
