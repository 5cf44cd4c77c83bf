import { effect } from '@preact/signals';
import { nav } from './framework/navigator';
import { registry } from './framework/registry';
import type { SignedInRole } from './platform/service-worker';
import { PreferencesStore } from './platform/preferences';
import type { PlatformAdapters } from './core/platform';
import type { FirebaseService } from './core/services/firebase.service';
import { AuthService } from './core/services/auth.service';
import type { ProfileController } from './core/controllers/profile.controller';
import type { FirstRoute } from './first-route';
import { startSession, usePushToken } from './start-session';

export { chooseInitialRoute } from './start-session';

/** Registers the profile state of this run, once; set by `startRoutes`. */
let profileState: () => Promise<ProfileController> = () =>
  Promise.reject(new Error('start-up has not run'));

/**
 * The start-up sequence, in its order. The objects registered here live for the whole run.
 * Push set-up is not part of it: `startPush` begins it once the first screen is up.
 */
export async function startUp(adapters: PlatformAdapters = {}): Promise<FirstRoute> {
  const route = await startSession(adapters);
  startRoutes(route);
  return route;
}

/**
 * Start-up after the session (`startSession`), for the routes: the profile state every route but
 * the login waits for.
 */
export function startRoutes(route: FirstRoute): void {
  const session = registry.find(AuthService);
  const prefs = registry.find(PreferencesStore);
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
  // A shell finds it, and waits for it with the rest of the routes (see MyApp): its code loads
  // beside the route table's rather than before it. The login of a phone without a session
  // does without it: its code comes right after the login is drawn.
  if (route !== '/login') void profileState().catch(() => {});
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
  const push = registry.put(FirebaseService, new FirebaseService());
  usePushToken(() => push.fcmToken.value);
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
