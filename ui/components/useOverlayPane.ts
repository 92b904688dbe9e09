import { useCallback, useEffect, useRef, useState, type Dispatch, type KeyboardEvent, type RefObject, type SetStateAction } from 'react';

/** Floating layers that a pane's own menus and dialogs stand in, elsewhere on the page. */
const OWN_LAYERS = '[data-radix-popper-content-wrapper], [role="dialog"], [role="menu"]';

/**
 * A pane shown over the others in a narrow window, by a button of its own: a press outside both
 * puts it away, and so does Escape inside it, which hands the focus back to the button.
 * It is shown only while `collapsed`; a window widened enough for it beside the others starts
 * again with it put away. Returns whether it is shown over the others, its setter, the button's
 * reference, the pane's key handler and `close`, which puts the pane away as Escape does (the
 * focus, if it was inside the pane, goes back to the button).
 */
export function useOverlayPane(
  collapsed: boolean,
  pane: RefObject<HTMLElement | null>,
): {
  overlaid: boolean;
  setShown: Dispatch<SetStateAction<boolean>>;
  toggleRef: RefObject<HTMLButtonElement | null>;
  onPaneKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  close: () => void;
} {
  const [wanted, setShown] = useState(false);
  if (!collapsed && wanted) setShown(false);
  const shown = collapsed && wanted;
  const toggleRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!shown) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (pane.current?.contains(target) || toggleRef.current?.contains(target)) return;
      if (target instanceof Element && target.closest(OWN_LAYERS)) return;
      setShown(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [shown, pane]);

  const close = useCallback(() => {
    if (!shown) return;
    const focusInside = pane.current?.contains(document.activeElement) ?? false;
    setShown(false);
    if (focusInside) toggleRef.current?.focus();
  }, [shown, pane]);

  const onPaneKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Escape in one of the pane's menus or dialogs closes only that.
    if (!shown || event.key !== 'Escape' || event.defaultPrevented || !pane.current?.contains(event.target as Node)) return;
    event.preventDefault();
    close();
  };

  return { overlaid: shown, setShown, toggleRef, onPaneKeyDown, close };
}
