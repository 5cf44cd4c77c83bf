// The page comes with its first screen already drawn (build/prerender-plugin.ts), so it shows
// before any script has arrived. When the app has drawn the same screen, it takes over what was
// typed meanwhile, the ticks, the focus and the caret, and the scroll position, and drops the
// built copy, all before the next paint: the person typing sees nothing change.

export const FIRST_SCREEN_ID = 'first-screen';

/** Set by the boot script on a drawn page that has been scrolled. */
export const SCROLLED_ATTRIBUTE = 'data-scrolled';

/** The app's pages that took over a drawn one: they are in view already. */
const takenOver = new WeakSet<Element>();

/** Whether `page` took over the drawn copy of itself (focus stays where the reader is). */
export function tookOverFirstScreen(page: Element): boolean {
  return takenOver.has(page);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const fieldsOf = (root: Element): Field[] => [...root.querySelectorAll<Field>('input, textarea')];

const hasCaret = (field: Field): boolean =>
  field instanceof HTMLTextAreaElement ||
  ['text', 'password', 'search', 'tel', 'url'].includes(field.type);

/**
 * The drawn screen on show, as the boot script chose it ("none": none); the login when it chose
 * none (no storage to read the session from).
 */
export function shownFirstScreen(doc: Document = document): string {
  return doc.documentElement.dataset.firstScreen ?? '/login';
}

/**
 * Takes over the built copy of `route` into the page the app has drawn for it (call it once
 * that page is in the document, before the next paint). Fields are matched in order: both are
 * drawn by the same code. While another drawn screen is on show, it stays until its own page
 * takes it over (the login drawn under the not-found page of an address).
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
  if (from && to) {
    const focused = doc.activeElement;
    const old = fieldsOf(from);
    const now = fieldsOf(to);
    old.forEach((field, i) => {
      const next = now[i];
      if (!next || next.type !== field.type) return;
      if (field === focused) next.focus({ preventScroll: true });
      if (
        field instanceof HTMLInputElement &&
        (field.type === 'checkbox' || field.type === 'radio')
      ) {
        if (next instanceof HTMLInputElement && next.checked !== field.checked) {
          next.checked = field.checked;
          next.dispatchEvent(new Event('change', { bubbles: true }));
        }
        return;
      }
      if (next.value === field.value && field !== focused) return;
      next.value = field.value;
      // The caret before the app hears of the text, so its text holder keeps both.
      if (hasCaret(field) && field.selectionStart !== null && field.selectionEnd !== null) {
        next.setSelectionRange(
          field.selectionStart,
          field.selectionEnd,
          field.selectionDirection ?? undefined,
        );
      }
      next.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Reading or setting a scroll position lays the page out at once: only when it has moved.
    if (from.hasAttribute(SCROLLED_ATTRIBUTE)) {
      const scrolled = from.scrollTop;
      built.remove();
      to.scrollTop = scrolled;
    } else {
      built.remove();
    }
    takenOver.add(to);
    // The page is already in view: it does not slide in as a newly opened one does (a later
    // return to it does, as usual). Stopped before the frame that would show it, when the
    // frame works out the page's styles anyway: asking for the animations now would work them
    // out twice.
    requestAnimationFrame(() => to.getAnimations?.().forEach((animation) => animation.cancel()));
    return;
  }
  built.remove();
}

/** Drops the built first screens: the app opens another one, or has opened what it had to. */
export function discardFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
