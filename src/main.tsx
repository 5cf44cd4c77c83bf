import { effect } from '@preact/signals';
import { render } from 'preact';
import './app/core/theme/theme.css';
import { loadIconFonts } from './app/core/theme/fonts';
import { loadOverlayHost } from './app/framework/app-root';
import { discardFirstScreen, shownFirstScreen } from './app/framework/first-screen';
import { nav } from './app/framework/navigator';
import { keepSignedInCode, startPush, startUp } from './app/start';
import { MyApp } from './app/my-app';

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

async function main(): Promise<void> {
  loadIconFonts();
  const initialRoute = await startUp();
  // The page comes with its first screen drawn, taken over by the app's own when it is drawn: a
  // shell drops the login (the not-found page of an address waits for its own page).
  if (initialRoute !== '/login' && shownFirstScreen() !== '/not-found') discardFirstScreen();
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from index.html');
  const drawn = firstScreenDrawn();
  render(<MyApp initialRoute={initialRoute} />, root);
  // What the first screen does not need waits until it is up: on a slow line it would share
  // the line with that screen's code.
  await drawn;
  // The rest of the routes (a failed load is tried again by the next navigation).
  nav.loadMoreRoutes().catch((error: unknown) => console.debug('Routes not loaded yet: ', error));
  loadOverlayHost().catch((error: unknown) => console.debug('Overlays not loaded yet: ', error));
  void startPush();
  void import('./app/platform/service-worker').then((worker) => worker.registerServiceWorker());
  keepSignedInCode();
}

void main();
