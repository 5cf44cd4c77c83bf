import { useLayoutEffect, useState } from 'preact/hooks';
import { notices } from './snackbar';
import { Icon } from './ui/icon';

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

/** Draws the notice on show; `sheetOpen`: a bottom sheet is the top entry of the stack. */
export function SnackbarHost({ sheetOpen }: { sheetOpen: boolean }) {
  const notice = notices.current.value;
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
