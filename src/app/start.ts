import { effect } from '@preact/signals';
import { nav } from './framework/navigator';
import { registry } from './framework/registry';
import type { SignedInRole } from './platform/service-worker';
import { HttpTransport } from './platform/http-transport';
import { PackageInfo } from './platform/package-info';
import { PreferencesStore } from './platform/preferences';
import { registerPlatform, type PlatformAdapters } from './core/platform';
import type { FirebaseService } from './core/services/firebase.service';
import { HttpService } from './core/services/http.service';
import { AuthService } from './core/services/auth.service';
import type { ProfileController } from './core/controllers/profile.controller';
import { firstRoute, type FirstRoute } from './first-route';

/** The first route from the stored session (the rule the boot script preloads by). */
export function chooseInitialRoute(auth: AuthService): FirstRoute {
  return firstRoute(auth.isAuthenticated, auth.userType.value);
}

/** The push service of this run, once `startPush` has made it. */
let push: FirebaseService | null = null;

/** Registers the profile state of this run, once; set by `startUp`. */
let profileState: () => Promise<ProfileController> = () =>
  Promise.reject(new Error('start-up has not run'));

/**
 * The start-up sequence, in its order. The objects registered here live for the whole run.
 * Push set-up is not part of it: `startPush` begins it once the first screen is up.
 */
export async function startUp(adapters: PlatformAdapters = {}): Promise<FirstRoute> {
  registerPlatform(adapters);
  const prefs = registry.find(PreferencesStore);
  push = null;
  let auth: AuthService | null = null;
  HttpService.configure({
    transport: registry.find(HttpTransport),
    packageInfo: registry.find(PackageInfo),
    prefs,
    pushToken: () => push?.fcmToken.value ?? '',
    logout: () => auth?.logout() ?? Promise.resolve(),
  });
  await HttpService.initAuthToken();
  auth = await new AuthService(prefs).init();
  registry.put(AuthService, auth);
  const session = auth;
  let registered: Promise<ProfileController> | null = null;
  profileState = () =>
    (registered ??= import('./core/controllers/profile.controller').then(
      ({ ProfileController }) =>
        registry.put(ProfileController, new ProfileController(session, prefs)),
      (error: unknown) => {
        registered = null;
        throw error;
      },
    ));
  const route = chooseInitialRoute(auth);
  // A shell finds it, and waits for it with the rest of the routes (see MyApp): its code loads
  // beside the route table's rather than before it. The login of a phone without a session
  // does without it: its code comes right after the login is drawn.
  if (route !== '/login') void profileState().catch(() => {});
  return route;
}

/**
 * The profile state, registered for the whole run, once its code has loaded: start-up begins it
 * when a session opens a shell, else the first call does (every route but the login waits for it).
 */
export function registerProfileState(): Promise<ProfileController> {
  return profileState();
}

/**
 * Creates and registers the push service, whose registration starts push set-up in the
 * background. Its code, the push adapters and the token request come after the first screen,
 * so a slow line carries that screen first; envelopes sent before the token is there carry the
 * placeholder, and the service binds the token when it comes (see FirebaseService).
 */
export async function startPush(): Promise<FirebaseService> {
  const { FirebaseService } = await import('./core/services/firebase.service');
  push = registry.put(FirebaseService, new FirebaseService());
  return push;
}

/**
 * Once a shell is on show after a login (or a start with a session), has the worker keep the
 * code of that role's screens, once per role and run: never on the login's path, and never
 * before the shell's own files, which share the line with it.
 */
export function keepSignedInCode(
  keep: (role: SignedInRole) => unknown = (role) =>
    import('./platform/service-worker').then((worker) => worker.keepRoleCode(role)),
): () => void {
  const auth = registry.find(AuthService);
  const asked = new Set<SignedInRole>();
  return effect(() => {
    const route = nav.currentRoute.value;
    if (!auth.isLoggedIn.value || (route !== '/main' && route !== '/karyawan-main')) return;
    const role: SignedInRole = route === '/karyawan-main' ? 'karyawan' : 'member';
    if (asked.has(role)) return;
    asked.add(role);
    keep(role);
  });
}
