// Where focus goes when a page or an overlay comes on top: its heading, where a screen reader
// starts reading.

export const HEADING = 'h1, h2, h3, [role="heading"]';

/** The first heading in view inside `root` (a shell's hidden pages have theirs too). */
export function headingIn(root: HTMLElement): HTMLElement | null {
  for (const heading of root.querySelectorAll<HTMLElement>(HEADING)) {
    if (!heading.closest('[hidden], [aria-hidden="true"], [inert]') || heading === root) {
      return heading;
    }
  }
  return null;
}

/** Focus on a heading, which takes it only from a script. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
