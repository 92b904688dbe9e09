import { useCallback, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { clamp } from './clamp.js';

export interface ResizeConfig {
  min: number;
  max: number;
}

/**
 * The pointer-down handler of the resize strip on the left edge of a column that sits at the
 * right of the screen: moving left widens it. The width goes straight onto the element while
 * dragging; `setWidth` and `onCommit` hear the final width once, on release.
 */
export function useResizeHandle(
  panel: RefObject<HTMLElement | null>,
  config: ResizeConfig,
  setWidth: (width: number) => void,
  onCommit?: (width: number) => void,
): (event: ReactPointerEvent<HTMLElement>) => void {
  const latest = useRef({ config, setWidth, onCommit });
  latest.current = { config, setWidth, onCommit };

  return useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      event.preventDefault();
      const element = panel.current;
      if (!element) return;

      let position = event.clientX;
      let width = element.getBoundingClientRect().width;
      const body = document.body;
      const previousCursor = body.style.cursor;
      const previousSelect = body.style.userSelect;
      body.style.cursor = 'col-resize';
      body.style.userSelect = 'none';

      const handleMove = (move: PointerEvent) => {
        const change = position - move.clientX;
        position = move.clientX;
        width = clamp(width + change, latest.current.config.min, latest.current.config.max);
        element.style.width = `${width}px`;
      };

      const handleUp = () => {
        document.removeEventListener('pointermove', handleMove);
        document.removeEventListener('pointerup', handleUp);
        body.style.cursor = previousCursor;
        body.style.userSelect = previousSelect;
        latest.current.setWidth(width);
        latest.current.onCommit?.(width);
      };

      document.addEventListener('pointermove', handleMove);
      document.addEventListener('pointerup', handleUp);
    },
    [panel],
  );
}
