import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { nav, type OverlayEntry, type PageEntry } from './navigator';
import { PageContext } from './hooks';
import { notices } from './snackbar';
import { Icon } from './ui/icon';

/** Draws the whole stack: every page mounted, the top one shown, overlays above it. */
export function AppRoot() {
  const entries = nav.stack.value;
  const top = nav.topPage.value;
  const last = entries.at(-1);
  return (
    <div class="tv-root">
      {entries.map((entry) =>
        entry.kind === 'page' ? (
          <PageHost
            key={entry.id}
            entry={entry}
            visible={entry === top}
            covered={last !== undefined && last !== entry}
          />
        ) : (
          <OverlayHost key={entry.id} entry={entry} covered={last !== entry} />
        ),
      )}
      <SnackbarHost />
    </div>
  );
}

function PageHost({
  entry,
  visible,
  covered,
}: {
  entry: PageEntry;
  visible: boolean;
  covered: boolean;
}) {
  const View = entry.view;
  const host = useRef<HTMLElement>(null);
  useFocusOnShow(host, visible);
  return (
    <section
      ref={host}
      class={visible ? 'tv-page tv-page--top' : 'tv-page'}
      hidden={!visible}
      aria-hidden={visible ? undefined : true}
      // Under an open dialog or sheet the page stays in view but takes no focus or taps.
      inert={covered}
      data-route={entry.name}
    >
      <PageContext.Provider value={entry}>
        <View />
      </PageContext.Provider>
    </section>
  );
}

const HEADING = 'h1, h2, h3, [role="heading"]';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** How long a page that opens without its heading (still loading) is watched for one. */
const HEADING_WAIT_MS = 3000;

/** The first heading in view inside `root` (a shell's hidden pages have theirs too). */
function headingIn(root: HTMLElement): HTMLElement | null {
  for (const heading of root.querySelectorAll<HTMLElement>(HEADING)) {
    if (!heading.closest('[hidden], [aria-hidden="true"], [inert]') || heading === root) {
      return heading;
    }
  }
  return null;
}

/** Focus on a heading, which takes it only from a script. */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * A page that comes on top takes focus: the first time on its heading (a screen reader starts
 * reading there), when it is uncovered again on what had focus in it before (back returns the
 * user where they were). A control the page itself focused keeps it.
 */
function useFocusOnShow(host: { current: HTMLElement | null }, visible: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const page = host.current;
    if (!page) return;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    page.addEventListener('focusin', onFocus);
    return () => page.removeEventListener('focusin', onFocus);
  }, [host]);
  useLayoutEffect(() => {
    const page = host.current;
    if (!visible || !page) return;
    const again = shown.current;
    shown.current = true;
    if (page.contains(document.activeElement)) return;
    const before = last.current;
    if (again && before?.isConnected && page.contains(before)) {
      before.focus({ preventScroll: true });
      return;
    }
    const heading = headingIn(page);
    if (heading) {
      focusHeading(heading);
      return;
    }
    // Still loading: the heading comes with the content.
    const watch = new MutationObserver(() => {
      const found = headingIn(page);
      if (!found) return;
      stop();
      if (!page.contains(document.activeElement) && !page.hidden) focusHeading(found);
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(page, { childList: true, subtree: true });
    return stop;
  }, [host, visible]);
}

let nextTitleId = 1;

function OverlayHost({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = () => {
    if (entry.dismissible && nav.stack.value.at(-1) === entry) nav.back();
  };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  // Named by its title, focus inside while open and back on the opener when it closes.
  useLayoutEffect(() => {
    const dialog = box.current;
    if (!dialog) return;
    const opener = entry.opener;
    if (!entry.label) {
      const title = dialog.querySelector<HTMLElement>(HEADING);
      if (title) {
        title.id ||= `tv-dialog-title-${nextTitleId++}`;
        dialog.setAttribute('aria-labelledby', title.id);
      }
    }
    // On its title, as a page's: a screen reader reads the dialog from its start.
    const title = headingIn(dialog);
    if (title) focusHeading(title);
    else (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus({ preventScroll: true });
    return () => {
      // After this render, once the page beneath is no longer inert.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [entry]);
  return (
    <div class={`tv-overlay tv-overlay--${entry.kind}`} inert={covered}>
      <div class="tv-overlay__scrim" onClick={dismiss} />
      <div
        ref={box}
        class={`tv-${entry.kind}`}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
      >
        {entry.content()}
      </div>
    </div>
  );
}

/**
 * Over a bottom sheet a bottom notice sits just above the sheet, so the sheet's own buttons
 * ("Tutup") stay in view; at most half the screen up.
 */
function useAboveSheet(position: 'top' | 'bottom', sheetOpen: boolean): number | undefined {
  const [lift, setLift] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const sheet = sheetOpen ? document.querySelector<HTMLElement>('.tv-sheet') : null;
    if (position !== 'bottom' || !sheet) return setLift(undefined);
    const measure = () =>
      setLift(
        Math.min(window.innerHeight / 2, window.innerHeight - sheet.getBoundingClientRect().top),
      );
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(sheet);
    return () => observer?.disconnect();
  }, [position, sheetOpen]);
  return lift;
}

function SnackbarHost() {
  const notice = notices.current.value;
  const sheetOpen = nav.stack.value.at(-1)?.kind === 'sheet';
  const lift = useAboveSheet(notice?.position ?? 'top', sheetOpen);
  if (!notice) return null;
  return (
    // The band is as wide as the screen, but only the notice itself takes taps: the screen
    // beside it is still the user's.
    <div
      class={`tv-snackbar-band tv-snackbar-band--${notice.position}`}
      style={lift !== undefined ? { bottom: `${lift + 8}px` } : undefined}
    >
      <div
        key={notice.id}
        class="tv-snackbar"
        role="status"
        aria-live="polite"
        style={{ background: notice.backgroundColor, color: notice.colorText }}
        onClick={() => notices.dismiss()}
      >
        {notice.icon !== undefined && (
          <Icon
            name={notice.icon}
            weight={notice.iconWeight}
            size={notice.iconSize}
            color={notice.iconColor}
          />
        )}
        <div class="tv-snackbar__texts">
          {notice.title !== '' && <div class="tv-snackbar__title">{notice.title}</div>}
          <div class="tv-snackbar__message">{notice.message}</div>
        </div>
        {notice.action && (
          <button
            type="button"
            class="tv-snackbar__action"
            onClick={(event) => {
              event.stopPropagation();
              notices.dismiss();
              notice.action?.onTap();
            }}
          >
            {notice.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
