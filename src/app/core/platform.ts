import { registry, type TypeKey } from '../framework/registry';
import { Clock, SystemClock } from '../platform/clock';
import { FetchTransport, HttpTransport } from '../platform/http-transport';
import type { ImagePicker } from '../platform/image-picker';
import type { LocalNotifications } from '../platform/local-notifications';
import type { MessagingAdapter } from '../platform/messaging';
import { BuildPackageInfo, PackageInfo } from '../platform/package-info';
import { PreferencesStore, WebPreferences } from '../platform/preferences';
import type { QrScanner } from '../platform/qr-scanner';
import type { ShareSheet } from '../platform/share-sheet';
import type { UrlLauncher } from '../platform/url-launcher';

export interface PlatformAdapters {
  prefs?: PreferencesStore;
  packageInfo?: PackageInfo;
  clock?: Clock;
  transport?: HttpTransport;
  messaging?: MessagingAdapter;
  localNotifications?: LocalNotifications;
  qrScanner?: QrScanner;
  urlLauncher?: UrlLauncher;
  shareSheet?: ShareSheet;
  imagePicker?: ImagePicker;
}

/**
 * The class a facility is found by: the root of its class line (a fake extends it). The
 * facilities no first screen uses are registered by it, so their modules stay out of the app's
 * first file.
 */
function keyOf(adapter: object): TypeKey<unknown> {
  let type = adapter.constructor as TypeKey<unknown>;
  while (Object.getPrototypeOf(type) !== Function.prototype) type = Object.getPrototypeOf(type);
  return type;
}

/**
 * Registers the platform facilities for the whole run; tests hand in fakes. No first screen
 * uses the push adapters, the camera scanner, the image picker, the share sheet or the address
 * launcher: without a fake, their web versions are made when they are first needed
 * (`loadPushAdapters`, `platformDefault`), so their code is not part of the start.
 */
export function registerPlatform(adapters: PlatformAdapters = {}): void {
  registry.put(PreferencesStore, adapters.prefs ?? new WebPreferences());
  registry.put(PackageInfo, adapters.packageInfo ?? new BuildPackageInfo());
  registry.put(Clock, adapters.clock ?? new SystemClock());
  registry.put(HttpTransport, adapters.transport ?? new FetchTransport());
  const { messaging, localNotifications, qrScanner, imagePicker, urlLauncher, shareSheet } =
    adapters;
  for (const fake of [
    messaging,
    localNotifications,
    qrScanner,
    imagePicker,
    urlLauncher,
    shareSheet,
  ]) {
    if (fake) registry.put(keyOf(fake), fake);
  }
}

/**
 * The facility of `type` that start-up was given, else `create()`'s web version, registered for
 * the rest of the run (not for the screen that asked first). The screen that needs it brings
 * the web version's code.
 */
export function platformDefault<T>(type: TypeKey<T>, create: () => T): T {
  if (!registry.isRegistered(type)) registry.inScope(null, () => registry.put(type, create()));
  return registry.find(type);
}
