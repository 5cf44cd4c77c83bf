// The page's own script: the login island. A new phone's login is drawn into the page at build
// time; this small file makes that very login work (its fields, its button, its call, the session
// it stores, the notice of a refused login) by adopting the drawn elements, and then fetches the
// rest of the app (src/main.tsx: the navigator and the routes, the app's root, overlays, the
// other screens), which takes the login over from it without anything on screen changing: the
// same controller, with what was typed, a login in flight and the errors shown. The login's links
// and the screen after a login wait for the rest. Any other start (a stored session, an address
// of another screen, no drawn login) fetches the rest at once, as if this file were not there.
import './app/core/theme/theme.css';
// The styles of the app's root and its screens: with the page's, as the rest's file is fetched
// alone (build/plain-imports-plugin.ts).
import './app/framework/screens.css';
import { hydrate, render } from 'preact';
import { loadIconFonts } from './app/core/theme/fonts';
import { HOME_ADDRESSES, REST_WANTED, type FirstRoute } from './app/first-route';
import {
  FIRST_SCREEN_ID,
  LIVE_ATTRIBUTE,
  onFirstScreenGone,
  restoreTyped,
  shownFirstScreen,
  typedInto,
} from './app/framework/first-screen';
import { awaitApp } from './app/framework/navigation';
import { registry } from './app/framework/registry';
import { SnackbarHost } from './app/framework/snackbar-host';
import { LoginBinding, LOGIN_ISLAND } from './app/modules/login/login.binding';
import { LoginView } from './app/modules/login/login.view';
import { startSession } from './app/start-session';

const restOfApp = () => {
  // The boot script fetches what the rest's file imports beside it.
  document.dispatchEvent(new Event(REST_WANTED));
  return import('./main');
};

/** The drawn login's box, when the page opens with it alone (the boot script shows it then). */
function drawnLogin(): Element | null {
  const address = location.pathname + location.search;
  if (shownFirstScreen() !== '/login' || !HOME_ADDRESSES['/login'].includes(address)) return null;
  return document.querySelector(`#${FIRST_SCREEN_ID} [data-first="/login"]`);
}

/** The login as the app draws it into the page (src/prerender.tsx), and its notices. */
function LoginIsland() {
  return (
    <div class="tv-root">
      <section class="tv-page" data-route="/login">
        <LoginView />
      </section>
      <SnackbarHost />
    </div>
  );
}

/** Makes the drawn login work: its own elements, with what was typed into them meanwhile. */
function adopt(box: Element): void {
  const page = box.querySelector('section[data-route="/login"]') ?? box;
  registry.inScope(LOGIN_ISLAND, () => new LoginBinding().dependencies());
  const typed = typedInto(page);
  hydrate(<LoginIsland />, box);
  // Drawing hands the fields their controllers' (empty) texts: what was typed goes back in, and
  // to the controllers, in the same task.
  restoreTyped(typed, page);
  box.setAttribute(LIVE_ATTRIBUTE, '');
  // Once the app's own login has taken over, this copy's views stop.
  onFirstScreenGone(() => render(null, box));
}

async function start(): Promise<void> {
  loadIconFonts();
  const box = drawnLogin();
  const route: FirstRoute | undefined = box ? await startSession() : undefined;
  if (!box || route !== '/login') {
    await (await restOfApp()).startApp(route);
    return;
  }
  adopt(box);
  let arriving: Promise<void> | null = null;
  const arrive = () =>
    (arriving ??= restOfApp().then(
      (app) => app.startApp(route),
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    ));
  awaitApp(arrive);
  // Right after the login works, never before: on a slow line it would share the line.
  arrive().catch((error: unknown) => console.debug('The rest of the app did not load: ', error));
}

void start();
