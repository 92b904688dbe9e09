/*
 * Draws a quote's change as an arrow, a signed amount and a percent, all taking their direction
 * and colour from one `isRising` result.
 */
import { ArrowDownRight, ArrowUpRight } from 'lucide-react';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { cn } from '../components/cn.js';
import { formatFixed } from '../components/formatFixed.js';
import { isRising } from './isRising.js';

export interface QuoteChangeProps {
  quote: QuoteDTO;
  iconSize: number;
  className?: string;
}

/** The day's change and its percent, signed; a change of zero counts as rising. */
export function QuoteChange({ quote, iconSize, className }: QuoteChangeProps) {
  // Only the plus is added here; a minus comes with the formatted number. The percent gets no
  // plus: a zero change reads "+0.00 (0.00%)".
  const rising = isRising(quote);
  const Arrow = rising ? ArrowUpRight : ArrowDownRight;
  return (
    <span data-part="change" className={cn('flex items-center gap-0.5', className, rising ? 'text-credit' : 'text-destructive')}>
      <Arrow size={iconSize} aria-hidden data-arrow={rising ? 'up' : 'down'} />
      {rising ? '+' : ''}
      {formatFixed(quote.change, 2)} ({formatFixed(quote.changePercent, 2)}%)
    </span>
  );
}
