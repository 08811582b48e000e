import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** A first guess of a row's height; rows are measured as they show. */
  estimateSize: number;
  rowKey(row: T): string | number;
  render(row: T): ReactNode;
  label: string;
}

/**
 * A scrolling list that renders only the rows in view, for lists of thousands. Its scroll area is the page's
 * scroll host, so a pull-to-refresh around it follows its scrolling.
 */
export function VirtualRows<T>({ rows, estimateSize, rowKey, render, label }: VirtualRowsProps<T>) {
  const scroller = useRef<HTMLElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => rowKey(rows[index]),
    overscan: 6,
  });
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls a list of cards without controls
    <section ref={scroller} className="app-virtual-list ion-content-scroll-host" aria-label={label} tabIndex={0}>
      <ul
        aria-label={label}
        style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%', margin: 0, padding: 0 }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              listStyle: 'none',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {render(rows[item.index])}
          </li>
        ))}
      </ul>
    </section>
  );
}
