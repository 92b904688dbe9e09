/*
 * Styles the Radix tooltip and draws its bubble in a portal under the overlay root. A provider has
 * to stand above the tooltips, since it holds the delays they share; within one tooltip the
 * trigger and the content meet through the root's open state.
 */
import type { ComponentProps } from 'react';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { cn } from './cn.js';
import { useOverlayRoot } from './useOverlayRoot.js';

export function TooltipProvider(props: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider {...props} />;
}

export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return <TooltipPrimitive.Root {...props} />;
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger {...props} />;
}

/**
 * `sideOffset` is the gap in pixels between trigger and bubble. The portal lifts the bubble out of
 * the trigger's ancestors, whose hidden overflow would otherwise cut it off.
 */
export function TooltipContent({
  className,
  sideOffset = 6,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  const overlayRoot = useOverlayRoot();
  return (
    <TooltipPrimitive.Portal container={overlayRoot}>
      <TooltipPrimitive.Content
        sideOffset={sideOffset}
        className={cn(
          'z-50 max-w-80 rounded-md border border-border bg-popover px-2.5 py-1.5 text-sm text-popover-foreground shadow-md',
          className,
        )}
        {...props}
      />
    </TooltipPrimitive.Portal>
  );
}
