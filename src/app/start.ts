import { registry } from './framework/registry';
import { HttpTransport } from './platform/http-transport';
import { PackageInfo } from './platform/package-info';
import { PreferencesStore } from './platform/preferences';
import { registerPlatform, type PlatformAdapters } from './core/platform';
import { FirebaseService } from './core/services/firebase.service';
import { HttpService } from './core/services/http.service';
import { AuthService } from './core/services/auth.service';
import { ProfileController } from './core/controllers/profile.controller';
import type { AppRouteName } from './core/routes/routes';
import { firstRoute } from './first-route';

/** The first route from the stored session (the rule the boot script preloads by). */
export function chooseInitialRoute(auth: AuthService): AppRouteName {
  return firstRoute(auth.isAuthenticated, auth.userType.value);
}

/**
 * The start-up sequence, in its order. The three objects registered here live for the whole
 * run; push set-up goes on in the background and never holds start-up back.
 */
export async function startUp(adapters: PlatformAdapters = {}): Promise<AppRouteName> {
  registerPlatform(adapters);
  const prefs = registry.find(PreferencesStore);
  const push = new FirebaseService();
  let auth: AuthService | null = null;
  HttpService.configure({
    transport: registry.find(HttpTransport),
    packageInfo: registry.find(PackageInfo),
    prefs,
    pushToken: () => push.fcmToken.value,
    logout: () => auth?.logout() ?? Promise.resolve(),
  });
  registry.put(FirebaseService, push);
  await HttpService.initAuthToken();
  auth = await new AuthService(prefs).init();
  registry.put(AuthService, auth);
  registry.put(ProfileController, new ProfileController(auth, prefs));
  return chooseInitialRoute(auth);
}
