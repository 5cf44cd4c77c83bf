// The boot script: a few kilobytes in the page's head, run before the app's own script has
// even arrived. It reads which screen the stored session opens and starts fetching that screen's
// code and styles at once, beside the app's script, instead of after it has run. The page comes
// with the login and the not-found page drawn (build/prerender-plugin.ts): before the first paint
// it shows the one the app opens with, if any, and nothing typed into them can be sent by the
// browser itself before the app takes over.
// Built by build/first-route-plugin.ts, which replaces __FIRST_ROUTE_FILES__ with the files of
// each first route and __REST_FILES__ with those the rest of the app's file imports. It must
// never stop the app: any failure just preloads nothing.
import { drawnScreenAt } from './app/core/routes/addresses';
import { REST_WANTED, storedFirstRoute, type FirstRoute } from './app/first-route';
import { SCROLLED_ATTRIBUTE } from './app/framework/first-screen';

declare const __FIRST_ROUTE_FILES__: Record<FirstRoute, string[]>;
declare const __REST_FILES__: string[];

const preloaded = new Set<string>();

/** Starts fetching `files` (modules and style sheets), each once. */
function preload(files: readonly string[]): void {
  // Under the service worker every file comes from its cache at once: preloading would only add
  // work to the start, a link element and a second fetch for each file.
  if (navigator.serviceWorker?.controller != null) return;
  for (const href of files) {
    if (preloaded.has(href)) continue;
    preloaded.add(href);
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
}

// The page's script imports the rest of the app plainly (build/plain-imports-plugin.ts): what
// the rest's file imports would be found only once it has arrived.
document.addEventListener(REST_WANTED, () => preload(__REST_FILES__), { once: true });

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
  preload(__FIRST_ROUTE_FILES__[route]);
} catch {
  // No storage (a locked-down browser): the app starts as it would without this script.
}
