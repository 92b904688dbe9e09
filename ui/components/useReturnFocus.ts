import { useCallback, useRef, type Ref } from 'react';
import { captureReturnPoint, returnFocus, type ReturnPoint } from './focusReturn.js';

interface AutoFocusEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * For a floating panel (dialog, menu): a reference for the panel's element, which notes where the
 * focus came from as the panel is put in place (a field of it with `autoFocus` may hold the focus
 * already), and a close handler that puts the focus back there. A caller's own reference and close
 * handler still run; a handler that prevents the default keeps the focus where it puts it.
 */
export function useReturnFocus<T extends HTMLElement>(
  ref: Ref<T> | undefined,
  onCloseAutoFocus: ((event: Event) => void) | undefined,
): { panelRef: (panel: T | null) => void; onCloseAutoFocus: (event: Event & AutoFocusEvent) => void } {
  const point = useRef<ReturnPoint | null>(null);
  const panelRef = useCallback(
    (panel: T | null) => {
      if (panel) point.current = captureReturnPoint();
      if (typeof ref === 'function') ref(panel);
      else if (ref) ref.current = panel;
    },
    [ref],
  );
  const close = (event: Event & AutoFocusEvent) => {
    onCloseAutoFocus?.(event);
    if (event.defaultPrevented || !point.current) return;
    event.preventDefault();
    // A dialog that a menu entry opened keeps the focus.
    if (document.activeElement?.closest('[role="dialog"]')) return;
    returnFocus(point.current);
  };
  return { panelRef, onCloseAutoFocus: close };
}
