import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back_button/back_button';
import { capacitorBackButton } from './back_button/capacitor_back_button';
import { webBackButton } from './back_button/web_back_button';
import type { ExternalBrowser } from './browser/external_browser';
import type { Clipboard } from './clipboard/clipboard';
import { type Clock, systemClock } from './clock/clock';
import { browserDeviceLocales, type DeviceLocales } from './device_locale/device_locales';
import type { FileShare } from './file_share/file_share';
import { capacitorHaptics } from './haptics/capacitor_haptics';
import type { Haptics } from './haptics/haptics';
import { webHaptics } from './haptics/web_haptics';
import { capacitorHttpTransport } from './http/capacitor_http_transport';
import { fetchTransport } from './http/fetch_transport';
import type { HttpTransport } from './http/http_transport';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { capacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { webLifecycle } from './lifecycle/web_lifecycle';
import { capacitorNetworkStatus } from './network_status/capacitor_network_status';
import type { NetworkStatus } from './network_status/network_status';
import { webNetworkStatus } from './network_status/web_network_status';
import { loadOnce, onDemand, onDemandWebViewHost } from './on_demand';
import type { PhotoPicker } from './photo_picker/photo_picker';
import { capacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/preferences_store';
import { webPreferences } from './preferences/web_preferences';
import type { PrintDialog } from './print/print_dialog';
import { cryptoRandom, type RandomSource } from './random/random_source';
import type { RecipeVisionChannel } from './recipe_vision/recipe_vision_channel';
import { capacitorSecureStore } from './secure_store/capacitor_secure_store';
import type { SecureStore } from './secure_store/secure_store';
import { webSecureStore } from './secure_store/web_secure_store';
import type { ShareSheet } from './share/share_sheet';
import type { WebViewHost } from './web_view/retailer_web_view';

/**
 * The device capabilities the app runs on, chosen once at start-up: this is the one place that
 * picks an implementation. `main.tsx` creates it and hands it down (PlatformContext, the state
 * objects' constructors); tests build one with `createFakePlatform()`.
 */
export interface Platform {
  native: boolean;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  /** When the device gets its connection back. */
  networkStatus: NetworkStatus;
  backButton: BackButton;
  browser: ExternalBrowser;
  clipboard: Clipboard;
  fileShare: FileShare;
  printDialog: PrintDialog;
  shareSheet: ShareSheet;
  /** Sends the app's HTTP requests. */
  transport: HttpTransport;
  /** Reads the text of photographed recipe pages. */
  recipeVision: RecipeVisionChannel;
  /** The camera and the photo gallery. */
  photoPicker: PhotoPicker;
  /** Where "now" comes from. */
  clock: Clock;
  /** Operation and request ids. */
  random: RandomSource;
  /** The device's preferred languages. */
  deviceLocales: DeviceLocales;
  haptics: Haptics;
  webView: WebViewHost;
}

// What the start needs (stores, lifecycle, network, back button, transport) is built at once.
// Every other capability is loaded on first use, in a chunk of its own (see on_demand.ts), so
// that the first screen does not wait for the camera, the web view or the page reader.

export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // The same on both: the clock, the random source and the device's languages come from the
  // web view's own APIs.
  const shared = {
    clock: systemClock,
    random: cryptoRandom,
    deviceLocales: browserDeviceLocales,
  };
  return native
    ? {
        native,
        ...shared,
        preferences: capacitorPreferences,
        secureStore: capacitorSecureStore,
        lifecycle: capacitorLifecycle,
        networkStatus: capacitorNetworkStatus,
        backButton: capacitorBackButton,
        browser: onDemand(() => import('./browser/capacitor_browser').then((m) => m.capacitorBrowser), OPEN),
        clipboard: onDemand(
          () => import('./clipboard/capacitor_clipboard').then((m) => m.capacitorClipboard),
          WRITE_TEXT,
        ),
        fileShare: onDemand(
          () => import('./file_share/capacitor_file_share').then((m) => m.capacitorFileShare),
          SHARE_FILE,
        ),
        printDialog: onDemand(
          () => import('./print/capacitor_print_dialog').then((m) => m.capacitorPrintDialog),
          PRINT,
        ),
        shareSheet: onDemand(
          () => import('./share/capacitor_share_sheet').then((m) => m.capacitorShareSheet),
          SHARE,
        ),
        transport: capacitorHttpTransport(),
        haptics: capacitorHaptics,
        // The page reader picks its engine by what the shell offers.
        recipeVision: onDemand(
          () => import('./recipe_vision/platform_recipe_vision').then((m) => m.platformRecipeVision()),
          RECOGNIZE,
        ),
        photoPicker: onDemand(
          () => import('./photo_picker/camera_photo_picker').then((m) => m.cameraPhotoPicker),
          PICK,
        ),
        webView: onDemandWebViewHost(() =>
          import('./web_view/capacitor_web_view').then((m) => m.capacitorWebViewHost),
        ),
      }
    : {
        native,
        ...shared,
        preferences: webPreferences(),
        secureStore: webSecureStore(),
        lifecycle: webLifecycle(),
        networkStatus: webNetworkStatus(),
        backButton: webBackButton(),
        browser: onDemand(() => import('./browser/web_browser').then((m) => m.webBrowser()), OPEN),
        clipboard: onDemand(
          () => import('./clipboard/web_clipboard').then((m) => m.webClipboard()),
          WRITE_TEXT,
        ),
        fileShare: onDemand(
          () => import('./file_share/web_file_share').then((m) => m.webFileShare()),
          SHARE_FILE,
        ),
        printDialog: onDemand(
          () => import('./print/web_print_dialog').then((m) => m.webPrintDialog()),
          PRINT,
        ),
        shareSheet: onDemand(() => import('./share/web_share_sheet').then((m) => m.webShareSheet()), SHARE),
        transport: fetchTransport(),
        haptics: webHaptics,
        // Pages picked through the page's file chooser, read by the shipped engine from memory.
        ...webPages(),
        webView: onDemandWebViewHost(() =>
          import('./web_view/web_frame_web_view').then((m) => m.webFrameWebViewHost()),
        ),
      };
}

// The methods of each capability loaded on demand.
const OPEN = { open: true } as const;
const WRITE_TEXT = { writeText: true } as const;
const SHARE_FILE = { shareFile: true } as const;
const PRINT = { print: true } as const;
const SHARE = { share: true } as const;
const RECOGNIZE = { recognizePages: true } as const;
const PICK = { pickFromGallery: true, takePhoto: true, pickPhotos: true } as const;

/** The browser's photo picker and page reader: one module, as the reader reads what the picker keeps. */
function webPages(): Pick<Platform, 'recipeVision' | 'photoPicker'> {
  const pages = loadOnce(() => import('./web_pages').then((m) => m.webPages(document)));
  return {
    photoPicker: onDemand(() => pages().then((p) => p.photoPicker), PICK),
    recipeVision: onDemand(() => pages().then((p) => p.recipeVision), RECOGNIZE),
  };
}
