import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import { cn } from '../components/cn.js';
import { moneyText } from './moneyText.js';

/** The net of a set of transactions: up-right on the money-out tint above 0, else down-left on the money-in tint. */
export function TotalCard({ net, label = 'Total' }: { net: number; label?: string }) {
  const out = net > 0;
  const money = moneyText(net);
  const Arrow = out ? ArrowUpRight : ArrowDownLeft;
  return (
    <div className="flex items-center gap-3 rounded-xl border border-border bg-card p-4" data-card="total">
      <span
        data-direction={out ? 'out' : 'in'}
        className={cn('flex h-9 w-9 items-center justify-center rounded-lg', out ? 'bg-debit-tint text-debit' : 'bg-credit-tint text-credit')}
      >
        <Arrow size={18} aria-hidden />
      </span>
      <div>
        <div className="text-xs text-muted-foreground">{label}</div>
        <div className={cn('text-xl font-semibold tabular-nums', money.className)}>{money.text}</div>
      </div>
    </div>
  );
}
