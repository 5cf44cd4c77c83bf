// The navigator for code that may run before it has arrived. The login island
// (src/login-island.tsx) works before the rest of the app (the navigator, the routes) is here:
// what the login does beyond its own call, a link or the screen after a login, waits for it.
import type { Navigator } from './navigator';
import { cannotOpenPage } from './snackbar';

let current: Navigator | null = null;
let arrival: (() => Promise<void>) | null = null;

/** The app's navigator, handed in as the app starts (main.tsx; a test's app). */
export function provideNavigator(nav: Navigator): void {
  current = nav;
}

/**
 * Set by the island: fetches and starts the rest of the app (a failed fetch is tried again by
 * the next call); cleared by the app once it runs.
 */
export function awaitApp(load: (() => Promise<void>) | null): void {
  arrival = load;
}

/** The navigator of the running app; null while the island works alone. */
export function runningNavigator(): Navigator | null {
  return arrival ? null : current;
}

/**
 * Runs `go` with the navigator: at once in the running app, else once the rest of the app has
 * arrived. When it cannot be fetched, the usual notice offers to try again, and this resolves
 * with nothing (as a navigation to a screen whose code failed to load does).
 */
export function withNavigator<T>(go: (nav: Navigator) => Promise<T>): Promise<T | undefined> {
  const nav = runningNavigator();
  if (nav) return go(nav);
  const load = arrival;
  if (!load) return Promise.reject(new Error('no navigator in this run'));
  return load().then(
    () => withNavigator(go),
    (error: unknown) => {
      console.debug('The app did not load: ', error);
      cannotOpenPage(() => void withNavigator(go));
      return undefined;
    },
  );
}
