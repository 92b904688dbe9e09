import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { RefreshCw } from 'lucide-react';
import { cn } from '../components/cn.js';
import { Tooltip, TooltipContent, TooltipTrigger } from '../components/Tooltip.js';

export interface SyncButtonProps {
  label: string;
  title: string;
  description: string;
  side: 'right' | 'top';
  onSync: () => unknown;
}

/**
 * A sync button inside a row: it never reaches the row beneath it, ignores presses while its
 * sync runs, and stays visible with a spinning glyph until the sync settles.
 */
export function SyncButton({ label, title, description, side, onSync }: SyncButtonProps) {
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; the ref stops a second press in the same tick.
  const running = useRef(false);

  const start = async (event: MouseEvent) => {
    event.stopPropagation();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onSync();
    } catch {
      // The caller reports its own failures; the button only ends its busy state.
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  const keepKeyFromRow = (event: KeyboardEvent) => event.stopPropagation();

  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          aria-busy={busy}
          data-busy={busy ? '' : undefined}
          onClick={start}
          onKeyDown={keepKeyFromRow}
          className={cn(
            'no-drag ml-auto shrink-0 rounded p-1 text-sidebar-muted transition-opacity hover:bg-sidebar-accent hover:text-sidebar-foreground focus-visible:opacity-100',
            busy ? 'opacity-100' : 'opacity-0 group-hover/sync:opacity-100',
          )}
        >
          <RefreshCw size={13} aria-hidden className={cn(busy && 'animate-spin')} />
        </button>
      </TooltipTrigger>
      <TooltipContent side={side} className="max-w-64">
        <div className="font-medium">{title}</div>
        <div className="text-xs text-muted-foreground">{description}</div>
      </TooltipContent>
    </Tooltip>
  );
}
