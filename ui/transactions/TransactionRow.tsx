import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { cn } from '../components/cn.js';
import { formatDate } from '../components/formatDate.js';
import { LogoBadge } from './LogoBadge.js';
import { PendingPill } from './GroupTransactionRow.js';
import { categoryText } from './categoryText.js';
import { displayName } from './displayName.js';
import { moneyText } from './moneyText.js';

export interface TransactionRowProps {
  transaction: TransactionDTO;
  isSelected: boolean;
  onClick: () => void;
  /** The row the list's keyboard cursor is on, marked while the list has the focus. */
  isActive?: boolean;
}

/** The element id of a transaction's row, by which the list names its keyboard cursor. */
export const transactionRowId = (id: number) => `transaction-row-${id}`;

/** One row of the list: an option of the list box, which takes the keyboard for all its rows. */
export function TransactionRow({ transaction, isSelected, onClick, isActive = false }: TransactionRowProps) {
  const name = displayName(transaction);
  const money = moneyText(transaction.amount, transaction.isoCurrencyCode);
  return (
    <div
      role="option"
      id={transactionRowId(transaction.id)}
      onClick={onClick}
      aria-selected={isSelected}
      data-transaction-id={transaction.id}
      data-active={isActive ? '' : undefined}
      className={cn(
        'flex h-full w-full cursor-pointer items-center gap-3 rounded-lg px-3 text-left transition-colors hover:bg-accent/60',
        isSelected && 'bg-accent shadow-[0_0_0_1px_var(--ring),0_0_12px_-2px_var(--ring)]',
        isActive && 'outline-2 -outline-offset-2 outline-ring',
      )}
    >
      <LogoBadge name={name} logoUrl={transaction.merchantLogoUrl} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium text-foreground">{name}</span>
        <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
          {transaction.categoryPrimary && <span className="truncate">{categoryText(transaction.categoryPrimary)}</span>}
          {transaction.pending && <PendingPill />}
        </span>
      </span>
      <span className="shrink-0 text-right">
        <span data-amount="" className={cn('block text-sm font-semibold tabular-nums', money.className)}>{money.text}</span>
        <span className="block text-xs text-muted-foreground">{formatDate(transaction.authorizedDate || transaction.date)}</span>
      </span>
    </div>
  );
}
