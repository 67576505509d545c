/*
 * Runs the handler on each native back press and minimizes the app when it answers false; removal
 * waits for the listener promise.
 */
import { App } from '@capacitor/app';
import type { BackButton } from './back_button';

export const capacitorBackButton = {
  onBack(handler) {
    const handle = App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    void App.minimizeApp();
  },
} satisfies BackButton;
