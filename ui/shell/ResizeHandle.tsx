/*
 * Draws the divider and hands presses to `onPointerDown`; the drag itself is the caller's work,
 * and no width is held here.
 */
import type { PointerEventHandler } from 'react';
import { cn } from '../components/cn.js';

export interface ResizeHandleProps {
  onPointerDown: PointerEventHandler<HTMLDivElement>;
  className?: string;
}

/** A 3 px vertical divider that resizes the pane before it; pointer only, no keyboard focus. */
export function ResizeHandle({ onPointerDown, className }: ResizeHandleProps) {
  // The inner grip, shown on hover, ignores the pointer, so although it is wider than the strip it
  // does not widen the area that can be grabbed.
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      onPointerDown={onPointerDown}
      className={cn('group relative h-full w-[3px] shrink-0 cursor-col-resize transition-colors hover:bg-primary/20', className)}
    >
      <div className="pointer-events-none absolute left-1/2 top-1/2 h-8 w-1 -translate-x-1/2 -translate-y-1/2 rounded-full bg-primary/50 opacity-0 transition-opacity group-hover:opacity-100" />
    </div>
  );
}
