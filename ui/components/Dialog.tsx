/*
 * Wraps the Radix dialog in the application's look, adds the return of focus on closing, and tells
 * its content which element the panel is. That element goes to the children through the
 * `DialogPanel` context, so overlays opened inside the dialog can find it. Header, footer, title
 * and description only add layout and text styles.
 */
import { useCallback, useState, type ComponentProps, type HTMLAttributes } from 'react';
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { cn } from './cn.js';
import { useReturnFocus } from './useReturnFocus.js';
import { DialogPanel } from './useOverlayRoot.js';

/** A modal dialog; callers control it through `open` and `onOpenChange`. */
export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root {...props} />;
}

/** The dialog's panel; closing it by any means puts the focus back on what opened it. */
export function DialogContent({ className, children, onCloseAutoFocus, ref, ...props }: ComponentProps<typeof DialogPrimitive.Content>) {
  const focus = useReturnFocus(ref, onCloseAutoFocus);
  // Held in state rather than in a ref, because the children must render again once the element
  // exists: the context carries null on the first render and the panel after it is mounted.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const { panelRef } = focus;
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null and then with the element, and here each of those calls sets state, so a new function on
  // every render would keep the dialog rendering.
  const notePanel = useCallback(
    (element: HTMLDivElement | null) => {
      // Both receive every change, including the null React passes when the panel is unmounted.
      panelRef(element);
      setPanel(element);
    },
    [panelRef],
  );
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay className="fixed inset-0 z-50 bg-black/50" />
      <DialogPrimitive.Content
        ref={notePanel}
        className={cn(
          'fixed left-1/2 top-1/2 z-50 grid w-full max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4 rounded-lg border border-border bg-background p-6 text-foreground shadow-lg',
          className,
        )}
        {...props}
        onCloseAutoFocus={focus.onCloseAutoFocus}
      >
        <DialogPanel.Provider value={panel}>{children}</DialogPanel.Provider>
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogHeader({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cn('flex flex-col gap-1.5 text-left', className)} {...props} />;
}

export function DialogFooter({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cn('flex flex-row justify-end gap-2', className)} {...props} />;
}

/**
 * Radix names the dialog for screen readers by this element, so each dialog needs one even where
 * the heading is not to be seen.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title className={cn('text-lg font-semibold leading-none', className)} {...props} />;
}

/**
 * Radix links this text to the dialog as its accessible description, which a plain paragraph would
 * not be.
 */
export function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return <DialogPrimitive.Description className={cn('text-sm text-muted-foreground', className)} {...props} />;
}
