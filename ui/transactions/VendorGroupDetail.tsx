/*
 * Shows one vendor's transactions: a heading with counts, a total card and a list sorted newest
 * first. Counts and order are derived from the `transactions` prop on render, and a click on a row
 * hands the whole transaction to `onSelectTransaction`.
 */
import { useMemo } from 'react';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { formatDate } from '../components/formatDate.js';
import { LogoBadge } from './LogoBadge.js';
import { TotalCard } from './TotalCard.js';
import { GroupTransactionRow } from './GroupTransactionRow.js';
import { GroupTransactionList } from './GroupTransactionList.js';
import { categoryText } from './categoryText.js';
import { newestFirst } from './newestFirst.js';
import { plural } from '../components/plural.js';

export interface VendorGroupDetailProps {
  merchantName: string;
  transactions: TransactionDTO[];
  onSelectTransaction: (transaction: TransactionDTO) => void;
}

export function VendorGroupDetail({ merchantName, transactions, onSelectTransaction }: VendorGroupDetailProps) {
  // Positive amounts are charges and negative ones credits. An amount of 0 is neither, so the two
  // counts need not add up to the total.
  const charges = transactions.filter((t) => t.amount > 0).length;
  const credits = transactions.filter((t) => t.amount < 0).length;
  // The memo goes by array identity, so a parent that builds a new array on each render makes it
  // sort again each time.
  const ordered = useMemo(() => newestFirst(transactions), [transactions]);
  const counts = [plural(transactions.length, 'transaction')];
  // The split is added only when both kinds occur. Three charges, two credits and one zero amount
  // read "6 transactions · 3 charges · 2 credits"; three charges alone read "3 transactions".
  if (charges > 0 && credits > 0) counts.push(plural(charges, 'charge'), plural(credits, 'credit'));

  return (
    <div className="flex flex-col gap-4 p-4">
      <header className="flex items-center gap-3">
        <LogoBadge name={merchantName} size="lg" />
        <div className="min-w-0">
          <h2 className="truncate text-lg font-semibold">{merchantName}</h2>
          <p className="text-xs text-muted-foreground">{counts.join(' · ')}</p>
        </div>
      </header>
      <TotalCard transactions={transactions} />
      <GroupTransactionList
        transactions={ordered}
        label={`Transactions of ${merchantName}`}
        renderRow={(t, roving) => (
          <GroupTransactionRow
            transaction={t}
            title={t.name}
            subtitle={
              <>
                {formatDate(t.date)}
                {t.categoryDetailed ? ` · ${categoryText(t.categoryDetailed)}` : ''}
              </>
            }
            onClick={() => onSelectTransaction(t)}
            roving={roving}
          />
        )}
      />
    </div>
  );
}
