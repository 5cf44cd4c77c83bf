import { homeRoute, stackAt, type AddressStack, type HomeRoute } from './core/routes/addresses';

/**
 * The first route from the stored session: only the logged-in flag counts, not a token. Shared by
 * start-up and by the boot script (src/boot.ts), which preloads that route's code before the
 * app's own script has run, so both always agree. The address never changes it: it decides only
 * what opens over it (see `firstStack`).
 */
export type FirstRoute = HomeRoute;

export function firstRoute(isLoggedIn: boolean, userType: string): FirstRoute {
  return homeRoute(isLoggedIn, userType);
}

/** The same choice read straight from the store the web app keeps its preferences in. */
export function storedFirstRoute(storage: Pick<Storage, 'getItem'>): FirstRoute {
  return firstRoute(storage.getItem('isLoggedIn') === 'true', storage.getItem('user_type') ?? '');
}

/** The first stack: the first route, and what the page's address opens over it. */
export function firstStack(route: FirstRoute, address: string): AddressStack {
  return stackAt(route, address);
}
