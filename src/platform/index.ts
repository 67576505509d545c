import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { capacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { webLifecycle } from './lifecycle/web_lifecycle';
import { capacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/preferences_store';
import { webPreferences } from './preferences/web_preferences';
import { capacitorSecureStore } from './secure_store/capacitor_secure_store';
import type { SecureStore } from './secure_store/secure_store';
import { webSecureStore } from './secure_store/web_secure_store';

/** The device capabilities the app runs on, chosen once at start-up. */
export interface Platform {
  native: boolean;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
}

export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return native
    ? {
        native,
        preferences: capacitorPreferences,
        secureStore: capacitorSecureStore,
        lifecycle: capacitorLifecycle,
      }
    : { native, preferences: webPreferences(), secureStore: webSecureStore(), lifecycle: webLifecycle() };
}
