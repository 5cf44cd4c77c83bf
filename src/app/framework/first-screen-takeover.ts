// When the app has drawn a screen that the page came with (build/prerender-plugin.ts), it takes
// over what was typed meanwhile, the ticks, the focus and the caret, and the scroll position, and
// drops the built copy, all before the next paint: the person typing sees nothing change.
import {
  FIRST_SCREEN_ID,
  removeBuilt,
  restoreTyped,
  SCROLLED_ATTRIBUTE,
  shownFirstScreen,
  typedInto,
} from './first-screen';

/** The app's pages that took over a drawn one: they are in view already. */
const takenOver = new WeakSet<Element>();

/** Whether `page` took over the drawn copy of itself (focus stays where the reader is). */
export function tookOverFirstScreen(page: Element): boolean {
  return takenOver.has(page);
}

/**
 * Takes over the built copy of `route` into the page the app has drawn for it (call it once
 * that page is in the document, before the next paint). While another drawn screen is on show,
 * it stays until its own page takes it over (the login drawn under the not-found page of an
 * address). Each page host asks when its page is drawn (framework/app-root.tsx).
 */
export function takeOverFirstScreen(route: string, doc: Document = document): void {
  const built = doc.getElementById(FIRST_SCREEN_ID);
  if (!built) return;
  const shown = shownFirstScreen(doc);
  if (shown !== route && shown !== 'none') return;
  const selector = `section[data-route="${route}"]`;
  const from =
    built.querySelector(`[data-first="${route}"] ${selector}`) ?? built.querySelector(selector);
  const to = [...doc.querySelectorAll(selector)].find((el) => !built.contains(el));
  // A page of no drawn screen leaves them: start-up drops them when it opens another one.
  if (from && to) {
    restoreTyped(typedInto(from, doc), to);
    // Reading or setting a scroll position lays the page out at once: only when it has moved.
    if (from.hasAttribute(SCROLLED_ATTRIBUTE)) {
      const scrolled = from.scrollTop;
      removeBuilt(built);
      to.scrollTop = scrolled;
    } else {
      removeBuilt(built);
    }
    takenOver.add(to);
    // The page is already in view: it does not slide in as a newly opened one does (a later
    // return to it does, as usual). Stopped before the frame that would show it, when the
    // frame works out the page's styles anyway: asking for the animations now would work them
    // out twice.
    requestAnimationFrame(() => to.getAnimations?.().forEach((animation) => animation.cancel()));
  }
}
