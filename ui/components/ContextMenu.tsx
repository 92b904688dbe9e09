/*
 * Gives the Radix context menu parts the look of the application and leaves opening, keyboard
 * handling and selection to Radix. The menu and its submenus share one panel style, their entries
 * another, and both kinds of panel are rendered through a portal into the element that
 * `useOverlayRoot` returns. Only the main panel goes through `useReturnFocus`; a submenu's focus
 * stays with Radix.
 */
import type { ComponentProps } from 'react';
import * as ContextMenuPrimitive from '@radix-ui/react-context-menu';
import { cn } from './cn.js';
import { useOverlayRoot } from './useOverlayRoot.js';
import { useReturnFocus } from './useReturnFocus.js';

const panel =
  'z-50 min-w-32 overflow-hidden rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-xl';
/**
 * Radix sets `data-highlighted` for the pointer and the arrow keys alike, so the styles go by that
 * attribute; a hover style would miss keyboard users.
 */
const entry =
  'relative flex cursor-default select-none items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none data-[highlighted]:bg-accent data-[highlighted]:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50';

export function ContextMenu(props: ComponentProps<typeof ContextMenuPrimitive.Root>) {
  return <ContextMenuPrimitive.Root {...props} />;
}

export function ContextMenuTrigger(props: ComponentProps<typeof ContextMenuPrimitive.Trigger>) {
  return <ContextMenuPrimitive.Trigger {...props} />;
}

/** The menu panel; closing it without an action that takes the focus puts the focus back on its row. */
export function ContextMenuContent({ className, ref, onCloseAutoFocus, ...props }: ComponentProps<typeof ContextMenuPrimitive.Content>) {
  const overlayRoot = useOverlayRoot();
  // The caller's ref and close handler are handed to the hook rather than left in `props`, where
  // the later spread would replace the hook's own and focus would no longer be returned.
  const focus = useReturnFocus(ref, onCloseAutoFocus);
  return (
    <ContextMenuPrimitive.Portal container={overlayRoot}>
      <ContextMenuPrimitive.Content ref={focus.panelRef} onCloseAutoFocus={focus.onCloseAutoFocus} className={cn(panel, className)} {...props} />
    </ContextMenuPrimitive.Portal>
  );
}

export function ContextMenuItem({ className, ...props }: ComponentProps<typeof ContextMenuPrimitive.Item>) {
  return <ContextMenuPrimitive.Item className={cn(entry, className)} {...props} />;
}

/**
 * The negative side margin cancels the panel's `p-1` padding, so the line runs from edge to edge.
 */
export function ContextMenuSeparator({ className }: { className?: string }) {
  return <ContextMenuPrimitive.Separator className={cn('-mx-1 my-1 h-px bg-border', className)} />;
}

export function ContextMenuSub(props: ComponentProps<typeof ContextMenuPrimitive.Sub>) {
  return <ContextMenuPrimitive.Sub {...props} />;
}

/**
 * `inset` is taken out of the props because it only chooses a wider left padding and is no
 * attribute of the element below.
 */
export function ContextMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  // The open state has its own colours because the highlight moves on into the submenu; without
  // them the entry it belongs to would look unselected. The arrow is hidden from screen readers,
  // so it does not become part of the entry's name.
  return (
    <ContextMenuPrimitive.SubTrigger
      className={cn(entry, 'data-[state=open]:bg-accent data-[state=open]:text-accent-foreground', inset && 'pl-8', className)}
      {...props}
    >
      {children}
      <span className="ml-auto pl-2 text-[10px]" aria-hidden>
        ▶
      </span>
    </ContextMenuPrimitive.SubTrigger>
  );
}

/**
 * The submenu needs its own portal: rendered inside the parent panel, it would be cut off by that
 * panel's `overflow-hidden`.
 */
export function ContextMenuSubContent({ className, ...props }: ComponentProps<typeof ContextMenuPrimitive.SubContent>) {
  const overlayRoot = useOverlayRoot();
  return (
    <ContextMenuPrimitive.Portal container={overlayRoot}>
      <ContextMenuPrimitive.SubContent className={cn(panel, className)} {...props} />
    </ContextMenuPrimitive.Portal>
  );
}
