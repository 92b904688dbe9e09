/*
 * Draws one icon button for each entry of `apps` and, if there is a handler for it, a sign-out
 * button at the bottom. It keeps no selection of its own: a click reports the entry's id, and the
 * highlight moves only when the parent passes that id back as `activeApp`.
 */
import { LogOut } from 'lucide-react';
import { cn } from '../../components/cn.js';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../components/Tooltip.js';
import { apps, type AppId } from '../apps.js';

export interface AppRailProps {
  activeApp: AppId;
  onSelectApp: (id: AppId) => void;
  /**
   * Without a handler the sign-out button is left out altogether rather than disabled.
   */
  onLogout?: () => void;
  className?: string;
}

/**
 * Shared by the view buttons and the sign-out button; the active view adds its colours on top.
 */
const railButton =
  'no-drag flex h-10 w-10 items-center justify-center rounded-lg text-sidebar-muted transition-colors hover:bg-sidebar-accent hover:text-sidebar-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';

/** The narrow column at the left edge that switches views and signs out. */
export function AppRail({ activeApp, onSelectApp, onLogout, className }: AppRailProps) {
  // One provider around both groups gives their tooltips the same 300 ms delay. The empty `flex-1`
  // block takes up the spare height, which pushes sign-out to the bottom edge. Since the buttons
  // hold only an icon, `aria-label` supplies their names.
  return (
    <TooltipProvider delayDuration={300}>
      <nav
        aria-label="Views"
        className={cn('flex h-full w-14 shrink-0 flex-col items-center border-r border-sidebar-border bg-sidebar pb-3', className)}
      >
        <div className="drag-region h-10 w-full shrink-0" data-drag-region="" />
        <div className="flex flex-col items-center gap-1">
          {apps.map(({ id, label, icon: Icon }) => {
            // Undefined leaves an attribute off the element, so inactive buttons carry neither
            // `aria-current` nor `data-active`. The empty string still sets `data-active`, which
            // makes its mere presence the mark.
            const active = id === activeApp;
            return (
              <Tooltip key={id}>
                <TooltipTrigger asChild>
                  <button
                    type="button"
                    aria-label={label}
                    aria-current={active ? 'page' : undefined}
                    data-active={active ? '' : undefined}
                    onClick={() => onSelectApp(id)}
                    className={cn(railButton, active && 'bg-primary/25 text-white hover:bg-primary/30')}
                  >
                    <Icon size={20} aria-hidden />
                  </button>
                </TooltipTrigger>
                <TooltipContent side="right" sideOffset={8}>
                  {label}
                </TooltipContent>
              </Tooltip>
            );
          })}
        </div>
        <div className="flex-1" />
        {onLogout && (
          <Tooltip>
            <TooltipTrigger asChild>
              <button type="button" aria-label="Log out" onClick={onLogout} className={railButton}>
                <LogOut size={20} aria-hidden />
              </button>
            </TooltipTrigger>
            <TooltipContent side="right" sideOffset={8}>
              Log out
            </TooltipContent>
          </Tooltip>
        )}
      </nav>
    </TooltipProvider>
  );
}
