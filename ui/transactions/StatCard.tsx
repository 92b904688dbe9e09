import type { LucideIcon } from 'lucide-react';
import { cn } from '../components/cn.js';
import { FitFigure } from '../components/FitFigure.js';

export interface StatCardProps {
  icon: LucideIcon;
  label: string;
  value: string;
  /** A text colour class of a colour role; the normal text colour when absent. */
  color?: string;
}

export function StatCard({ icon: Icon, label, value, color }: StatCardProps) {
  return (
    <div className="min-w-0 rounded-lg bg-secondary/60 p-3" data-stat={label} data-fit-box="">
      <div className="flex items-center gap-1.5 text-xs text-muted-foreground">
        <Icon size={13} aria-hidden />
        {label}
      </div>
      {/* A large figure shrinks inside its card rather than run into the next one or be cut. */}
      <div className={cn('mt-1 text-lg font-bold tabular-nums', color ?? 'text-foreground')}>
        <FitFigure>{value}</FitFigure>
      </div>
    </div>
  );
}
