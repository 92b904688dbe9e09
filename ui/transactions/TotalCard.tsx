import { cn } from '../components/cn.js';
import { DirectionBadge } from './DirectionBadge.js';
import { moneyText } from './moneyText.js';

/** The net of a set of transactions with the way it went. */
export function TotalCard({ net, label = 'Total' }: { net: number; label?: string }) {
  const money = moneyText(net);
  return (
    <div className="flex items-center gap-3 rounded-xl border border-border bg-card p-4" data-card="total">
      <DirectionBadge amount={net} iconSize={18} className="h-9 w-9" />
      <div>
        <div className="text-xs text-muted-foreground">{label}</div>
        <div className={cn('text-xl font-semibold tabular-nums', money.className)}>{money.text}</div>
      </div>
    </div>
  );
}
