import { createContext, useContext, useLayoutEffect, useState } from 'react';

/**
 * Inside a dialog: the dialog's panel, once drawn (null before). Floating panels opened there are
 * put into it, so that they stand above the dialog and inside its landmark.
 */
export const DialogPanel = createContext<HTMLElement | null | undefined>(undefined);

/**
 * Where menus, selects, popovers and tooltips are put: an element inside the main landmark, so that
 * the page keeps its main landmark, and the floating panel stands inside it, while one is open.
 * Inside a dialog they go into the dialog's panel; outside the main screen, where there is no such
 * element, to the document's end. Looked up once the page around the caller is in place, since
 * the element may be drawn after it.
 */
export function useOverlayRoot(): HTMLElement | undefined {
  const dialogPanel = useContext(DialogPanel);
  const [root, setRoot] = useState<HTMLElement | undefined>(undefined);
  useLayoutEffect(() => {
    setRoot(document.querySelector<HTMLElement>('[data-overlay-root]') ?? undefined);
  }, []);
  if (dialogPanel !== undefined) return dialogPanel ?? undefined;
  return root;
}
