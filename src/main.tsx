import { effect } from '@preact/signals';
import { render } from 'preact';
import { loadOverlayHost } from './app/framework/app-root';
import { discardFirstScreen, shownFirstScreen } from './app/framework/first-screen';
import { awaitApp, provideNavigator } from './app/framework/navigation';
import { nav } from './app/framework/navigator';
import type { FirstRoute } from './app/first-route';
import { keepSignedInCode, startPush, startRoutes, startUp } from './app/start';
import { MyApp } from './app/my-app';

// The rest of the app: fetched by the page's script (src/login-island.tsx) at once, or right
// after the login drawn into the page works.

/** Settles after the frame that first shows a screen. */
function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const stop = effect(() => {
      if (nav.currentRoute.value === '') return;
      queueMicrotask(() => stop());
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  });
}

/**
 * Starts the app: all of start-up, or, where the login island has started the session already
 * (`started`, its first route), the rest of it. Settles once the app runs (its navigator has the
 * routes), before its first screen's frame.
 */
export async function startApp(started?: FirstRoute): Promise<void> {
  let initialRoute: FirstRoute;
  if (started) {
    initialRoute = started;
    startRoutes(started);
  } else {
    initialRoute = await startUp();
  }
  // The page comes with its first screen drawn, taken over by the app's own when it is drawn: a
  // shell drops the login (the not-found page of an address waits for its own page).
  if (initialRoute !== '/login' && shownFirstScreen() !== '/not-found') discardFirstScreen();
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from index.html');
  const drawn = firstScreenDrawn();
  render(<MyApp initialRoute={initialRoute} />, root);
  provideNavigator(nav);
  awaitApp(null);
  void afterFirstScreen(drawn);
}

/**
 * What the first screen does not need waits until it is up: on a slow line it would share the
 * line with that screen's code.
 */
async function afterFirstScreen(drawn: Promise<void>): Promise<void> {
  await drawn;
  // The rest of the routes (a failed load is tried again by the next navigation).
  nav.loadMoreRoutes().catch((error: unknown) => console.debug('Routes not loaded yet: ', error));
  loadOverlayHost().catch((error: unknown) => console.debug('Overlays not loaded yet: ', error));
  void startPush();
  void import('./app/platform/service-worker').then((worker) => worker.registerServiceWorker());
  keepSignedInCode();
}
