/*
 * Turns a touch or mouse drag into a refresh: begin notes the starting height, move converts the
 * distance into the indicator's height, and end either starts the refresh or lets the indicator
 * collapse.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Spinner } from '../../../framework/ui/spinner';

/**
 * Pointer travel in pixels. The pull is half the travel and is compared with half of this: 63
 * gives 31.5 and is dropped, 64 gives 32 and refreshes.
 */
const THRESHOLD = 64;
const MAX_PULL = 96;

interface Props {
  onRefresh: () => Promise<void>;
  children: ComponentChildren;
  class?: string;
}

/**
 * The page's own scroller; pulling down from the top (finger or mouse) runs `onRefresh`.
 * Its content is always a pixel taller than the page, so a short page can be pulled too.
 */
export function _PullToRefresh({ onRefresh, children, class: cls }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no drag is under way, which makes move and end ignore a mouse that merely passes
  // over.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // A drag that starts while scrolled down is ordinary scrolling, and a running refresh must not
    // be started twice.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL) : 0);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < THRESHOLD / 2) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      class={cls ? `ptr ${cls}` : 'ptr'}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div class="ptr__indicator" style={{ height: `${offset}px` }}>
        {(refreshing || pull > 8) && <Spinner size={24} label="Memuat ulang" />}
      </div>
      <div class="ptr__content">{children}</div>
    </div>
  );
}
