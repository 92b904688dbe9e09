import type { ReactNode } from 'react';
import { MixedNote } from './BudgetCategoryRow.js';

/** A month total; its figure keeps a line of its own and shrinks rather than break inside its number. */
export function SummaryCard({ label, currency = 'USD', children }: { label: string; currency?: string; children: ReactNode }) {
  return (
    <div className="min-w-0 rounded-lg border border-border bg-card px-4 py-3" data-summary={label}>
      <div className="text-xs font-medium uppercase tracking-wide text-muted-foreground">{label}</div>
      <div className="mt-1 min-w-0 text-xl font-semibold tabular-nums">{children}</div>
      <MixedNote currency={currency} className="text-left" />
    </div>
  );
}
