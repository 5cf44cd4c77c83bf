import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { focusHeading, HEADING, headingIn } from './focus';
import { nav, type OverlayEntry } from './navigator';
import './overlay-host.css';

// Dialogs and bottom sheets, drawn over the page by the app's root (framework/app-root.tsx). No
// first screen opens one, so this is a file of its own, loaded once the first screen is up.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let nextTitleId = 1;

export function OverlayHost({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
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
