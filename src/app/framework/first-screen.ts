// The page comes with its first screen already drawn (build/prerender-plugin.ts), so it shows
// before any script has arrived. When the app has drawn the same screen, it takes over what was
// typed meanwhile, the ticks, the focus and the caret, and the scroll position, and drops the
// built copy, all before the next paint: the person typing sees nothing change.

export const FIRST_SCREEN_ID = 'first-screen';

/** Set by the login island on the drawn login it made work (src/login-island.tsx). */
export const LIVE_ATTRIBUTE = 'data-live';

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

/** What was typed into a page: each field's text or tick, and which had the focus and caret. */
export interface Typed {
  readonly fields: ReadonlyArray<{
    readonly type: string;
    readonly value: string;
    readonly checked: boolean;
    readonly focused: boolean;
    readonly selection: readonly [number, number, 'forward' | 'backward' | 'none'] | null;
  }>;
}

/** Reads what was typed into `page`'s fields, in order. */
export function typedInto(page: Element, doc: Document = document): Typed {
  return {
    fields: fieldsOf(page).map((field) => ({
      type: field.type,
      value: field.value,
      checked: field instanceof HTMLInputElement && field.checked,
      focused: field === doc.activeElement,
      selection:
        hasCaret(field) && field.selectionStart !== null && field.selectionEnd !== null
          ? [field.selectionStart, field.selectionEnd, field.selectionDirection ?? 'none']
          : null,
    })),
  };
}

/**
 * Puts `typed` into `page`'s fields (matched in order: both are drawn by the same code) and
 * tells the app of each as if it had been typed there, so its text holders keep it.
 */
export function restoreTyped(typed: Typed, page: Element): void {
  const now = fieldsOf(page);
  typed.fields.forEach((field, i) => {
    const next = now[i];
    if (!next || next.type !== field.type) return;
    if (field.focused) next.focus({ preventScroll: true });
    if (field.type === 'checkbox' || field.type === 'radio') {
      if (next instanceof HTMLInputElement && next.checked !== field.checked) {
        next.checked = field.checked;
        next.dispatchEvent(new Event('change', { bubbles: true }));
      }
      return;
    }
    if (next.value === field.value && !field.focused) return;
    next.value = field.value;
    // The caret before the app hears of the text, so its text holder keeps both.
    if (field.selection) next.setSelectionRange(...field.selection);
    next.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Run when the built first screens leave the page (the island that drew one stops then). */
let whenGone: Array<() => void> = [];

/** `stop` runs once the built first screens are gone from the page. */
export function onFirstScreenGone(stop: () => void): void {
  whenGone.push(stop);
}

function removeBuilt(built: Element): void {
  built.remove();
  const stops = whenGone;
  whenGone = [];
  stops.forEach((stop) => stop());
}

/**
 * Takes over the built copy of `route` into the page the app has drawn for it (call it once
 * that page is in the document, before the next paint). While another drawn screen is on show,
 * it stays until its own page takes it over (the login drawn under the not-found page of an
 * address). The built copy's own view (the login island) finds nothing to take over into.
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
  if (from && !to) return;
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
    return;
  }
  removeBuilt(built);
}

/** Drops the built first screens: the app opens another one, or has opened what it had to. */
export function discardFirstScreen(doc: Document = document): void {
  const built = doc.getElementById(FIRST_SCREEN_ID);
  if (built) removeBuilt(built);
}
