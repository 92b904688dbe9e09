import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { useRovingFocus, type RovingItemProps } from '../components/useRovingFocus.js';
import { GROUP_ROW_HEIGHT } from './GroupTransactionRow.js';

const OVERSCAN = 8;

export interface GroupTransactionListProps {
  /** The rows, in the order shown. */
  transactions: readonly TransactionDTO[];
  /** What the list is of, for assistive technology. */
  label: string;
  renderRow: (transaction: TransactionDTO, roving: RovingItemProps) => ReactNode;
}

/** The pane's scrolling box around the list: the design system's viewport, else the list's parent. */
function scrollBoxOf(list: HTMLElement): HTMLElement | null {
  return list.closest<HTMLElement>('[data-scroll-area-viewport]') ?? list.parentElement;
}

/**
 * The transactions of a group or drill-down, below the pane's header: it scrolls with the pane,
 * draws only the lines in and near the view, and is one Tab stop whose arrow keys move between
 * the lines (the focused line is always drawn).
 */
export function GroupTransactionList({ transactions, label, renderRow }: GroupTransactionListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollBox, setScrollBox] = useState<HTMLElement | null>(null);
  // Where the list starts inside the scrolled content: the header and cards above it.
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const box = list ? scrollBoxOf(list) : null;
    if (!list || !box) return;
    setScrollBox(box);
    const measure = () => setOffset(list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The header above the list wraps as the pane narrows.
    const observer = new ResizeObserver(measure);
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    return () => observer.disconnect();
  }, []);

  // The focused line is drawn wherever the list is scrolled, so that it keeps the focus.
  const reveal = useRef<(index: number) => void>(() => {});
  const roving = useRovingFocus(transactions.length, 0, (index) => reveal.current(index));
  const { active } = roving;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      return active >= 0 && active < range.count && !indexes.includes(active) ? [...indexes, active].sort((a, b) => a - b) : indexes;
    },
    [active],
  );
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scrollBox,
    estimateSize: () => GROUP_ROW_HEIGHT,
    overscan: OVERSCAN,
    scrollMargin: offset,
    getItemKey: (index) => transactions[index]?.id ?? index,
    rangeExtractor,
  });
  reveal.current = (index) => virtualizer.scrollToIndex(index, { align: 'auto' });

  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      data-group-list=""
      onKeyDown={roving.onKeyDown}
      className="relative"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          className="absolute left-0 top-0 w-full"
          style={{ height: GROUP_ROW_HEIGHT, transform: `translateY(${item.start - offset}px)` }}
        >
          {renderRow(transactions[item.index], roving.itemProps(item.index))}
        </div>
      ))}
    </div>
  );
}
