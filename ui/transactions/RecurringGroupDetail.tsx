/*
 * Shows one recurring charge in the detail pane: a header, a card with the amount per period and
 * its monthly and yearly estimates, then the single charges, newest first. The header and card
 * read the group, while the list reads the transactions passed beside it, so the two agree only
 * when the caller hands over a matching pair. A click on a row gives that transaction back to the
 * caller, and the component keeps no state of its own beyond the memoised order.
 */
import { useMemo } from 'react';
import { Repeat } from 'lucide-react';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { Badge } from '../components/Badge.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { currencyNote } from '../components/totalCurrency.js';
import { formatDate } from '../components/formatDate.js';
import type { RecurringGroup } from './RecurringGroup.js';
import { LogoBadge } from './LogoBadge.js';
import { GroupTransactionRow } from './GroupTransactionRow.js';
import { GroupTransactionList } from './GroupTransactionList.js';
import { FREQUENCY_LABELS, PERIOD_WORDS } from './frequencyLabels.js';
import { estimateMonthlyAmount } from './estimateMonthlyAmount.js';
import { newestFirst } from './newestFirst.js';
import { plural } from '../components/plural.js';

export interface RecurringGroupDetailProps {
  group: RecurringGroup;
  /**
   * The charges to list, in whatever order the caller has them. The number in the header comes
   * from group.count, not from the length of this array.
   */
  transactions: TransactionDTO[];
  onSelectTransaction: (transaction: TransactionDTO) => void;
}

export function RecurringGroupDetail({ group, transactions, onSelectTransaction }: RecurringGroupDetailProps) {
  // Both estimates rest on the monthly figure, so the yearly one is twelve times it whatever the
  // frequency: a monthly 10 reads as 120 a year. The product is taken before either figure is
  // formatted for display.
  const monthly = estimateMonthlyAmount(group.amount, group.frequency);
  const yearly = monthly * 12;
  // Keyed on the identity of the array: another array is sorted anew, but one changed in place
  // would leave the old order on screen.
  const ordered = useMemo(() => newestFirst(transactions), [transactions]);
  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex items-center gap-3">
        <LogoBadge name={group.merchantName} size="lg" />
        <div className="min-w-0">
          <h2 className="truncate text-lg font-semibold">{group.merchantName}</h2>
          <p className="flex items-center gap-2 text-xs text-muted-foreground">
            <Badge variant="outline">{FREQUENCY_LABELS[group.frequency]}</Badge>
            <span>{plural(group.count, 'charge')}</span>
          </p>
        </div>
      </header>
      <div className="rounded-xl border border-border bg-card p-4" data-card="amount">
        <div className="flex items-center gap-3">
          <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-debit-tint text-debit">
            <Repeat size={18} aria-hidden />
          </span>
          <div>
            <div className="text-xs text-muted-foreground">
              Per {PERIOD_WORDS[group.frequency]}
              {currencyNote(group.currency)}
            </div>
            <div className="text-xl font-semibold tabular-nums text-foreground">{formatCurrency(group.amount, group.currency)}</div>
          </div>
        </div>
        <div className="mt-3 flex gap-4 text-xs text-muted-foreground tabular-nums">
          <span data-estimate="monthly">~{formatCurrency(monthly, group.currency)}/mo</span>
          <span data-estimate="yearly">~{formatCurrency(yearly, group.currency)}/yr</span>
        </div>
      </div>
      <GroupTransactionList
        transactions={ordered}
        label={`Charges of ${group.merchantName}`}
        renderRow={(t, roving) => (
          <GroupTransactionRow
            transaction={t}
            title={t.name}
            subtitle={formatDate(t.date)}
            showPending={false}
            onClick={() => onSelectTransaction(t)}
            roving={roving}
          />
        )}
      />
    </div>
  );
}
