import { registry } from '../framework/registry';
import { Clock, SystemClock } from './clock';
import { FetchTransport, HttpTransport } from './http-transport';
import { BuildPackageInfo, PackageInfo } from './package-info';
import { PreferencesStore, WebPreferences } from './preferences';
import { QrScanner, WebQrScanner } from './qr-scanner';

export interface PlatformAdapters {
  prefs?: PreferencesStore;
  packageInfo?: PackageInfo;
  clock?: Clock;
  transport?: HttpTransport;
  qrScanner?: QrScanner;
}

/** Registers the platform facilities for the whole run; tests hand in fakes. */
export function registerPlatform(adapters: PlatformAdapters = {}): void {
  registry.put(PreferencesStore, adapters.prefs ?? new WebPreferences());
  registry.put(PackageInfo, adapters.packageInfo ?? new BuildPackageInfo());
  registry.put(Clock, adapters.clock ?? new SystemClock());
  registry.put(HttpTransport, adapters.transport ?? new FetchTransport());
  registry.put(QrScanner, adapters.qrScanner ?? new WebQrScanner());
}
