import { registry } from './framework/registry';
import { registerPlatform, type PlatformAdapters } from './core/platform';
import { FirebaseService } from './core/services/firebase.service';
import { HttpService } from './core/services/http.service';
import { AuthService } from './core/services/auth.service';
import { ProfileController } from './core/controllers/profile.controller';
import { Routes, type AppRouteName } from './core/routes/routes';

/** The first route from the stored session: only the logged-in flag counts, not a token. */
export function chooseInitialRoute(auth: AuthService): AppRouteName {
  if (!auth.isAuthenticated) return Routes.login;
  return auth.userType.value === 'karyawan' ? Routes.karyawanMain : Routes.main;
}

/**
 * The start-up sequence, in its order. The three objects registered here live for the whole
 * run; push set-up goes on in the background and never holds start-up back.
 */
export async function startUp(adapters: PlatformAdapters = {}): Promise<AppRouteName> {
  registerPlatform(adapters);
  registry.put(FirebaseService, new FirebaseService());
  await HttpService.initAuthToken();
  const auth = await new AuthService().init();
  registry.put(AuthService, auth);
  registry.put(ProfileController, new ProfileController());
  return chooseInitialRoute(auth);
}
