import type { GetPage, PageModule } from '../framework/navigator';
import { page as loginPage } from '../modules/login';

/**
 * The screen a phone without a session opens first, and every logout returns to. It is part of
 * the app's first file: a new phone's login waits for no other file, neither the route table
 * (its own file, loaded once the first screen is drawn) nor what only the rest of the app uses.
 */
export const firstPages = {
  '/login': () => Promise.resolve(loginPage),
} satisfies Record<string, () => Promise<PageModule>>;

export const firstRoutes: readonly GetPage[] = [{ name: '/login', load: firstPages['/login'] }];
