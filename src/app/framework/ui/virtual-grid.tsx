import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/virtual-core';

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** A cell's width divided by its height. */
  aspectRatio: number;
  rowGap: number;
  columnGap: number;
  renderItem: (item: T) => ComponentChildren;
  /** The list's accessible name. */
  label: string;
  class?: string;
}

/** The nearest ancestor that scrolls vertically: the page, or a pull-to-refresh box. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Where the grid starts within its scroller's content. */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A cell draws again only when it holds another item: a search leaves the others alone. */
class _Cell<T> extends Component<{ item: T; render: (item: T) => ComponentChildren }> {
  override shouldComponentUpdate(next: { item: T }): boolean {
    return next.item !== this.props.item;
  }

  override render() {
    return this.props.render(this.props.item);
  }
}

/**
 * A grid of equal cells of which only the rows in and near view are in the page, so a catalog
 * of a thousand rewards costs what a screenful costs. Until the grid has a width (before its
 * first layout, or where nothing is laid out) every row is drawn in plain flow.
 */
export function VirtualGrid<T>(props: VirtualGridProps<T>) {
  const { items, columns, aspectRatio, rowGap, columnGap, renderItem } = props;
  const host = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // null: not measured yet; 0: measured, nothing laid out.
  const [width, setWidth] = useState<number | null>(null);
  const [margin, setMargin] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const rows = Math.ceil(items.length / columns);
  const cellWidth = width ? (width - columnGap * (columns - 1)) / columns : 0;
  const rowHeight = cellWidth / aspectRatio;
  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLElement, HTMLElement>({
        count: 0,
        getScrollElement: () => scroller.current,
        estimateSize: () => 0,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        onChange: () => redraw(0),
      }),
  );
  virtualizer.setOptions({
    ...virtualizer.options,
    count: width ? rows : 0,
    estimateSize: () => rowHeight,
    gap: rowGap,
    overscan: 1,
    scrollMargin: margin,
  });

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    scroller.current = scrollParent(el);
    const measure = () => {
      setWidth(el.clientWidth);
      if (scroller.current) setMargin(offsetIn(el, scroller.current));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  // Rows change size with the width: measured sizes of the old width no longer hold.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, rowGap]);

  // Cells are kept by their place in the row: a new search fills the same cards with other
  // rewards instead of building new ones, which keeps a keystroke within a frame.
  const cells = (row: number) =>
    items.slice(row * columns, row * columns + columns).map((item, i) => (
      <div key={i} role="listitem" class="tv-virtual-grid__cell">
        <_Cell item={item} render={renderItem} />
      </div>
    ));
  const rowStyle = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    columnGap: `${columnGap}px`,
  };

  const list = { ref: host, role: 'list' as const, 'aria-label': props.label, class: props.class };
  if (width === 0) {
    return (
      <div {...list} style={{ display: 'grid', rowGap: `${rowGap}px` }}>
        {Array.from({ length: rows }, (_, row) => (
          <div key={row} role="none" style={rowStyle}>
            {cells(row)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div {...list} style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="none"
          style={{
            ...rowStyle,
            position: 'absolute',
            left: 0,
            right: 0,
            height: `${rowHeight}px`,
            transform: `translateY(${row.start - margin}px)`,
            // A row is its own box: what changes inside it is laid out and painted there alone.
            contain: 'strict',
          }}
        >
          {cells(row.index)}
        </div>
      ))}
    </div>
  );
}
