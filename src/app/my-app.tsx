import { useLayoutEffect } from 'preact/hooks';
import { AppRoot } from './framework/app-root';
import { discardFirstScreen } from './framework/first-screen';
import { nav } from './framework/navigator';
import { firstRoutes } from './routes/first-pages';
import { registerProfileState } from './start';
import { HOME_ADDRESSES, type FirstRoute } from './first-route';

/** The addresses of the screens and the history that follows them: not in the first file. */
const addressing = () => import('./core/routes/open-address');

/**
 * The rest of the routes, the profile state their screens find and the screens' addresses: a new
 * phone's login is drawn without them, and every other route waits for them.
 */
async function moreRoutes() {
  const [{ AppPages }, addresses] = await Promise.all([
    import('./routes/app-pages'),
    addressing(),
    registerProfileState(),
  ]);
  addresses.useAddressBook();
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
    let gone = false;
    let detach: (() => void) | null = null;
    // History follows once the first stack stands, so a reload finds its entries where they were.
    const follow = (addresses: Awaited<ReturnType<typeof addressing>>) =>
      void nav.whenIdle().then(() => {
        if (!gone && !detach) detach = addresses.attachHistory(window);
      });
    nav.setRoutes(firstRoutes, () =>
      moreRoutes().then(async (routes) => {
        follow(await addressing());
        return routes;
      }),
    );
    const address = window.location.pathname + window.location.search;
    if (HOME_ADDRESSES[initialRoute].includes(address)) {
      void nav.offAllNamed(initialRoute);
    } else {
      // An address of a screen (a reload, a link, a shortcut): it opens over the session's root.
      void addressing().then((addresses) => {
        if (gone) return;
        addresses.useAddressBook();
        void addresses.openAddress(initialRoute, address);
        follow(addresses);
        // A drawn screen its page did not take over (it failed to load) would hide the app.
        void nav.whenIdle().then(() => discardFirstScreen());
      });
    }
    return () => {
      gone = true;
      detach?.();
    };
  }, [initialRoute]);
  return <AppRoot />;
}
