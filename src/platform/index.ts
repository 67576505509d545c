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
import { type Clock, systemClock } from './clock/clock';
import { browserDeviceLocales, type DeviceLocales } from './device_locale/device_locales';
import { capacitorFileShare } from './file_share/capacitor_file_share';
import type { FileShare } from './file_share/file_share';
import { webFileShare } from './file_share/web_file_share';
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
import { cameraPhotoPicker } from './photo_picker/camera_photo_picker';
import type { PhotoPicker } from './photo_picker/photo_picker';
import { PickedPictures } from './photo_picker/picked_pictures';
import { webPhotoPicker } from './photo_picker/web_photo_picker';
import { capacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/preferences_store';
import { webPreferences } from './preferences/web_preferences';
import { capacitorPrintDialog } from './print/capacitor_print_dialog';
import type { PrintDialog } from './print/print_dialog';
import { webPrintDialog } from './print/web_print_dialog';
import { cryptoRandom, type RandomSource } from './random/random_source';
import { platformRecipeVision } from './recipe_vision/platform_recipe_vision';
import type { RecipeVisionChannel } from './recipe_vision/recipe_vision_channel';
import { pickedOrFetched, webRecipeVision } from './recipe_vision/web_recipe_vision';
import { capacitorSecureStore } from './secure_store/capacitor_secure_store';
import type { SecureStore } from './secure_store/secure_store';
import { webSecureStore } from './secure_store/web_secure_store';
import { capacitorShareSheet } from './share/capacitor_share_sheet';
import type { ShareSheet } from './share/share_sheet';
import { webShareSheet } from './share/web_share_sheet';
import { capacitorWebViewHost } from './web_view/capacitor_web_view';
import type { WebViewHost } from './web_view/retailer_web_view';
import { webFrameWebViewHost } from './web_view/web_frame_web_view';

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
        browser: capacitorBrowser,
        clipboard: capacitorClipboard,
        fileShare: capacitorFileShare,
        printDialog: capacitorPrintDialog,
        shareSheet: capacitorShareSheet,
        transport: capacitorHttpTransport(),
        haptics: capacitorHaptics,
        // The page reader picks its engine by what the shell offers.
        recipeVision: platformRecipeVision(),
        photoPicker: cameraPhotoPicker,
        webView: capacitorWebViewHost,
      }
    : {
        native,
        ...shared,
        preferences: webPreferences(),
        secureStore: webSecureStore(),
        lifecycle: webLifecycle(),
        networkStatus: webNetworkStatus(),
        backButton: webBackButton(),
        browser: webBrowser(),
        clipboard: webClipboard(),
        fileShare: webFileShare(),
        printDialog: webPrintDialog(),
        shareSheet: webShareSheet(),
        transport: fetchTransport(),
        haptics: webHaptics,
        // Pages picked through the page's file chooser, read by the shipped engine from memory.
        ...webPages(),
        webView: webFrameWebViewHost(),
      };
}

function webPages(): Pick<Platform, 'recipeVision' | 'photoPicker'> {
  const picked = new PickedPictures();
  return {
    photoPicker: webPhotoPicker(document, picked),
    recipeVision: webRecipeVision(
      undefined,
      pickedOrFetched((path) => picked.get(path)),
    ),
  };
}
