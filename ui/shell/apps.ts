import { Landmark, Scale, TrendingUp, type LucideIcon } from 'lucide-react';

export type AppId = 'transactions' | 'budgeting' | 'investments';

/** The rail's entries, in order; the ids are the values of the active view. */
export const apps: { id: AppId; label: string; icon: LucideIcon }[] = [
  { id: 'transactions', label: 'Transactions', icon: Landmark },
  { id: 'budgeting', label: 'Budgeting', icon: Scale },
  { id: 'investments', label: 'Investments', icon: TrendingUp },
];
