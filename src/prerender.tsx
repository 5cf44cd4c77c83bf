// The first screen drawn at build time: the login of a phone without a session, exactly as the
// app draws it, so the page shows it before any script has arrived. Loaded by
// build/prerender-plugin.ts in Node (no document): the real start-up with an empty store and a
// transport that refuses every call (drawing the login calls nothing).
import { renderToString } from 'preact-render-to-string';
import { AppRoot } from './app/framework/app-root';
import { addIconFace } from './app/framework/ui/icon-faces';
import { nav } from './app/framework/navigator';
import { HttpTransport, type HttpRequest, type HttpResponse } from './app/platform/http-transport';
import { MemoryPreferences } from './app/platform/preferences';
import { page as notFoundPage } from './app/modules/not_found';
import { firstRoutes } from './app/routes/first-pages';
import { startUp } from './app/start';

class NoService extends HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return Promise.reject(new Error(`no service while the page is built: ${request.url}`));
  }
}

/**
 * The icon faces have not arrived when the page is first painted: each icon holds its place, as
 * it does in the app until its face is there, so nothing moves when the app takes over.
 */
function iconFacesNotYetThere(): void {
  const never = { status: 'unloaded', load: () => new Promise<never>(() => {}) };
  for (const family of ['Phosphor', 'Phosphor-Bold', 'Phosphor-Fill']) {
    addIconFace(family, 'U+0-10FFFF', () => never as unknown as FontFace);
  }
}

/** Opens `route` alone and draws the page as the app draws it. */
async function drawn(route: '/login' | '/not-found'): Promise<string> {
  // The navigation settles when its page leaves; drawing needs only its page on the stack.
  void nav.offAllNamed(route);
  for (let turn = 0; nav.currentRoute.value !== route; turn++) {
    if (turn > 100) throw new Error(`${route} did not open`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return renderToString(<AppRoot />);
}

/** The screens a page may open with before any script: the login, and an address of none. */
export async function prerenderFirstScreens(): Promise<Record<'/login' | '/not-found', string>> {
  iconFacesNotYetThere();
  const route = await startUp({ prefs: new MemoryPreferences(), transport: new NoService() });
  if (route !== '/login') throw new Error(`an empty store opened ${route}, not the login`);
  const notFound = { name: '/not-found' as const, load: () => Promise.resolve(notFoundPage) };
  nav.setRoutes([...firstRoutes, notFound], () =>
    Promise.reject(new Error('only the first screens are drawn here')),
  );
  return { '/login': await drawn('/login'), '/not-found': await drawn('/not-found') };
}
