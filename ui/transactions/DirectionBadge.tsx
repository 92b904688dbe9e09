import { ArrowDownLeft, ArrowUpRight } from 'lucide-react';
import { cn } from '../components/cn.js';

export interface DirectionBadgeProps {
  amount: number;
  iconSize: number;
  className: string;
}

/** Which way the money went: up-right on the money-out tint above 0, else down-left on the money-in tint. */
export function DirectionBadge({ amount, iconSize, className }: DirectionBadgeProps) {
  const out = amount > 0;
  const Arrow = out ? ArrowUpRight : ArrowDownLeft;
  return (
    <span
      data-direction={out ? 'out' : 'in'}
      className={cn('flex items-center justify-center rounded-lg', className, out ? 'bg-debit-tint text-debit' : 'bg-credit-tint text-credit')}
    >
      <Arrow size={iconSize} aria-hidden />
    </span>
  );
}
