import type { ReactNode } from 'react';
import { cn } from '../../components/cn.js';

export interface OnboardingPanelProps {
  title: string;
  subtitle: ReactNode;
  /** The column's width, e.g. `max-w-sm`. */
  widthClass: string;
  children: ReactNode;
}

/** The body of the set-up and sign-in screens: a drag strip, then a centred column under a heading. */
export function OnboardingPanel({ title, subtitle, widthClass, children }: OnboardingPanelProps) {
  return (
    <div className="flex h-full flex-col">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="flex flex-1 flex-col items-center justify-center px-6 pb-10">
        <div className={cn('flex w-full flex-col items-center gap-6 text-center', widthClass)}>
          <div className="flex flex-col gap-2">
            <h1 className="text-3xl font-bold tracking-tight text-white">{title}</h1>
            <p className="text-sm text-sidebar-muted">{subtitle}</p>
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}
