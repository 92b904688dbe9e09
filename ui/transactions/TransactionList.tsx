import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ScrollArea } from '../components/ScrollArea.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { TransactionRow, transactionRowId } from './TransactionRow.js';
import { SkeletonRow } from './SkeletonRow.js';
import { EmptyPaneText } from './EmptyPaneText.js';

export interface TransactionListProps {
  transactions: TransactionDTO[];
  selectedTransactionId: number | null;
  onSelectTransaction: (transaction: TransactionDTO) => void;
  isLoading: boolean;
  onLoadMore?: () => void;
  hasMore?: boolean;
}

const ROW_HEIGHT = 60;
const OVERSCAN = 8;
const SKELETON_ROWS = 10;
/** Ask for the next page once the drawn rows come this close to the end of the loaded ones. */
const LOAD_MORE_WITHIN = 10;

/** Rows that Page Up and Page Down move the keyboard cursor by. */
const PAGE_ROWS = 10;

interface PlacedRowProps {
  transaction: TransactionDTO;
  isSelected: boolean;
  isActive: boolean;
  start: number;
  onSelectTransaction: (transaction: TransactionDTO) => void;
}

/** One drawn row at its place; drawn again only when its row, selection, cursor or place changes. */
const PlacedRow = memo(function PlacedRow({ transaction, isSelected, isActive, start, onSelectTransaction }: PlacedRowProps) {
  return (
    <div role="presentation" className="absolute left-0 top-0 w-full py-0.5" style={{ height: ROW_HEIGHT, transform: `translateY(${start}px)` }}>
      <TransactionRow transaction={transaction} isSelected={isSelected} isActive={isActive} onClick={() => onSelectTransaction(transaction)} />
    </div>
  );
});

/**
 * The flat, virtualised transaction list: only rows in and near the visible window are drawn. The
 * list is one stop of the Tab key; the arrow keys, Page Up/Down, Home and End move its cursor over
 * the loaded rows and Enter or Space selects the row under it.
 */
export function TransactionList({
  transactions,
  selectedTransactionId,
  onSelectTransaction,
  isLoading,
  onLoadMore,
  hasMore = false,
}: TransactionListProps) {
  const scrollRoot = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: isLoading ? 0 : transactions.length,
    getScrollElement: () => scrollRoot.current?.querySelector<HTMLElement>('[data-scroll-area-viewport]') ?? null,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    getItemKey: (index) => transactions[index]?.id ?? index,
  });
  const items = virtualizer.getVirtualItems();
  const [cursor, setCursor] = useState<number | null>(null);
  const [hasFocus, setHasFocus] = useState(false);
  // Without a cursor of its own the list starts at the selected row, else at the first.
  const selectedIndex = transactions.findIndex((transaction) => transaction.id === selectedTransactionId);
  const active = transactions.length === 0 ? -1 : Math.min(cursor ?? Math.max(0, selectedIndex), transactions.length - 1);
  const activeTransaction = active >= 0 ? transactions[active] : undefined;

  // Stable, so that a click redraws only the rows whose marks change.
  const shown = useRef({ transactions, onSelectTransaction });
  shown.current = { transactions, onSelectTransaction };
  const select = useCallback((transaction: TransactionDTO) => {
    setCursor(shown.current.transactions.indexOf(transaction));
    shown.current.onSelectTransaction(transaction);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = transactions.length - 1;
    if (last < 0) return;
    let next: number;
    if (event.key === 'ArrowDown') next = active + 1;
    else if (event.key === 'ArrowUp') next = active - 1;
    else if (event.key === 'PageDown') next = active + PAGE_ROWS;
    else if (event.key === 'PageUp') next = active - PAGE_ROWS;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    else if ((event.key === 'Enter' || event.key === ' ') && activeTransaction) {
      event.preventDefault();
      onSelectTransaction(activeTransaction);
      return;
    } else return;
    event.preventDefault();
    next = Math.min(last, Math.max(0, next));
    setCursor(next);
    // Rows have one fixed height, so the row's place is known without drawing it; the live offset
    // is read so that keys pressed faster than the list scrolls still land right.
    const viewport = virtualizer.scrollElement;
    if (!viewport) return;
    const top = next * ROW_HEIGHT;
    if (top < viewport.scrollTop) viewport.scrollTop = top;
    else if (top + ROW_HEIGHT > viewport.scrollTop + viewport.clientHeight) viewport.scrollTop = top + ROW_HEIGHT - viewport.clientHeight;
  };

  const lastDrawn = items.length > 0 ? items[items.length - 1].index : -1;

  useEffect(() => {
    if (isLoading || !hasMore || !onLoadMore || lastDrawn < 0) return;
    if (lastDrawn >= transactions.length - LOAD_MORE_WITHIN) onLoadMore();
  }, [lastDrawn, transactions.length, hasMore, isLoading, onLoadMore]);

  if (isLoading) {
    return (
      <div className="h-full overflow-hidden p-2" aria-busy="true" data-list="loading">
        {Array.from({ length: SKELETON_ROWS }, (_, index) => (
          <SkeletonRow key={index} index={index} />
        ))}
      </div>
    );
  }
  if (transactions.length === 0) return <EmptyPaneText text="No transactions found" />;

  return (
    <ScrollArea ref={scrollRoot} className="h-full" data-list="transactions">
      <div
        role="listbox"
        aria-label="Transactions"
        tabIndex={0}
        aria-activedescendant={hasFocus && activeTransaction ? transactionRowId(activeTransaction.id) : undefined}
        onKeyDown={onKeyDown}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        className="relative mx-2 outline-none"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const transaction = transactions[item.index];
          return (
            <PlacedRow
              key={item.key}
              transaction={transaction}
              isSelected={transaction.id === selectedTransactionId}
              isActive={hasFocus && item.index === active}
              start={item.start}
              onSelectTransaction={select}
            />
          );
        })}
      </div>
    </ScrollArea>
  );
}
