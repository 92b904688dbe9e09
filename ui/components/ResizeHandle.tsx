import type { KeyboardEvent, PointerEventHandler } from 'react';
import { cn } from './cn.js';

/** Pixels one arrow key moves a divider; with Shift, five times as far. */
const KEY_STEP = 10;

export interface ResizeHandleProps {
  onPointerDown: PointerEventHandler<HTMLDivElement>;
  /** What the divider resizes, for assistive technology ("Resize sidebar"). */
  label: string;
  /** The pane's shown width and the range it may take now, in pixels. */
  value: number;
  min: number;
  max: number;
  /** Commits a width chosen with the keyboard, already held inside [min, max]. */
  onKeyboardResize: (width: number) => void;
  /** The side of the pane the divider stands on; 'left' for a column at the right, which widens leftwards. */
  edge?: 'left' | 'right';
  className?: string;
}

/**
 * A 3 px vertical divider that resizes the pane beside it: dragged with the pointer, or focused
 * and moved with the arrow keys (Home and End go to the narrowest and widest).
 */
export function ResizeHandle({ onPointerDown, label, value, min, max, onKeyboardResize, edge = 'right', className }: ResizeHandleProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const widen = edge === 'left' ? 'ArrowLeft' : 'ArrowRight';
    const narrow = edge === 'left' ? 'ArrowRight' : 'ArrowLeft';
    let next: number;
    if (event.key === widen) next = value + step;
    else if (event.key === narrow) next = value - step;
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    else return;
    event.preventDefault();
    onKeyboardResize(Math.min(max, Math.max(min, next)));
  };
  const shown = Math.round(value);
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={label}
      aria-valuenow={shown}
      aria-valuemin={Math.round(min)}
      aria-valuemax={Math.round(max)}
      aria-valuetext={`${shown} pixels`}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      className={cn(
        'group relative h-full w-[3px] shrink-0 cursor-col-resize outline-none transition-colors hover:bg-primary/20 focus-visible:bg-primary/60',
        className,
      )}
    >
      <div className="pointer-events-none absolute left-1/2 top-1/2 h-8 w-1 -translate-x-1/2 -translate-y-1/2 rounded-full bg-primary/50 opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100" />
    </div>
  );
}
