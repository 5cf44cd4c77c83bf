import { homeRoute, type HomeRoute } from './core/routes/home-route';

/**
 * The first route from the stored session: only the logged-in flag counts, not a token. Shared by
 * start-up and by the boot script (src/boot.ts), which preloads that route's code before the
 * app's own script has run, so both always agree. The page's address never changes it: it only
 * opens a screen over it (`stackAt` in core/routes/addresses.ts, loaded after the first screen).
 */
export type FirstRoute = HomeRoute;

export function firstRoute(isLoggedIn: boolean, userType: string): FirstRoute {
  return homeRoute(isLoggedIn, userType);
}

/** The same choice read straight from the store the web app keeps its preferences in. */
export function storedFirstRoute(storage: Pick<Storage, 'getItem'>): FirstRoute {
  return firstRoute(storage.getItem('isLoggedIn') === 'true', storage.getItem('user_type') ?? '');
}

/**
 * The addresses of each first route's own first page (a new phone's login, a shell's home): a
 * start there opens it at once, without the addresses' code, as a start did before addresses.
 */
export const HOME_ADDRESSES: Record<FirstRoute, readonly string[]> = {
  '/login': ['/', '/login'],
  '/main': ['/', '/main', '/home'],
  '/karyawan-main': ['/', '/karyawan-main', '/karyawan-home'],
};

/**
 * The event the page's script sends as it fetches the rest of the app: the boot script then
 * preloads the files the rest's file imports, so they arrive beside it rather than after it.
 */
export const REST_WANTED = 'tovani:rest';
