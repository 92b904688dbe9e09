import type { LucideIcon } from 'lucide-react';

/** A strip over the top of every screen that tells what stops Kivo from working; `data` names it for the page's checks. */
export function TopAlertStrip({ icon: Icon, data, children }: { icon: LucideIcon; data: string; children: string }) {
  return (
    <div
      role="alert"
      {...{ [`data-${data}`]: '' }}
      className="fixed inset-x-0 top-0 z-50 flex items-center justify-center gap-2 border-b border-failure/20 bg-failure-tint px-4 py-2 text-sm text-failure"
    >
      <Icon size={16} className="shrink-0" aria-hidden />
      <span className="wrap-anywhere">{children}</span>
    </div>
  );
}
