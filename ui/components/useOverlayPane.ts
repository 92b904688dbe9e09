import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** Floating layers that a pane's own menus and dialogs stand in, elsewhere on the page. */
const OWN_LAYERS = '[data-radix-popper-content-wrapper], [role="dialog"], [role="menu"]';

/**
 * A pane shown over the others in a narrow window, by a button of its own: a press outside both
 * puts it away, and so does Escape inside it, which hands the focus back to the button.
 * Returns the button's reference and the pane's key handler.
 */
export function useOverlayPane(
  shown: boolean,
  setShown: (shown: boolean) => void,
  pane: RefObject<HTMLElement | null>,
): { toggleRef: RefObject<HTMLButtonElement | null>; onPaneKeyDown: (event: KeyboardEvent<HTMLElement>) => void } {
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

  const onPaneKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Escape in one of the pane's menus or dialogs closes only that.
    if (!shown || event.key !== 'Escape' || event.defaultPrevented || !pane.current?.contains(event.target as Node)) return;
    event.preventDefault();
    setShown(false);
    toggleRef.current?.focus();
  };

  return { toggleRef, onPaneKeyDown };
}
