/*
 * Shows the sum of a set of transactions as a card with a direction badge, a label with a currency
 * note, and the amount. Sum and currency are worked out from the same array on each render, and
 * the badge, the text and its colour all follow from that one net figure.
 */
import { cn } from '../components/cn.js';
import { DirectionBadge } from './DirectionBadge.js';
import { currencyNote, totalCurrency } from '../components/totalCurrency.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { moneyText } from './moneyText.js';

/** The net of a set of transactions with the way it went, in their currency (or noted as mixed). */
export function TotalCard({ transactions, label = 'Total' }: { transactions: readonly TransactionDTO[]; label?: string }) {
  // Signed amounts are added as they are, without converting currencies: 30 and -4 give 26, and an
  // empty array gives 0.
  const net = transactions.reduce((sum, t) => sum + t.amount, 0);
  const currency = totalCurrency(transactions.map((t) => t.isoCurrencyCode));
  const money = moneyText(net, currency);
  return (
    <div className="flex items-center gap-3 rounded-xl border border-border bg-card p-4" data-card="total">
      <DirectionBadge amount={net} iconSize={18} className="h-9 w-9" />
      <div>
        <div className="text-xs text-muted-foreground">
          {label}
          {currencyNote(currency)}
        </div>
        <div className={cn('text-xl font-semibold tabular-nums', money.className)}>{money.text}</div>
      </div>
    </div>
  );
}
