/*
 * Draws a full-width status strip whose colours follow its tone. It keeps no state: text, buttons
 * and closing all come from the caller.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { X } from 'lucide-react';
import { cn } from './cn.js';

/**
 * The keys double as the permitted values of `tone`, so a new entry here widens the prop's type by
 * itself.
 */
const tones = {
  info: 'bg-info-tint text-info border-info/20',
  success: 'bg-success-tint text-success border-success/20',
  failure: 'bg-failure-tint text-failure border-failure/20',
} as const;

export interface BannerProps {
  tone: keyof typeof tones;
  icon: LucideIcon;
  iconClassName?: string;
  children: ReactNode;
  actions?: ReactNode;
  /**
   * Without this handler no cross is drawn. The banner does not hide itself; the caller must stop
   * rendering it.
   */
  onClose?: () => void;
}

/** One strip above the list: an icon, its text, its buttons and a close cross. */
export function Banner({ tone, icon: Icon, iconClassName, children, actions, onClose }: BannerProps) {
  // The status role makes a screen reader announce the text politely, for a failure as well as for
  // a success.
  return (
    <div role="status" data-tone={tone} className={cn('flex items-center gap-3 border-b px-4 py-2 text-sm', tones[tone])}>
      <Icon size={16} className={cn('shrink-0', iconClassName)} aria-hidden />
      {/* Messages wrap: a failure cut short cannot be read. */}
      <span data-banner-text="" className="min-w-0 flex-1 wrap-anywhere">
        {children}
      </span>
      {actions}
      {onClose && (
        <button type="button" aria-label="Close" onClick={onClose} className="rounded-sm p-0.5 opacity-70 hover:opacity-100">
          <X size={14} aria-hidden />
        </button>
      )}
    </div>
  );
}
