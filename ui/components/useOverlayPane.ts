import { useCallback, useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** Floating layers that a pane's own menus and dialogs stand in, elsewhere on the page. */
const OWN_LAYERS = '[data-radix-popper-content-wrapper], [role="dialog"], [role="menu"]';

/**
 * A pane shown over the others in a narrow window, by a button of its own: a press outside both
 * puts it away, and so does Escape inside it, which hands the focus back to the button.
 * Returns the button's reference, the pane's key handler and `close`, which puts the pane away as
 * Escape does (the focus, if it was inside the pane, goes back to the button).
 */
export function useOverlayPane(
  shown: boolean,
  setShown: (shown: boolean) => void,
  pane: RefObject<HTMLElement | null>,
): { toggleRef: RefObject<HTMLButtonElement | null>; onPaneKeyDown: (event: KeyboardEvent<HTMLElement>) => void; close: () => void } {
  const toggleRef = useRef<HTMLButtonElement>(null);
  const latest = useRef(setShown);
  latest.current = setShown;

  useEffect(() => {
    if (!shown) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (pane.current?.contains(target) || toggleRef.current?.contains(target)) return;
      if (target instanceof Element && target.closest(OWN_LAYERS)) return;
      latest.current(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [shown, pane]);

  const close = useCallback(() => {
    if (!shown) return;
    const focusInside = pane.current?.contains(document.activeElement) ?? false;
    latest.current(false);
    if (focusInside) toggleRef.current?.focus();
  }, [shown, pane]);

  const onPaneKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Escape in one of the pane's menus or dialogs closes only that.
    if (!shown || event.key !== 'Escape' || event.defaultPrevented || !pane.current?.contains(event.target as Node)) return;
    event.preventDefault();
    close();
  };

  return { toggleRef, onPaneKeyDown, close };
}
