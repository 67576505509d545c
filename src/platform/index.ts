import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back_button/back_button';
import { capacitorBackButton } from './back_button/capacitor_back_button';
import { webBackButton } from './back_button/web_back_button';
import { capacitorBrowser } from './browser/capacitor_browser';
import type { ExternalBrowser } from './browser/external_browser';
import { webBrowser } from './browser/web_browser';
import { capacitorClipboard } from './clipboard/capacitor_clipboard';
import type { Clipboard } from './clipboard/clipboard';
import { webClipboard } from './clipboard/web_clipboard';
import { capacitorFileShare } from './file_share/capacitor_file_share';
import type { FileShare } from './file_share/file_share';
import { webFileShare } from './file_share/web_file_share';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { capacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { webLifecycle } from './lifecycle/web_lifecycle';
import { capacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/preferences_store';
import { webPreferences } from './preferences/web_preferences';
import { capacitorPrintDialog } from './print/capacitor_print_dialog';
import type { PrintDialog } from './print/print_dialog';
import { webPrintDialog } from './print/web_print_dialog';
import { capacitorSecureStore } from './secure_store/capacitor_secure_store';
import type { SecureStore } from './secure_store/secure_store';
import { webSecureStore } from './secure_store/web_secure_store';
import { capacitorShareSheet } from './share/capacitor_share_sheet';
import type { ShareSheet } from './share/share_sheet';
import { webShareSheet } from './share/web_share_sheet';
import { capacitorWebViewHost } from './web_view/capacitor_web_view';
import type { WebViewHost } from './web_view/retailer_web_view';
import { webFrameWebViewHost } from './web_view/web_frame_web_view';

/** The device capabilities the app runs on, chosen once at start-up. */
export interface Platform {
  native: boolean;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  browser: ExternalBrowser;
  clipboard: Clipboard;
  fileShare: FileShare;
  printDialog: PrintDialog;
  shareSheet: ShareSheet;
  webView: WebViewHost;
}

export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return native
    ? {
        native,
        preferences: capacitorPreferences,
        secureStore: capacitorSecureStore,
        lifecycle: capacitorLifecycle,
        backButton: capacitorBackButton,
        browser: capacitorBrowser,
        clipboard: capacitorClipboard,
        fileShare: capacitorFileShare,
        printDialog: capacitorPrintDialog,
        shareSheet: capacitorShareSheet,
        webView: capacitorWebViewHost,
      }
    : {
        native,
        preferences: webPreferences(),
        secureStore: webSecureStore(),
        lifecycle: webLifecycle(),
        backButton: webBackButton(),
        browser: webBrowser(),
        clipboard: webClipboard(),
        fileShare: webFileShare(),
        printDialog: webPrintDialog(),
        shareSheet: webShareSheet(),
        webView: webFrameWebViewHost(),
      };
}
