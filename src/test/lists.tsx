import { fireEvent, render, screen } from '@testing-library/preact';
import { AppRoot } from '../app/framework/app-root';
import { nav, type RouteName } from '../app/framework/navigator';
import type { PlatformAdapters } from '../app/core/platform';
import { appRoutes, type Load } from '../app/routes/app-pages';
import { settle, startTestApp, type Replies, type TestApp } from './app-harness';

/**
 * jsdom lays nothing out: every element is 0 px high, so a virtual list would draw no row.
 * This gives the virtual lists' scroll containers a phone-sized viewport and each of their
 * rows a height, until the returned step puts jsdom back.
 */
export function layOutVirtualLists(viewport = 800, rowHeight = 0): () => void {
  const proto = HTMLElement.prototype;
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('tv-virtual-list') ? viewport : 0;
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement?.classList.contains('tv-virtual-list__rows') ? rowHeight : 0;
    },
  });
  return () => {
    // clientHeight lives on Element.prototype; the one defined here only shadowed it.
    delete (proto as { clientHeight?: number }).clientHeight;
    if (offset) Object.defineProperty(proto, 'offsetHeight', offset);
    else delete (proto as { offsetHeight?: number }).offsetHeight;
  };
}

/** A finger pulling `element` down from its top, far enough to refresh. */
export function pullDown(element: Element): void {
  fireEvent.touchStart(element, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

export interface OpenScreen {
  replies: Replies;
  stored: Record<string, string>;
  /** Runs after start-up, before the screen opens (a transport handler, a platform fake). */
  before?: (app: TestApp) => void;
  routes?: Partial<Record<RouteName, Load | null>>;
  platform?: PlatformAdapters;
}

/** A fresh app showing `route` alone, once its heading is there and its first load is done. */
export async function openScreen(
  route: RouteName,
  heading: string,
  { replies, stored, before = () => {}, routes = {}, platform }: OpenScreen,
): Promise<TestApp> {
  const app = await startTestApp({ replies, stored, platform });
  before(app);
  nav.setRoutes(appRoutes(routes));
  render(<AppRoot />);
  void nav.offAllNamed(route);
  await screen.findByRole('heading', { name: heading });
  await settle();
  return app;
}
