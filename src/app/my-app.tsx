import { useLayoutEffect } from 'preact/hooks';
import { AppRoot } from './framework/app-root';
import { nav } from './framework/navigator';
import { firstRoutes } from './routes/first-pages';
import { registerProfileState } from './start';
import { addressOf } from './core/routes/addresses';
import { openStack } from './core/routes/open-address';
import { firstStack, type FirstRoute } from './first-route';

/**
 * The rest of the routes, and the profile state their screens find: a new phone's login is
 * drawn without either, and every other route waits for both.
 */
async function moreRoutes() {
  const [{ AppPages }] = await Promise.all([import('./routes/app-pages'), registerProfileState()]);
  return AppPages.routes;
}

export interface MyAppProps {
  initialRoute: FirstRoute;
}

/** The application object: title, theme, route table and the first route. */
export function MyApp({ initialRoute }: MyAppProps) {
  // Right after the first render, not after a frame: an empty frame would only make the first
  // screen later.
  useLayoutEffect(() => {
    document.title = 'Tovani Loyalty';
    nav.setRoutes(firstRoutes, moreRoutes);
    nav.setAddresses({ pathOf: addressOf });
    const address = window.location.pathname + window.location.search;
    void openStack(firstStack(initialRoute, address));
    // History follows once the first stack stands, so a reload finds its entries where they were.
    let detach: (() => void) | null = null;
    let gone = false;
    void nav.whenIdle().then(() => {
      if (!gone) detach = nav.attachHistory(window);
    });
    return () => {
      gone = true;
      detach?.();
    };
  }, [initialRoute]);
  return <AppRoot />;
}
