import { signal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { takeOverFirstScreen, tookOverFirstScreen } from './first-screen-takeover';
import { focusHeading, headingIn } from './focus';
import { nav, type OverlayEntry, type PageEntry } from './navigator';
import { PageContext } from './hooks';
import { notices } from './snackbar';
import { SnackbarHost } from './snackbar-host';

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
          <OverlaySlot key={entry.id} entry={entry} covered={last !== entry} />
        ),
      )}
      <Notices sheetOpen={last?.kind === 'sheet'} />
    </div>
  );
}

type OverlayHostView = typeof import('./overlay-host').OverlayHost;

/** The dialogs' and sheets' host once its code is here; no first screen opens one. */
const overlayHost = signal<OverlayHostView | null>(null);
let overlayHostLoading: Promise<void> | null = null;

/**
 * Loads the dialogs' and sheets' host (the app asks for it once its first screen is up); an
 * overlay opened before it is here shows when it arrives. A failed load is tried again by the
 * next overlay.
 */
export function loadOverlayHost(): Promise<void> {
  return (overlayHostLoading ??= import('./overlay-host').then(
    (module) => {
      overlayHost.value = module.OverlayHost;
    },
    (error: unknown) => {
      overlayHostLoading = null;
      throw error;
    },
  ));
}

function OverlaySlot(props: { entry: OverlayEntry; covered: boolean }) {
  const Host = overlayHost.value;
  useLayoutEffect(() => {
    if (!Host) loadOverlayHost().catch((error: unknown) => console.debug('No overlays: ', error));
  }, [Host]);
  return Host ? <Host {...props} /> : null;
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
  // The page may have come with this screen drawn (src/prerender.tsx): what was typed into it
  // comes over before the next paint, before focus is placed.
  useLayoutEffect(() => takeOverFirstScreen(entry.name), [entry]);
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

/** How long a page that opens without its heading (still loading) is watched for one. */
const HEADING_WAIT_MS = 3000;

/**
 * A page that comes on top takes focus: the first time on its heading (a screen reader starts
 * reading there), when it is uncovered again on what had focus in it before (back returns the
 * user where they were). A control the page itself focused keeps it, and so does the page drawn
 * into the built page that the app's took over: nothing changed on screen, and a reader already
 * in it stays where it is.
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
    if (page.contains(document.activeElement) || (!again && tookOverFirstScreen(page))) return;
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

/** The notice on show, above an open bottom sheet. */
function Notices({ sheetOpen }: { sheetOpen: boolean }) {
  const lift = useAboveSheet(notices.current.value?.position ?? 'top', sheetOpen);
  return <SnackbarHost lift={lift} />;
}
