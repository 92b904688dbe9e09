import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { ChevronDown, ChevronUp, Pencil } from 'lucide-react';
import type { BudgetCategorySpendingDTO } from '../../shared/dto/BudgetCategorySpendingDTO.js';
import { cn } from '../components/cn.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { FitFigure } from '../components/FitFigure.js';
import { roundMoney } from '../components/roundMoney.js';
import { CurrencyNote } from '../components/CurrencyNote.js';
import type { FigureCurrencies } from './budgetCurrencies.js';

export interface BudgetCategoryRowProps {
  item: BudgetCategorySpendingDTO;
  /** The currencies of the row's spent figure and remainder; US dollars when absent. */
  currencies?: FigureCurrencies;
  onEdit: () => void;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  onDrill: () => void;
  isSelected: boolean;
}

export type BudgetBand = 'on-track' | 'close' | 'over';

/** The band of a category's spending against its budget (budget above 0). */
export function budgetBand(spent: number, budgeted: number): BudgetBand {
  const ratio = spent / budgeted;
  if (ratio < 0.75) return 'on-track';
  if (ratio <= 1) return 'close';
  return 'over';
}

const bandColour: Record<BudgetBand, string> = {
  'on-track': 'bg-credit',
  close: 'bg-pending',
  over: 'bg-destructive',
};

/**
 * The table's columns: move buttons, name, budgeted, spent, remaining. Every line lays its cells on
 * the table's own columns (a subgrid), so a column is as wide as its widest cell needs: the name
 * column takes the room its longest name needs before the amount columns grow beyond their floor,
 * and a name is cut only once the amounts are down to that floor. In a narrow window the amounts'
 * figures shrink to fit their floor.
 */
export const BUDGET_COLUMNS = 'grid-cols-[48px_minmax(4rem,max-content)_minmax(5.5rem,1fr)_minmax(5.5rem,1fr)_minmax(9rem,1.3fr)]';

/** A line of the table: its cells on the table's columns. */
export const BUDGET_LINE = 'col-span-full grid grid-cols-subgrid';

const USD_FIGURES: FigureCurrencies = { spent: 'USD', remaining: 'USD' };

/** The note under a figure that adds several currencies without converting them. */
export function MixedNote({ currency, className }: { currency: string; className?: string }) {
  return <CurrencyNote currency={currency} className={cn('block w-full text-right text-[11px] font-normal leading-tight text-muted-foreground', className)} />;
}

function Faint() {
  return <span className="text-muted-foreground/50">—</span>;
}

/**
 * A signed remainder, judged as it shows: the magnitude in the money-in colour (also for one that
 * rounds to zero), or "-" and the magnitude in red. It shrinks rather than break inside its number.
 */
export function Remainder({ amount, currency = 'USD', className }: { amount: number; currency?: string; className?: string }) {
  return roundMoney(amount, currency) >= 0 ? (
    <FitFigure className={cn('text-credit', className)}>{formatCurrency(amount, currency)}</FitFigure>
  ) : (
    <FitFigure className={cn('text-destructive', className)}>-{formatCurrency(Math.abs(amount), currency)}</FitFigure>
  );
}

/** One line of the budget table; the whole line drills into the category's transactions. */
export const BudgetCategoryRow = memo(function BudgetCategoryRow({
  item,
  currencies = USD_FIGURES,
  onEdit,
  onMoveUp,
  onMoveDown,
  onDrill,
  isSelected,
}: BudgetCategoryRowProps) {
  const isReal = item.categoryId !== null;
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onDrill();
    }
  };
  const share = item.budgeted > 0 ? Math.min((item.spent / item.budgeted) * 100, 100) : 0;
  const band = item.budgeted > 0 ? budgetBand(item.spent, item.budgeted) : null;

  return (
    // A click anywhere on the line drills; for the keyboard the name is the line's button, beside (never
    // around) the move, edit and amount buttons.
    <div
      role="row"
      data-category-row={item.categoryId ?? 'uncategorized'}
      onClick={onDrill}
      className={cn(
        'group cursor-pointer items-center border-b border-border px-2 py-2 text-sm hover:bg-accent/50 has-[[data-drill]:focus-visible]:ring-2 has-[[data-drill]:focus-visible]:ring-ring',
        BUDGET_LINE,
        isSelected && 'bg-primary/10 hover:bg-primary/15',
      )}
    >
      <div role="cell" className="flex items-center gap-0.5 opacity-0 group-hover:opacity-100 group-focus-within:opacity-100">
        {isReal && onMoveUp && (
          <button
            type="button"
            aria-label="Move category up"
            onClick={stop(onMoveUp)}
            className="rounded p-0.5 text-muted-foreground hover:bg-accent hover:text-foreground"
          >
            <ChevronUp size={14} aria-hidden />
          </button>
        )}
        {isReal && onMoveDown && (
          <button
            type="button"
            aria-label="Move category down"
            onClick={stop(onMoveDown)}
            className="rounded p-0.5 text-muted-foreground hover:bg-accent hover:text-foreground"
          >
            <ChevronDown size={14} aria-hidden />
          </button>
        )}
      </div>
      <div role="cell" className="flex min-w-0 items-center gap-1.5">
        <span
          role="button"
          tabIndex={0}
          aria-pressed={isSelected}
          data-drill=""
          onKeyDown={onKeyDown}
          className={cn('min-w-0 truncate font-medium outline-none', !isReal && 'italic text-muted-foreground')}
        >
          {item.categoryName}
        </span>
        {isReal && (
          <button
            type="button"
            aria-label="Edit category"
            onClick={stop(onEdit)}
            className="rounded p-0.5 text-muted-foreground opacity-0 hover:bg-accent hover:text-foreground group-hover:opacity-100 focus-visible:opacity-100"
          >
            <Pencil size={12} aria-hidden />
          </button>
        )}
      </div>
      <div role="cell" className="min-w-0 text-right" data-fit-box="">
        <button
          type="button"
          data-cell="budgeted"
          disabled={!isReal}
          onClick={stop(onEdit)}
          className="max-w-full rounded px-1 tabular-nums hover:bg-accent disabled:pointer-events-none"
        >
          {item.budgeted > 0 ? <FitFigure>{formatCurrency(item.budgeted)}</FitFigure> : <Faint />}
        </button>
      </div>
      <div role="cell" data-cell="spent" data-fit-box="" className="min-w-0 text-right tabular-nums">
        {item.spent > 0 ? <FitFigure>{formatCurrency(item.spent, currencies.spent)}</FitFigure> : <Faint />}
        {item.spent > 0 && <MixedNote currency={currencies.spent} />}
      </div>
      {/* A remainder too wide to stand beside its bar goes under it. */}
      <div role="cell" data-cell="remaining" data-fit-box="" className="flex min-w-0 flex-wrap items-center justify-end gap-x-2 gap-y-1 tabular-nums">
        {band ? (
          <>
            <div className="h-1.5 w-16 shrink-0 overflow-hidden rounded-full bg-muted" role="presentation">
              <div
                data-band={band}
                className={cn('h-full rounded-full', bandColour[band])}
                style={{ width: `${share}%` }}
              />
            </div>
            <Remainder amount={item.remaining} currency={currencies.remaining} className="text-right" />
            <MixedNote currency={currencies.remaining} />
          </>
        ) : (
          <Faint />
        )}
      </div>
    </div>
  );
});
