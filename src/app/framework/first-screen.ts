// The page comes with its first screen already drawn (build/prerender-plugin.ts), so it shows
// before any script has arrived. The login island adopts the drawn login as it is; when the app
// has drawn the same screen, it takes over what was typed meanwhile (first-screen-takeover.ts).

export const FIRST_SCREEN_ID = 'first-screen';

/** Set by the login island on the drawn login it made work (src/login-island.tsx). */
export const LIVE_ATTRIBUTE = 'data-live';

/** Set by the boot script on a drawn page that has been scrolled. */
export const SCROLLED_ATTRIBUTE = 'data-scrolled';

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

/** Removes the built first screens, and stops what drew one. */
export function removeBuilt(built: Element): void {
  built.remove();
  const stops = whenGone;
  whenGone = [];
  stops.forEach((stop) => stop());
}

/** Drops the built first screens: the app opens another one, or has opened what it had to. */
export function discardFirstScreen(doc: Document = document): void {
  const built = doc.getElementById(FIRST_SCREEN_ID);
  if (built) removeBuilt(built);
}
