/*
 * Builds a complete platform from in-memory fakes, so code that takes a Platform can run in a test
 * without a device. Each call creates new fakes, so state recorded through one platform does not
 * show up in another. The caller's overrides are laid over the fakes last, and the return type
 * follows them: an overridden key has the type of the override, not of the fake.
 */
import type { Platform } from '.';
import { FakeBackButton } from './back_button/fake_back_button';
import { FakeBrowser } from './browser/fake_browser';
import { FakeClipboard } from './clipboard/fake_clipboard';
import { FakeClock } from './clock/clock';
import { FakeFileShare } from './file_share/fake_file_share';
import { FakeHaptics } from './haptics/fake_haptics';
import { FakeTransport } from './http/fake_transport';
import { FakeLifecycle } from './lifecycle/fake_lifecycle';
import { FakeNetworkStatus } from './network_status/fake_network_status';
import { FakePhotoPicker } from './photo_picker/fake_photo_picker';
import { FakePreferences } from './preferences/fake_preferences';
import { FakePrintDialog } from './print/fake_print_dialog';
import { seededRandom } from './random/random_source';
import { FakeRecipeVision } from './recipe_vision/fake_recipe_vision';
import { FakeSecureStore } from './secure_store/fake_secure_store';
import { FakeShareSheet } from './share/fake_share_sheet';
import { FakeWebViewHost } from './web_view/fake_web_view';

/** A platform of in-memory fakes for tests, with each fake's own type so a test can drive it. */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  networkStatus: FakeNetworkStatus;
  backButton: FakeBackButton;
  browser: FakeBrowser;
  clipboard: FakeClipboard;
  fileShare: FakeFileShare;
  printDialog: FakePrintDialog;
  shareSheet: FakeShareSheet;
  transport: FakeTransport;
  recipeVision: FakeRecipeVision;
  photoPicker: FakePhotoPicker;
  clock: FakeClock;
  haptics: FakeHaptics;
  webView: FakeWebViewHost;
}

/**
 * Every capability as a fake: nothing reaches a device, the network or the real clock (it
 * stands at the moment of creation until a test moves it). `overrides` replaces any of them.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O = {} as O,
): Omit<FakePlatform, keyof O> & O {
  // All fakes are built even when some are overridden; a replaced one is simply dropped. The
  // annotation makes the compiler demand an entry for each required capability.
  const fakes: FakePlatform = {
    native: false,
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    networkStatus: new FakeNetworkStatus(),
    backButton: new FakeBackButton(),
    browser: new FakeBrowser(),
    clipboard: new FakeClipboard(),
    fileShare: new FakeFileShare(),
    printDialog: new FakePrintDialog(),
    shareSheet: new FakeShareSheet(),
    transport: new FakeTransport(),
    recipeVision: new FakeRecipeVision(),
    photoPicker: new FakePhotoPicker(),
    clock: new FakeClock(new Date()),
    random: seededRandom(),
    // A fixed locale keeps results independent of the machine that runs the tests.
    deviceLocales: () => ['fr-CA'],
    haptics: new FakeHaptics(),
    webView: new FakeWebViewHost(),
  };
  // Order matters: the later spread wins. A key present in `overrides` with the value undefined
  // also replaces its fake.
  return { ...fakes, ...overrides };
}
