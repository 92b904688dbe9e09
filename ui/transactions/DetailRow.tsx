import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export interface DetailRowProps {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
}

/** An icon, a small label and the value under it; nothing at all without a value. */
export function DetailRow({ icon: Icon, label, value }: DetailRowProps) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <div className="flex items-start gap-3 py-2" data-detail-row={label}>
      <Icon size={16} aria-hidden className="mt-0.5 shrink-0 text-muted-foreground" />
      <div className="min-w-0 flex-1">
        <div className="text-xs text-muted-foreground">{label}</div>
        <div className="break-words text-sm text-foreground">{value}</div>
      </div>
    </div>
  );
}
