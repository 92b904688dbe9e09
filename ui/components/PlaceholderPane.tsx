/*
 * Fills its container with a centred title and note, optionally under a strip for dragging the
 * window.
 */
import { cn } from './cn.js';

export interface PlaceholderPaneProps {
  title: string;
  note?: string;
  /**
   * Switches only the text colours to the sidebar's; the background stays that of whatever lies
   * behind the pane.
   */
  dark?: boolean;
  /**
   * The strip takes its height from the top, so title and note are centred in what remains.
   */
  dragStrip?: boolean;
  className?: string;
}

/** A plainly labelled empty pane that holds the place of a view not built yet. */
export function PlaceholderPane({ title, note = 'Not available yet.', dark = false, dragStrip = false, className }: PlaceholderPaneProps) {
  return (
    <section aria-label={title} className={cn('flex h-full flex-col', className)}>
      {dragStrip && <div className="drag-region h-10 shrink-0" data-drag-region="" />}
      <div className="flex flex-1 flex-col items-center justify-center gap-1 p-6 text-center">
        <h2 className={cn('text-sm font-semibold', dark ? 'text-sidebar-foreground' : 'text-foreground')}>{title}</h2>
        <p className={cn('text-xs', dark ? 'text-sidebar-muted' : 'text-muted-foreground')}>{note}</p>
      </div>
    </section>
  );
}
