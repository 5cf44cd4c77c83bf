import { registry } from './framework/registry';
import { HttpTransport } from './platform/http-transport';
import { PackageInfo } from './platform/package-info';
import { PreferencesStore } from './platform/preferences';
import { registerPlatform, type PlatformAdapters } from './core/platform';
import { HttpService } from './core/services/http.service';
import { AuthService } from './core/services/auth.service';
import { firstRoute, type FirstRoute } from './first-route';

// The first part of start-up: the platform, the HTTP client and the stored session. The login
// island (src/login-island.tsx) runs it alone; the rest of start-up is in start.ts.

/** The push token the envelopes carry, once push set-up has made one (see `startPush`). */
let pushToken: () => string = () => '';

/** Where the envelopes' push token comes from from now on. */
export function usePushToken(source: () => string): void {
  pushToken = source;
}

/** The first route from the stored session (the rule the boot script preloads by). */
export function chooseInitialRoute(auth: AuthService): FirstRoute {
  return firstRoute(auth.isAuthenticated, auth.userType.value);
}

/** Registers the platform, configures the HTTP client and reads the stored session, in order. */
export async function startSession(adapters: PlatformAdapters = {}): Promise<FirstRoute> {
  registerPlatform(adapters);
  const prefs = registry.find(PreferencesStore);
  pushToken = () => '';
  let auth: AuthService | null = null;
  HttpService.configure({
    transport: registry.find(HttpTransport),
    packageInfo: registry.find(PackageInfo),
    prefs,
    pushToken: () => pushToken(),
    logout: () => auth?.logout() ?? Promise.resolve(),
  });
  await HttpService.initAuthToken();
  auth = await new AuthService(prefs).init();
  registry.put(AuthService, auth);
  return chooseInitialRoute(auth);
}
