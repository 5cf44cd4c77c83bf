import { registry } from '../framework/registry';
import { AppConfig } from './config/app-config';
import { Clock, SystemClock } from '../platform/clock';
import { FetchTransport, HttpTransport } from '../platform/http-transport';
import { ImagePicker, WebImagePicker } from '../platform/image-picker';
import { LocalNotifications, WebLocalNotifications } from '../platform/local-notifications';
import {
  FirebaseWebMessaging,
  MessagingAdapter,
  ServiceStreamMessaging,
} from '../platform/messaging';
import { BuildPackageInfo, PackageInfo } from '../platform/package-info';
import { PreferencesStore, WebPreferences } from '../platform/preferences';
import { QrScanner, WebQrScanner } from '../platform/qr-scanner';
import { ShareSheet, WebShareSheet } from '../platform/share-sheet';
import { UrlLauncher, WebUrlLauncher } from '../platform/url-launcher';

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

/** Firebase when the build carries its settings, else the reference service's push stream. */
function defaultMessaging(): MessagingAdapter {
  return AppConfig.firebase
    ? new FirebaseWebMessaging(AppConfig.firebase)
    : new ServiceStreamMessaging(AppConfig.baseUrl);
}

/** Registers the platform facilities for the whole run; tests hand in fakes. */
export function registerPlatform(adapters: PlatformAdapters = {}): void {
  registry.put(PreferencesStore, adapters.prefs ?? new WebPreferences());
  registry.put(PackageInfo, adapters.packageInfo ?? new BuildPackageInfo());
  registry.put(Clock, adapters.clock ?? new SystemClock());
  registry.put(HttpTransport, adapters.transport ?? new FetchTransport());
  registry.put(MessagingAdapter, adapters.messaging ?? defaultMessaging());
  registry.put(LocalNotifications, adapters.localNotifications ?? new WebLocalNotifications());
  registry.put(QrScanner, adapters.qrScanner ?? new WebQrScanner());
  registry.put(UrlLauncher, adapters.urlLauncher ?? new WebUrlLauncher());
  registry.put(ShareSheet, adapters.shareSheet ?? new WebShareSheet());
  registry.put(ImagePicker, adapters.imagePicker ?? new WebImagePicker());
}
