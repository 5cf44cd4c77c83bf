import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import { Spinner } from './spinner';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  /** Receives the scroll container, for content that follows its scrolling (a virtual list). */
  scrollerRef?: RefObject<HTMLDivElement>;
  /**
   * Names the scrolling region and lets the keyboard reach it (arrow keys scroll it), where its
   * content has nothing of its own to focus.
   */
  label?: string;
}

/** How far the content must be pulled (after damping) to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
const INDICATOR = 40;

/** Pulls feel heavier the further they go. */
function damp(distance: number): number {
  return Math.min(MAX_PULL, distance * 0.5);
}

/**
 * A scroll container that refreshes when pulled down from its top, by touch or with the mouse.
 * The content always scrolls a little, so the gesture works on short pages too. A refresh that
 * fails is the screen's to report; here it only ends the indicator.
 */
export function PullToRefresh({
  onRefresh,
  children,
  class: cls,
  style,
  scrollerRef,
  label,
}: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ startY: null as number | null, pull: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  // Listening from the moment the content is drawn, so a pull right after a load is not lost.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const s = state.current;

    const begin = (y: number): void => {
      if (s.refreshing || el.scrollTop > 0) return;
      s.startY = y;
    };
    const move = (y: number, event: Event): void => {
      if (s.startY === null) return;
      const distance = y - s.startY;
      if (distance <= 0) {
        s.pull = 0;
        setPull(0);
        return;
      }
      // Pulling at the top: the page itself must not scroll or bounce.
      if (event.cancelable) event.preventDefault();
      s.pull = damp(distance);
      setDragging(true);
      setPull(s.pull);
    };
    const end = (): void => {
      if (s.startY === null) return;
      s.startY = null;
      setDragging(false);
      if (s.pull < PULL_THRESHOLD) {
        s.pull = 0;
        setPull(0);
        return;
      }
      s.refreshing = true;
      s.pull = PULL_THRESHOLD;
      setRefreshing(true);
      setPull(PULL_THRESHOLD);
      void Promise.resolve()
        .then(() => refresh.current())
        .catch((error: unknown) => console.debug('Refresh failed: ', error))
        .finally(() => {
          s.refreshing = false;
          s.pull = 0;
          setRefreshing(false);
          setPull(0);
        });
    };

    const onTouchStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch && e.touches.length === 1) begin(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, e);
    };
    const onMouseDown = (e: MouseEvent): void => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent): void => move(e.clientY, e);

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const transition = dragging ? 'none' : 'transform 200ms ease-out';
  return (
    <div
      ref={scroller}
      class={cls ? `tv-pull-to-refresh ${cls}` : 'tv-pull-to-refresh'}
      {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <div
        aria-hidden={refreshing ? undefined : true}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${pull - INDICATOR - 4}px)`,
          opacity: pull > 0 || refreshing ? 1 : 0,
          transition,
        }}
      >
        <div
          style={{
            width: `${INDICATOR}px`,
            height: `${INDICATOR}px`,
            borderRadius: '50%',
            background: 'var(--white)',
            boxShadow: '0 2px 8px rgba(15, 23, 42, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {refreshing ? (
            <Spinner size={22} strokeWidth={3} />
          ) : (
            <Icon
              name="arrowDown"
              weight="bold"
              size={20}
              color="var(--brand)"
              style={{ transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)` }}
            />
          )}
        </div>
      </div>
      {/* The page stays where it is; only the indicator comes down over it. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}
