import { useEffect } from 'preact/hooks';
import { nav, type OverlayEntry, type PageEntry } from './navigator';
import { PageContext } from './hooks';
import { notices } from './snackbar';
import { Icon } from './ui/icon';

/** Draws the whole stack: every page mounted, the top one shown, overlays above it. */
export function AppRoot() {
  const entries = nav.stack.value;
  const top = nav.topPage.value;
  return (
    <div class="tv-root">
      {entries.map((entry) =>
        entry.kind === 'page' ? (
          <PageHost key={entry.id} entry={entry} visible={entry === top} />
        ) : (
          <OverlayHost key={entry.id} entry={entry} />
        ),
      )}
      <SnackbarHost />
    </div>
  );
}

function PageHost({ entry, visible }: { entry: PageEntry; visible: boolean }) {
  const View = entry.view;
  return (
    <section
      class={visible ? 'tv-page tv-page--top' : 'tv-page'}
      hidden={!visible}
      aria-hidden={visible ? undefined : true}
      data-route={entry.name}
    >
      <PageContext.Provider value={entry}>
        <View />
      </PageContext.Provider>
    </section>
  );
}

function OverlayHost({ entry }: { entry: OverlayEntry }) {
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
  return (
    <div class={`tv-overlay tv-overlay--${entry.kind}`}>
      <div class="tv-overlay__scrim" onClick={dismiss} />
      <div class={`tv-${entry.kind}`} role="dialog" aria-modal="true">
        {entry.content()}
      </div>
    </div>
  );
}

function SnackbarHost() {
  const notice = notices.current.value;
  if (!notice) return null;
  return (
    <div
      key={notice.id}
      class={`tv-snackbar tv-snackbar--${notice.position}`}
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
        <div class="tv-snackbar__title">{notice.title}</div>
        <div class="tv-snackbar__message">{notice.message}</div>
      </div>
    </div>
  );
}
