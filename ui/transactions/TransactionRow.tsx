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
}

export function TransactionRow({ transaction, isSelected, onClick }: TransactionRowProps) {
  const name = displayName(transaction);
  const money = moneyText(transaction.amount, transaction.isoCurrencyCode);
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={isSelected}
      data-transaction-id={transaction.id}
      className={cn(
        'flex h-full w-full items-center gap-3 rounded-lg px-3 text-left transition-colors hover:bg-accent/60',
        isSelected && 'bg-accent shadow-[0_0_0_1px_var(--ring),0_0_12px_-2px_var(--ring)]',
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
        <span className={cn('block text-sm font-semibold tabular-nums', money.className)}>{money.text}</span>
        <span className="block text-xs text-muted-foreground">{formatDate(transaction.authorizedDate || transaction.date)}</span>
      </span>
    </button>
  );
}
