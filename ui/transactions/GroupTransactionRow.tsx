import type { ReactNode } from 'react';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { moneyText } from './moneyText.js';

export interface GroupTransactionRowProps {
  transaction: TransactionDTO;
  title: string;
  subtitle: ReactNode;
  onClick: () => void;
  showPending?: boolean;
}

/** A clickable transaction line inside a group or drill-down pane. */
export function GroupTransactionRow({ transaction, title, subtitle, onClick, showPending = true }: GroupTransactionRowProps) {
  const money = moneyText(transaction.amount, transaction.isoCurrencyCode);
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left transition-colors hover:bg-accent/60"
    >
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className="truncate text-sm font-medium text-foreground">{title}</span>
          {showPending && transaction.pending && <PendingPill />}
        </span>
        <span className="block truncate text-xs text-muted-foreground">{subtitle}</span>
      </span>
      <span className={`shrink-0 text-sm font-semibold tabular-nums ${money.className}`}>{money.text}</span>
    </button>
  );
}

export function PendingPill() {
  return (
    <span className="shrink-0 rounded-full bg-pending/15 px-1.5 py-px text-[10px] font-medium text-pending">pending</span>
  );
}
