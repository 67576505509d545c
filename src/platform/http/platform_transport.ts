import { Capacitor } from '@capacitor/core';
import { capacitorHttpTransport } from './capacitor_http_transport';
import { fetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

/** The native plugin inside the Android shell, `fetch` everywhere else. */
export function platformTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? capacitorHttpTransport() : fetchTransport();
}
