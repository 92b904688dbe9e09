import { useCallback, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { clamp } from './clamp.js';

export interface ResizeLimits {
  min: number;
  max: number;
  /**
   * The pane's side that the divider sits on: 'right' (the default) for a pane at the left,
   * which widens as the pointer moves right; 'left' for a column at the right of the screen,
   * which widens as the pointer moves left.
   */
  edge?: 'left' | 'right';
}

/**
 * The pointer-down handler of one pane divider. During the drag the pane element's width is
 * set directly (no re-render); on release the width is committed once through `onCommit`.
 */
export function useResizeHandle(
  paneRef: RefObject<HTMLElement | null>,
  limits: ResizeLimits,
  onCommit: (width: number) => void,
): (event: ReactPointerEvent<HTMLElement>) => void {
  const latest = useRef({ limits, onCommit });
  latest.current = { limits, onCommit };

  return useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      event.preventDefault();
      const pane = paneRef.current;
      if (!pane) return;

      let position = event.clientX;
      let width = pane.getBoundingClientRect().width;
      const body = document.body;
      const previousCursor = body.style.cursor;
      const previousSelect = body.style.userSelect;
      body.style.cursor = 'col-resize';
      body.style.userSelect = 'none';

      const handleMove = (move: PointerEvent) => {
        const { limits: current } = latest.current;
        const step = current.edge === 'left' ? position - move.clientX : move.clientX - position;
        position = move.clientX;
        width = clamp(width + step, current.min, current.max);
        pane.style.width = `${width}px`;
      };

      const handleUp = () => {
        document.removeEventListener('pointermove', handleMove);
        document.removeEventListener('pointerup', handleUp);
        body.style.cursor = previousCursor;
        body.style.userSelect = previousSelect;
        latest.current.onCommit(width);
      };

      document.addEventListener('pointermove', handleMove);
      document.addEventListener('pointerup', handleUp);
    },
    [paneRef],
  );
}
