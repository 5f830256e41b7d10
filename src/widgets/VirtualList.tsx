import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import './virtualList.css';

export interface VirtualListProps {
  count: number;
  /** A key that stays with its entry when entries come or go. */
  itemKey: (index: number) => Key;
  /** A first guess of an entry's height (its width when `horizontal`), before it is measured. */
  estimateSize: (index: number) => number;
  /**
   * The entry at `index`. Only entries on screen (and `overscan` around) are drawn; an entry whose
   * view is a memoised component with unchanged props is not rebuilt when the list draws again.
   */
  renderItem: (index: number) => ReactNode;
  /** Class of the scrolling element, which the list fills. */
  className?: string;
  /** Class of each entry's box. */
  rowClassName?: string;
  /** Drawn in the scrolling element before the entries, behind them (a band of colour). */
  behind?: ReactNode;
  horizontal?: boolean;
  overscan?: number;
  paddingStart?: number;
  paddingEnd?: number;
  gap?: number;
  /**
   * The list belongs to its last entry (a conversation): it opens at its end, a short list lies at
   * the end of the space, and while the end is in view it stays there as entries are added.
   */
  endAnchored?: boolean;
}

/** A long list that draws only what is on screen, as one scrolling element. */
export function VirtualList({
  count,
  itemKey,
  estimateSize,
  renderItem,
  className,
  rowClassName,
  behind,
  horizontal = false,
  overscan = 4,
  paddingStart = 0,
  paddingEnd = 0,
  gap = 0,
  endAnchored = false,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: itemKey,
    horizontal,
    overscan,
    paddingStart,
    paddingEnd,
    gap,
    ...(endAnchored ? { anchorTo: 'end' as const, followOnAppend: true, scrollEndThreshold: 24 } : {}),
  });
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (!endAnchored || opened.current || count === 0) return;
    opened.current = true;
    list.scrollToEnd();
  }, [endAnchored, count, list]);

  const size = list.getTotalSize();
  return (
    <div
      ref={scroller}
      className={'vek-vlist' + (horizontal ? ' vek-vlist-horizontal' : '') + (endAnchored ? ' vek-vlist-end' : '') + (className ? ' ' + className : '')}
    >
      {behind}
      <div className="vek-vlist-body" style={horizontal ? { width: size } : { height: size }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={list.measureElement}
            data-index={row.index}
            className={'vek-vlist-row' + (rowClassName ? ' ' + rowClassName : '')}
            style={{ transform: horizontal ? `translateX(${row.start}px)` : `translateY(${row.start}px)` }}
          >
            {renderItem(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
