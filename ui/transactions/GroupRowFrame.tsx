/*
 * Lays out one group row as a single button: logo or initials, name over subtitle, and the
 * caller's content on the right. It keeps no state, so selection and clicks are the caller's to
 * handle. The roving props are spread after the click and selection attributes, so a prop of the
 * same name in them would win.
 */
import type { ReactNode } from 'react';
import { cn } from '../components/cn.js';
import type { RovingItemProps } from '../components/useRovingFocus.js';
import { LogoBadge } from './LogoBadge.js';

export interface GroupRowFrameProps {
  name: string;
  /**
   * Null makes LogoBadge show the initials of the name.
   */
  logoUrl: string | null;
  /**
   * Placed in a span inside the button, as is the right-hand content, so neither may hold a button
   * or link of its own.
   */
  subtitle: ReactNode;
  right: ReactNode;
  isSelected: boolean;
  onClick: () => void;
  /** Its place in the group list, which is one Tab stop. */
  roving?: RovingItemProps;
}

/** The transaction row's layout, shared by the vendor and recurring group rows. */
export function GroupRowFrame({ name, logoUrl, subtitle, right, isSelected, onClick, roving }: GroupRowFrameProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={isSelected}
      data-selected={isSelected ? '' : undefined}
      {...roving}
      className={cn(
        'flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left outline-none transition-colors hover:bg-accent/60 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring',
        isSelected && 'bg-accent ring-1 ring-primary/40',
      )}
    >
      <LogoBadge name={name} logoUrl={logoUrl} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium text-foreground">{name}</span>
        <span className="block text-xs text-muted-foreground">{subtitle}</span>
      </span>
      <span className="shrink-0 text-right tabular-nums">{right}</span>
    </button>
  );
}
