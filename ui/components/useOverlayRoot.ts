import { useLayoutEffect, useState } from 'react';

/**
 * Where menus, selects, popovers and tooltips are put: an element inside the main landmark, so that
 * the page keeps its main landmark, and the floating panel stands inside it, while one is open.
 * Outside the main screen there is none, and the panels go to the end of the document. Looked up
 * once the page around the caller is in place, since the element may be drawn after it.
 */
export function useOverlayRoot(): HTMLElement | undefined {
  const [root, setRoot] = useState<HTMLElement | undefined>(undefined);
  useLayoutEffect(() => {
    setRoot(document.querySelector<HTMLElement>('[data-overlay-root]') ?? undefined);
  }, []);
  return root;
}
