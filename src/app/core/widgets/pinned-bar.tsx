import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { nav } from '../../framework/navigator';
import { IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import './pinned-bar.css';

/**
 * Whether a page's header image of `height` pixels has scrolled away: give the returned handler
 * to the scrolling element (or an ancestor, as a capturing handler).
 */
export function usePinnedAfter(height: number): [boolean, (event: JSX.TargetedEvent) => void] {
  const [pinned, setPinned] = useState(false);
  const onScroll = (event: JSX.TargetedEvent) => {
    const target = event.target as HTMLElement;
    setPinned(target.scrollTop > height - 64);
  };
  return [pinned, onScroll];
}

/**
 * The back button over a page's header image; once the image has scrolled away it stays as an
 * orange bar with the page's title. Put it first in the scrolling element.
 */
export function PinnedBar({
  pinned,
  title,
  onBack = () => nav.back(),
  onShare,
}: {
  pinned: boolean;
  title: string;
  onBack?: () => void;
  /** A "Bagikan" button at the right end: shares the page's address. */
  onShare?: () => void;
}) {
  return (
    <div class={`tv-pinned-bar${pinned ? ' tv-pinned-bar--pinned' : ''}`}>
      <IconButton label="Kembali" class="tv-pinned-bar__back" onClick={onBack}>
        <Icon name="arrowLeft" weight="bold" size={22} color="var(--white)" />
      </IconButton>
      {pinned && <span class="tv-pinned-bar__title">{title}</span>}
      {onShare && (
        <IconButton
          label="Bagikan"
          class="tv-pinned-bar__back tv-pinned-bar__share"
          onClick={onShare}
        >
          <Icon name="shareNetwork" weight="bold" size={22} color="var(--white)" />
        </IconButton>
      )}
    </div>
  );
}
