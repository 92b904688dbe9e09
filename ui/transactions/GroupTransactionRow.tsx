import type { ReactNode } from 'react';
import type { RovingItemProps } from '../components/useRovingFocus.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { moneyText } from './moneyText.js';

export interface GroupTransactionRowProps {
  transaction: TransactionDTO;
  title: string;
  subtitle: ReactNode;
  onClick: () => void;
  showPending?: boolean;
  /** Its place in a list that is one Tab stop. */
  roving?: RovingItemProps;
}

/** The height of one line, fixed so that a long list draws only the lines in view. */
export const GROUP_ROW_HEIGHT = 52;

/** A clickable transaction line inside a group or drill-down pane. */
export function GroupTransactionRow({ transaction, title, subtitle, onClick, showPending = true, roving }: GroupTransactionRowProps) {
  const money = moneyText(transaction.amount, transaction.isoCurrencyCode);
  return (
    <button
      type="button"
      onClick={onClick}
      data-group-transaction-id={transaction.id}
      {...roving}
      className="flex w-full items-center gap-3 rounded-lg px-3 text-left outline-none transition-colors hover:bg-accent/60 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring"
      style={{ height: GROUP_ROW_HEIGHT }}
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
    <span className="shrink-0 rounded-full bg-pending-tint px-1.5 py-px text-[10px] font-medium text-pending">pending</span>
  );
}
