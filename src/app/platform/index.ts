/*
 * Decides which implementation of each platform facility the app runs on and puts it in the shared
 * registry. An adapter handed in by the caller wins; otherwise the browser's own is created.
 * Messaging has a further choice between two defaults, made from the build's configuration.
 */
import { registry } from '../framework/registry';
import { AppConfig } from '../core/config/app-config';
import { Clock, SystemClock } from './clock';
import { FetchTransport, HttpTransport } from './http-transport';
import { LocalNotifications, WebLocalNotifications } from './local-notifications';
import { FirebaseWebMessaging, MessagingAdapter, ServiceStreamMessaging } from './messaging';
import { BuildPackageInfo, PackageInfo } from './package-info';
import { PreferencesStore, WebPreferences } from './preferences';
import { QrScanner, WebQrScanner } from './qr-scanner';

/**
 * Any subset may be given, so a test can replace just the clock and keep the defaults for the
 * rest.
 */
export interface PlatformAdapters {
  prefs?: PreferencesStore;
  packageInfo?: PackageInfo;
  clock?: Clock;
  transport?: HttpTransport;
  messaging?: MessagingAdapter;
  localNotifications?: LocalNotifications;
  qrScanner?: QrScanner;
}

/** Firebase when the build carries its settings, else the reference service's push stream. */
function defaultMessaging(): MessagingAdapter {
  return AppConfig.firebase
    ? new FirebaseWebMessaging(AppConfig.firebase)
    : new ServiceStreamMessaging(AppConfig.baseUrl);
}

/** Registers the platform facilities for the whole run; tests hand in fakes. */
export function registerPlatform(adapters: PlatformAdapters = {}): void {
  // The right side of ?? runs only when no adapter was given, so a replaced default is never
  // constructed. Each facility is registered under the same class either way, and code that looks
  // it up need not know which one it gets.
  registry.put(PreferencesStore, adapters.prefs ?? new WebPreferences());
  registry.put(PackageInfo, adapters.packageInfo ?? new BuildPackageInfo());
  registry.put(Clock, adapters.clock ?? new SystemClock());
  registry.put(HttpTransport, adapters.transport ?? new FetchTransport());
  // With an adapter handed in, defaultMessaging() is not called and the Firebase settings are not
  // consulted here.
  registry.put(MessagingAdapter, adapters.messaging ?? defaultMessaging());
  registry.put(LocalNotifications, adapters.localNotifications ?? new WebLocalNotifications());
  registry.put(QrScanner, adapters.qrScanner ?? new WebQrScanner());
}
