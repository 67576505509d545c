/*
 * Opens the address through Capacitor and answers true; a plugin rejection reaches the caller
 * instead.
 */
import { Browser } from '@capacitor/browser';
import type { ExternalBrowser } from './external_browser';

export const capacitorBrowser = {
  async open(url) {
    await Browser.open({ url });
    return true;
  },
} satisfies ExternalBrowser;
