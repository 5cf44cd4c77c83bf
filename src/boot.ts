// The boot script: a few kilobytes in the page's head, run before the app's own script has
// even arrived. It reads which screen the stored session opens and starts fetching that screen's
// code and styles at once, beside the app's script, instead of after it has run. The page comes
// with the login and the not-found page drawn (build/prerender-plugin.ts): before the first paint
// it shows the one the app opens with, if any, and nothing typed into them can be sent by the
// browser itself before the app takes over.
// Built by build/first-route-plugin.ts, which replaces __FIRST_ROUTE_FILES__ with the files of
// each first route. It must never stop the app: any failure just preloads nothing.
import { drawnScreenAt } from './app/core/routes/addresses';
import { storedFirstRoute, type FirstRoute } from './app/first-route';
import { SCROLLED_ATTRIBUTE } from './app/framework/first-screen';

declare const __FIRST_ROUTE_FILES__: Record<FirstRoute, string[]>;

// The drawn login has no script behind it yet: the browser's own submission of its form would
// reload the page with what was typed in the address. The app's forms never submit natively.
document.addEventListener(
  'submit',
  (event) => {
    if (event.target instanceof Element && event.target.closest('#first-screen')) {
      event.preventDefault();
    }
  },
  true,
);

// Where a drawn page was scrolled to, the app's copy is scrolled to when it takes over; the mark
// spares it reading the position (a layout) of a page never scrolled.
document.addEventListener(
  'scroll',
  (event) => {
    if (event.target instanceof Element && event.target.closest('#first-screen')) {
      event.target.setAttribute(SCROLLED_ATTRIBUTE, '');
    }
  },
  { capture: true, passive: true },
);

try {
  const route = storedFirstRoute(localStorage);
  // Which of the drawn screens shows (theme.css): the login when the app opens it alone, the
  // not-found page for an address of no screen, none when a session's shell or another screen
  // comes first (either would only flash).
  document.documentElement.dataset.firstScreen = drawnScreenAt(
    route,
    location.pathname + location.search,
  );
  // Under the service worker every file comes from its cache at once: preloading would only add
  // work to the start, a link element and a second fetch for each file.
  const cached = navigator.serviceWorker?.controller != null;
  for (const href of cached ? [] : __FIRST_ROUTE_FILES__[route]) {
    const link = document.createElement('link');
    if (href.endsWith('.js')) {
      link.rel = 'modulepreload';
    } else {
      link.rel = 'preload';
      link.as = 'style';
    }
    // As the app's script and the bundler's style loader ask for it, so the preloaded copy is
    // the one used (another mode would fetch the file again).
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
} catch {
  // No storage (a locked-down browser): the app starts as it would without this script.
}
