import { memo } from 'react';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { CurrencyNote } from '../components/CurrencyNote.js';
import { roundMoney } from '../components/roundMoney.js';
import type { TotalsCurrencies } from './TotalsCurrencies.js';
import { TransactionToolbar, type TransactionToolbarProps } from './TransactionToolbar.js';
import { TransactionList } from './TransactionList.js';
import { VendorGroupList } from './VendorGroupList.js';
import { RecurringGroupList } from './RecurringGroupList.js';
import type { VendorGroup } from './VendorGroup.js';
import type { RecurringGroup } from './RecurringGroup.js';

const USD_TOTALS: TotalsCurrencies = { spending: 'USD', income: 'USD', net: 'USD' };

export interface TransactionPanelProps extends TransactionToolbarProps {
  transactions: TransactionDTO[];
  selectedTransactionId: number | null;
  onSelectTransaction: (transaction: TransactionDTO) => void;
  isLoading: boolean;
  vendorGroups?: VendorGroup[];
  selectedVendorName?: string | null;
  selectedVendorMerchantId?: number | null;
  onSelectVendorGroup?: (merchantName: string, merchantId: number | null) => void;
  recurringGroups?: RecurringGroup[];
  selectedRecurringMerchant?: string | null;
  onSelectRecurringGroup?: (merchantName: string) => void;
  /** The host's reason when it could not look for recurring charges. */
  recurringFailure?: string | null;
  onLoadMore?: () => void;
  hasMore?: boolean;
  totalSpending?: number;
  totalIncome?: number;
  /** The currency of each total; US dollars when absent. */
  totalsCurrencies?: TotalsCurrencies;
}

/** The middle pane: toolbar, the flat or grouped list, and the totals of every matching row. */
export const TransactionPanel = memo(function TransactionPanel(props: TransactionPanelProps) {
  const {
    transactions,
    isLoading,
    groupBy,
    vendorGroups,
    onSelectVendorGroup,
    recurringGroups,
    onSelectRecurringGroup,
    totalSpending = 0,
    totalIncome = 0,
    totalsCurrencies: currencies = USD_TOTALS,
  } = props;

  let body;
  if (groupBy === 'vendor' && vendorGroups && onSelectVendorGroup) {
    body = (
      <VendorGroupList
        groups={vendorGroups}
        selectedVendorName={props.selectedVendorName ?? null}
        selectedVendorMerchantId={props.selectedVendorMerchantId ?? null}
        onSelectGroup={onSelectVendorGroup}
      />
    );
  } else if (groupBy === 'recurring' && recurringGroups && onSelectRecurringGroup) {
    body = (
      <RecurringGroupList
        groups={recurringGroups}
        selectedMerchant={props.selectedRecurringMerchant ?? null}
        onSelectGroup={onSelectRecurringGroup}
        failure={props.recurringFailure}
      />
    );
  } else {
    body = (
      <TransactionList
        transactions={transactions}
        selectedTransactionId={props.selectedTransactionId}
        onSelectTransaction={props.onSelectTransaction}
        isLoading={isLoading}
        onLoadMore={props.onLoadMore}
        hasMore={props.hasMore}
      />
    );
  }

  const net = roundMoney(totalIncome - totalSpending, currencies.net);
  return (
    <section aria-label="Transactions" className="flex h-full flex-col">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="no-drag">
        <TransactionToolbar {...props} />
      </div>
      <div className="min-h-0 flex-1">{body}</div>
      {transactions.length > 0 && !isLoading && (
        <footer
          className="flex shrink-0 flex-wrap items-center justify-between gap-x-3 gap-y-1 border-t border-border px-3 py-2 text-xs tabular-nums"
          data-footer=""
        >
          <span className="flex min-w-0 flex-wrap gap-x-3 text-muted-foreground">
            <span className="whitespace-nowrap">
              <span data-total="spent">
                Spent <span className="font-semibold text-foreground">{formatCurrency(totalSpending, currencies.spending)}</span>
              </span>
              <CurrencyNote currency={currencies.spending} className="ml-1" />
            </span>
            {totalIncome > 0 && (
              <span className="whitespace-nowrap">
                <span data-total="income">
                  Income <span className="font-semibold text-credit">{formatCurrency(totalIncome, currencies.income)}</span>
                </span>
                <CurrencyNote currency={currencies.income} className="ml-1" />
              </span>
            )}
          </span>
          {/* The net never breaks or cuts inside its figure: it moves to a line of its own instead. */}
          <span className="ml-auto whitespace-nowrap text-muted-foreground">
            <span data-total="net">
              Net{' '}
              {net >= 0 ? (
                <span className="font-semibold text-credit">+{formatCurrency(net, currencies.net)}</span>
              ) : (
                <span className="font-semibold text-foreground">-{formatCurrency(Math.abs(net), currencies.net)}</span>
              )}
            </span>
            <CurrencyNote currency={currencies.net} className="ml-1" />
          </span>
        </footer>
      )}
    </section>
  );
});
