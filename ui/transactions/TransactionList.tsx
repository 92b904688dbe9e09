import { memo, useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ScrollArea } from '../components/ScrollArea.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { TransactionRow } from './TransactionRow.js';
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

interface PlacedRowProps {
  transaction: TransactionDTO;
  isSelected: boolean;
  start: number;
  onSelectTransaction: (transaction: TransactionDTO) => void;
}

/** One drawn row at its place; drawn again only when its row, selection or place changes. */
const PlacedRow = memo(function PlacedRow({ transaction, isSelected, start, onSelectTransaction }: PlacedRowProps) {
  return (
    <div className="absolute left-0 top-0 w-full py-0.5" style={{ height: ROW_HEIGHT, transform: `translateY(${start}px)` }}>
      <TransactionRow transaction={transaction} isSelected={isSelected} onClick={() => onSelectTransaction(transaction)} />
    </div>
  );
});

/** The flat, virtualised transaction list: only rows in and near the visible window are drawn. */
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
      <div className="relative mx-2" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const transaction = transactions[item.index];
          return (
            <PlacedRow
              key={item.key}
              transaction={transaction}
              isSelected={transaction.id === selectedTransactionId}
              start={item.start}
              onSelectTransaction={onSelectTransaction}
            />
          );
        })}
      </div>
    </ScrollArea>
  );
}
