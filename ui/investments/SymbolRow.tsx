/*
 * Draws one selectable ticker row, tinted by the direction of its quote, with a context menu for
 * deleting it. Clicks and the Enter and Space keys end in the same callback, and deletion hands
 * back the symbol's id. The row keeps no state: selection and quote come in as props, and memo
 * skips the redraw while they are unchanged.
 */
import { memo, type KeyboardEvent } from 'react';
import { Trash2 } from 'lucide-react';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from '../components/ContextMenu.js';
import { cn } from '../components/cn.js';
import { formatFixed } from '../components/formatFixed.js';
import { isRising } from './isRising.js';
import { QuoteChange } from './QuoteChange.js';

export interface SymbolRowProps {
  symbol: string;
  symbolId: number;
  quote?: QuoteDTO;
  isSelected: boolean;
  onClick: () => void;
  /**
   * Takes the id as an argument, so one function can serve all rows; a closure made per row on
   * each render would defeat the memo.
   */
  onRemove: (symbolId: number) => void;
}

/** One ticker of the symbol list with its price and the day's change. */
export const SymbolRow = memo(function SymbolRow({ symbol, symbolId, quote, isSelected, onClick, onRemove }: SymbolRowProps) {
  // False covers both a falling and a missing quote, so the styling and the trend attribute below
  // test the quote as well. That gives three looks: rising, falling and neutral.
  const rising = quote ? isRising(quote) : false;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // A div with the button role gets no click from the keyboard by itself, and Space would
      // scroll the list by default, so the default is stopped before the click is reported.
      event.preventDefault();
      onClick();
    }
  };

  return (
    <ContextMenu>
      <ContextMenuTrigger asChild>
        <div
          role="button"
          tabIndex={0}
          aria-pressed={isSelected}
          data-symbol={symbol}
          data-trend={quote ? (rising ? 'rising' : 'falling') : undefined}
          onClick={onClick}
          onKeyDown={onKeyDown}
          className={cn(
            'flex cursor-pointer items-center justify-between gap-3 px-4 py-2.5 outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring',
            quote && rising && (isSelected ? 'bg-credit/20' : 'bg-credit/5 hover:bg-credit/10'),
            quote && !rising && (isSelected ? 'bg-destructive/20' : 'bg-destructive/5 hover:bg-destructive/10'),
            !quote && (isSelected ? 'bg-accent' : 'hover:bg-accent/50'),
          )}
        >
          <div className="min-w-0">
            <div className="font-bold">{symbol}</div>
            {quote && <div className="text-xs text-muted-foreground">Vol: {quote.volume.toLocaleString()}</div>}
          </div>
          {quote ? (
            <div className="text-right tabular-nums">
              <div className="font-semibold">${formatFixed(quote.price, 2)}</div>
              <QuoteChange quote={quote} iconSize={12} className="justify-end text-xs" />
            </div>
          ) : (
            <span className="text-muted-foreground">--</span>
          )}
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent>
        <ContextMenuItem className="text-destructive" onSelect={() => onRemove(symbolId)}>
          <Trash2 size={14} aria-hidden />
          Delete
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
});
