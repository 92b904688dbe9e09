/*
 * Wraps the Radix popover in the application's look; the caller composes root, trigger and
 * content, and Radix links them through its own context.
 */
import type { ComponentProps } from 'react';
import * as PopoverPrimitive from '@radix-ui/react-popover';
import { cn } from './cn.js';
import { useOverlayRoot } from './useOverlayRoot.js';

export function Popover(props: ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root {...props} />;
}

export function PopoverTrigger(props: ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger {...props} />;
}

/**
 * `align` and `sideOffset` are taken out of the props so that their defaults also hold when a
 * caller passes undefined.
 */
export function PopoverContent({
  className,
  align = 'center',
  sideOffset = 4,
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  // The panel leaves its place in the page for this container, so a clipping ancestor of the
  // trigger does not cut it off.
  const overlayRoot = useOverlayRoot();
  return (
    <PopoverPrimitive.Portal container={overlayRoot}>
      <PopoverPrimitive.Content
        align={align}
        sideOffset={sideOffset}
        className={cn(
          'z-50 w-72 rounded-md border border-border bg-popover p-4 text-popover-foreground shadow-md outline-none',
          className,
        )}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
