import type { GetPage, PageModule } from '../framework/navigator';

/**
 * The screen a phone without a session opens first. It is known before the route table (its own
 * file, loaded once the first screen is drawn), so a new phone's login waits for neither the
 * table nor what only the rest of the app uses.
 */
export const firstPages = {
  '/login': () => import('../modules/login').then((m) => m.page),
} satisfies Record<string, () => Promise<PageModule>>;

export const firstRoutes: readonly GetPage[] = [{ name: '/login', load: firstPages['/login'] }];
