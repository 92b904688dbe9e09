/*
 * Lays out a toolbar, one list body and a footer of totals, holding no state of its own. The view
 * settings inside the toolbar props also choose the body, so the toolbar and the list follow the
 * same groupBy value. User actions leave through the callbacks in the props, and the result comes
 * back as new props from the host. The footer depends on the flat rows and their loading flag,
 * whichever body is showing.
 */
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

/** The rows of the flat list, with their selection and paging. */
export interface PanelRows {
  transactions: TransactionDTO[];
  /**
   * Null when no row is selected.
   */
  selectedTransactionId: number | null;
  onSelectTransaction: (transaction: TransactionDTO) => void;
  isLoading: boolean;
  onLoadMore?: () => void;
  hasMore?: boolean;
}

/** The list grouped by vendor. */
export interface PanelVendorGroups {
  groups: VendorGroup[];
  selectedVendorName: string | null;
  selectedVendorMerchantId?: number | null;
  /**
   * The merchant id goes along with the name and may be null, so a host must be able to identify a
   * vendor by name alone.
   */
  onSelectVendorGroup: (merchantName: string, merchantId: number | null) => void;
}

/** The list grouped as recurring charges. */
export interface PanelRecurringGroups {
  groups: RecurringGroup[];
  selectedRecurringMerchant: string | null;
  onSelectRecurringGroup: (merchantName: string) => void;
  /** The host's reason when it could not look for recurring charges. */
  recurringFailure?: string | null;
}

/** The totals of every matching row, absent while they load. */
export interface PanelTotals {
  /**
   * Spending is given as a positive amount, since the net subtracts it from income.
   */
  totalSpending?: number;
  totalIncome?: number;
  /** The currency of each total; US dollars when absent. */
  totalsCurrencies?: TotalsCurrencies;
}

/**
 * The two groupings are optional: if groupBy names one that is absent, the flat list is drawn. The
 * component is memoized and React compares these props by identity, so a host that builds new
 * objects on every render gets no benefit from it.
 */
export interface TransactionPanelProps {
  toolbar: TransactionToolbarProps;
  rows: PanelRows;
  vendorGroups?: PanelVendorGroups;
  recurringGroups?: PanelRecurringGroups;
  totals?: PanelTotals;
}

/** The middle pane: toolbar, the flat or grouped list, and the totals of every matching row. */
export const TransactionPanel = memo(function TransactionPanel({ toolbar, rows, vendorGroups: vendor, recurringGroups: recurring, totals }: TransactionPanelProps) {
  const { transactions, isLoading } = rows;
  const { groupBy } = toolbar.view;
  // Missing totals count as 0 in US dollars, which leaves Income out and makes the net zero. These
  // defaults replace undefined, not null.
  const { totalSpending = 0, totalIncome = 0, totalsCurrencies: currencies = USD_TOTALS } = totals ?? {};

  let body;
  // A grouped body needs both the groupBy value and its data; the last branch catches "none" as
  // well as a grouping without data.
  if (groupBy === 'vendor' && vendor) {
    body = (
      <VendorGroupList
        groups={vendor.groups}
        selectedVendorName={vendor.selectedVendorName ?? null}
        selectedVendorMerchantId={vendor.selectedVendorMerchantId ?? null}
        onSelectGroup={vendor.onSelectVendorGroup}
      />
    );
  } else if (groupBy === 'recurring' && recurring) {
    // The failure text travels with the groups, so the list can show the reason where it would
    // otherwise report that nothing was found.
    body = (
      <RecurringGroupList
        groups={recurring.groups}
        selectedMerchant={recurring.selectedRecurringMerchant ?? null}
        onSelectGroup={recurring.onSelectRecurringGroup}
        failure={recurring.recurringFailure}
      />
    );
  } else {
    // Paging and the loading flag go to the flat list alone; the grouped lists receive neither.
    body = (
      <TransactionList
        transactions={transactions}
        selectedTransactionId={rows.selectedTransactionId}
        onSelectTransaction={rows.onSelectTransaction}
        isLoading={isLoading}
        onLoadMore={rows.onLoadMore}
        hasMore={rows.hasMore}
      />
    );
  }

  // The difference passes through roundMoney in the net's own currency before its sign is tested,
  // so the rounded figure decides between plus and minus. With income 100 and spending 250 the net
  // is -150, and the footer writes the minus itself before the formatted absolute value: -$150.00.
  const net = roundMoney(totalIncome - totalSpending, currencies.net);
  // The footer needs at least one row and a finished load. Each CurrencyNote is the next sibling
  // of its data-total span, and the tests select it by that position, so nothing may be put
  // between them.
  return (
    <section aria-label="Transactions" className="flex h-full flex-col">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="no-drag">
        <TransactionToolbar {...toolbar} />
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
