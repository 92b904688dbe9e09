/*
 * Shows the transactions behind a picked day or category: a back button, a heading with the count,
 * a total card and the list. The caller passes transactions that already belong to the drilldown,
 * since nothing is filtered here. Only the list uses the sorted order; the count and the total
 * take the transactions as given.
 */
import { useMemo } from 'react';
import { ChevronLeft } from 'lucide-react';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { formatDate } from '../components/formatDate.js';
import type { ChartDrilldown } from './ChartDrilldown.js';
import { GroupTransactionRow } from './GroupTransactionRow.js';
import { GroupTransactionList } from './GroupTransactionList.js';
import { TotalCard } from './TotalCard.js';
import { categoryText } from './categoryText.js';
import { displayName } from './displayName.js';
import { newestFirst } from './newestFirst.js';
import { plural } from '../components/plural.js';

export interface DrilldownViewProps {
  drilldown: ChartDrilldown;
  transactions: TransactionDTO[];
  onSelectTransaction: (transaction: TransactionDTO) => void;
  /**
   * The back button is drawn even without this, and a click then does nothing.
   */
  onBackToOverview?: () => void;
}

/** The transactions of one day or one category picked in the chart. */
export function DrilldownView({ drilldown, transactions, onSelectTransaction, onBackToOverview }: DrilldownViewProps) {
  // Sorted again only when the caller passes a different array.
  const ordered = useMemo(() => newestFirst(transactions), [transactions]);
  // Adds what the heading doesn't already say: the category when a day was picked, the merchant
  // when a category was picked. A missing or empty field adds nothing, separator included, so the
  // subtitle is then just the date.
  const extra = (t: TransactionDTO) => {
    if (drilldown.type === 'date') return t.categoryPrimary ? ` · ${categoryText(t.categoryPrimary)}` : '';
    return t.merchantName ? ` · ${t.merchantName}` : '';
  };
  return (
    <div className="flex flex-col gap-4 p-4">
      <BackButton label="Overview" onClick={() => onBackToOverview?.()} />
      <header>
        <h2 className="text-lg font-semibold">{drilldown.label}</h2>
        <p className="text-xs text-muted-foreground">{plural(transactions.length, 'transaction')}</p>
      </header>
      <TotalCard transactions={transactions} />
      <GroupTransactionList
        transactions={ordered}
        label={`Transactions of ${drilldown.label}`}
        renderRow={(t, roving) => (
          <GroupTransactionRow
            transaction={t}
            title={displayName(t)}
            subtitle={`${formatDate(t.authorizedDate || t.date)}${extra(t)}`}
            onClick={() => onSelectTransaction(t)}
            roving={roving}
          />
        )}
      />
    </div>
  );
}

/**
 * Knows nothing of drilldowns: the label and the action both come from the caller.
 */
export function BackButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-fit items-center gap-1 rounded-md px-1.5 py-1 text-sm text-muted-foreground hover:bg-accent hover:text-foreground"
    >
      <ChevronLeft size={16} aria-hidden />
      {label}
    </button>
  );
}
