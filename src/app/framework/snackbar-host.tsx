import { notices } from './snackbar';
import { Icon } from './ui/icon';

/** Draws the notice on show; `lift`: how far above the screen's bottom a bottom notice sits. */
export function SnackbarHost({ lift }: { lift?: number | undefined }) {
  const notice = notices.current.value;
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
