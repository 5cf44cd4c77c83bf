import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import {
  Virtualizer,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { PullToRefresh } from './pull-to-refresh';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** One row's content; the list wraps it in its list item. */
  children: (item: T, index: number) => ComponentChildren;
  /** The list's accessible name. */
  label: string;
  /** A row's height before it has been measured; the closer, the less moves once it is. */
  estimateSize: number | ((item: T) => number);
  /** Space between rows, and before the first and after the last. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Pull to refresh on the list, and on `empty` too. */
  onRefresh?: () => Promise<unknown>;
  /** Shown in the list's place when there are no items. */
  empty?: ComponentChildren;
  class?: string;
  itemClass?: string;
}

type Options = VirtualizerOptions<HTMLDivElement, HTMLLIElement>;
type Key = VirtualItem['key'];

/** More rows than this coming into view in one frame is a jump, not reading. */
const SKIM_ROWS = 4;
/** Blanks filled in per frame once a jump is over. */
const FILL_ROWS = 2;

/**
 * A long list that draws only the rows in and near view, so thousands of rows cost what a
 * screenful does. Rows are measured as drawn (they may differ in height). The rows are real
 * list items that carry their place in the whole list, so a screen reader reads them and knows
 * how many there are. The list scrolls in its own container; a hidden page keeps its layout,
 * so the scroll position survives hiding the page.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, onRefresh, empty, class: cls } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content =
    items.length === 0 ? (
      // Fills the view, so the empty state sits in its middle and can still be pulled.
      <div class="tv-virtual-list__empty" style={{ position: 'absolute', inset: 0 }}>
        {empty}
      </div>
    ) : (
      <_Rows {...props} scroller={scroller} />
    );
  const className = cls ? `tv-virtual-list ${cls}` : 'tv-virtual-list';
  if (onRefresh) {
    return (
      <PullToRefresh
        class={className}
        onRefresh={onRefresh}
        scrollerRef={scroller}
        label={props.label}
      >
        {content}
      </PullToRefresh>
    );
  }
  return (
    <div
      ref={scroller}
      class={className}
      // Reachable by keyboard, so its arrow keys scroll it; named as its list is.
      tabIndex={0}
      role="region"
      aria-label={props.label}
      style={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      {content}
    </div>
  );
}

function _Rows<T>({
  items,
  children,
  label,
  estimateSize,
  gap = 0,
  paddingStart = gap,
  paddingEnd = gap,
  itemClass,
  scroller,
}: VirtualListProps<T> & { scroller: { current: HTMLDivElement | null } }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const options: Options = {
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize:
      typeof estimateSize === 'number'
        ? () => estimateSize
        : (index) => {
            const item = items[index];
            return item === undefined ? 0 : estimateSize(item);
          },
    gap,
    paddingStart,
    paddingEnd,
    overscan: 4,
    useAnimationFrameWithResizeObserver: true,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    measureElement,
    onChange: () => redraw(undefined),
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLDivElement, HTMLLIElement>(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  // A jump of most of a screen at once (a hard fling, a drag of the scroll bar) draws the rows
  // coming into view as blanks until it slows down: nobody reads them at that speed, and a
  // screenful of new rows in every frame would drop frames on a slow phone. The blanks are then
  // filled in a few rows a frame, for the same reason: only in a frame's own callback, so the
  // draw that follows the end of scrolling does not fill a second batch into the same frame.
  const rows = virtualizer.getVirtualItems();
  const drawn = useRef(new Set<Key>());
  const blanks = useRef(new Set<Key>());
  const filling = useRef(false);
  const entering = rows.reduce((n, row) => (drawn.current.has(row.key) ? n : n + 1), 0);
  const skimming = virtualizer.isScrolling && entering > SKIM_ROWS;
  const shown = new Set<Key>();
  const blanked = new Set<Key>();
  let budget = filling.current ? FILL_ROWS : 0;
  const drawsRow = (key: Key): boolean => {
    if (drawn.current.has(key)) return true;
    if (skimming) return false;
    if (!blanks.current.has(key)) return true;
    return budget-- > 0;
  };
  useLayoutEffect(() => {
    drawn.current = shown;
    blanks.current = blanked;
    filling.current = false;
    if (blanked.size === 0 || skimming) return undefined;
    const frame = requestAnimationFrame(() => {
      filling.current = true;
      redraw(undefined);
    });
    return () => cancelAnimationFrame(frame);
  });

  const count = items.length;
  let slot = 0;
  return (
    <ul
      class="tv-virtual-list__rows"
      aria-label={label}
      style={{
        position: 'relative',
        height: `${virtualizer.getTotalSize()}px`,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        const place = {
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${row.start}px)`,
        } as const;
        if (!drawsRow(row.key)) {
          blanked.add(row.key);
          // Its own element, never measured: a blank must not pass its height off as the row's.
          // Keyed by its place among the blanks, so a jump moves the same few elements along
          // instead of making and dropping a screenful of them in every frame.
          return (
            <li
              key={`blank-${slot++}`}
              aria-setsize={count}
              aria-posinset={row.index + 1}
              class={itemClass}
              style={place}
            >
              <div class="tv-virtual-list__blank" style={{ height: `${row.size}px` }} />
            </li>
          );
        }
        shown.add(row.key);
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-setsize={count}
            aria-posinset={row.index + 1}
            class={itemClass}
            style={place}
          >
            <_RowContent item={item} index={row.index} render={children} />
          </li>
        );
      })}
    </ul>
  );
}

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ComponentChildren;
}

/**
 * A row's content draws again only for another item, place or drawing function: the list draws
 * again whenever the rows in view change, and the rows that stay need nothing new. A screen that
 * draws differently passes a new function, as any render does.
 */
class _RowContent<T> extends Component<RowContentProps<T>> {
  override shouldComponentUpdate(next: RowContentProps<T>): boolean {
    const now = this.props;
    return next.item !== now.item || next.index !== now.index || next.render !== now.render;
  }

  override render() {
    return this.props.render(this.props.item, this.props.index);
  }
}
