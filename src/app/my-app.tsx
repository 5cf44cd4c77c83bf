import { useLayoutEffect } from 'preact/hooks';
import { AppRoot } from './framework/app-root';
import { nav } from './framework/navigator';
import { firstRoutes } from './routes/first-pages';
import { registerProfileState } from './start';
import type { AppRouteName } from './core/routes/routes';

/**
 * The rest of the routes, and the profile state their screens find: a new phone's login is
 * drawn without either, and every other route waits for both.
 */
async function moreRoutes() {
  const [{ AppPages }] = await Promise.all([import('./routes/app-pages'), registerProfileState()]);
  return AppPages.routes;
}

export interface MyAppProps {
  initialRoute: AppRouteName;
}

/** The application object: title, theme, route table and the first route. */
export function MyApp({ initialRoute }: MyAppProps) {
  // Right after the first render, not after a frame: an empty frame would only make the first
  // screen later.
  useLayoutEffect(() => {
    document.title = 'Tovani Loyalty';
    nav.setRoutes(firstRoutes, moreRoutes);
    const detach = nav.attachHistory(window);
    void nav.offAllNamed(initialRoute);
    return detach;
  }, [initialRoute]);
  return <AppRoot />;
}
