import { useRef, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { ResizeHandle } from './ResizeHandle.js';
import { useResizeHandle } from './useResizeHandle.js';

export interface ResizablePaneProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'style'> {
  /** The pane's element: a plain block, or a complementary region. */
  as?: 'div' | 'aside';
  /** The pane's element, for callers that watch it too; the pane keeps a reference of its own otherwise. */
  paneRef?: RefObject<HTMLElement | null>;
  /** The width the pane is drawn at, and the range its divider may move it in now, in pixels. */
  width: number;
  limits: { min: number; max: number };
  /**
   * The pane's side that the divider stands on. 'right' (the default): a pane at the left, its
   * divider drawn after it. 'left': a column at the right, its divider drawn inside its left edge,
   * so that it goes along where the column is laid over the others.
   */
  edge?: 'left' | 'right';
  /** What the divider resizes, for assistive technology ("Resize sidebar"). */
  label: string;
  /** Commits a width the user chose, by a drag's release or by the keyboard. */
  onResize: (width: number) => void;
  /** Whether the divider is shown at all. */
  resizable?: boolean;
  handleClassName?: string;
  /** For a column with its divider inside: what stands before the divider in the page's order. */
  lead?: ReactNode;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A pane of a set width with the divider that resizes it: dragged with the pointer (the width is
 * drawn straight on the element while the pointer moves and committed once on release) or moved
 * with the arrow keys.
 */
export function ResizablePane({
  as = 'div',
  paneRef,
  width,
  limits: { min, max },
  edge = 'right',
  label,
  onResize,
  resizable = true,
  handleClassName,
  lead,
  style,
  children,
  ...attributes
}: ResizablePaneProps) {
  const ownRef = useRef<HTMLElement>(null);
  const ref = paneRef ?? ownRef;
  const onPointerDown = useResizeHandle(ref, { min, max, edge }, onResize);
  const handle = resizable && (
    <ResizeHandle
      onPointerDown={onPointerDown}
      label={label}
      value={width}
      min={min}
      max={max}
      edge={edge}
      onKeyboardResize={onResize}
      className={handleClassName}
    />
  );
  const inside = edge === 'left';
  const content = (
    <>
      {lead}
      {inside && handle}
      {children}
    </>
  );
  const paneStyle = { ...style, width };
  const pane =
    as === 'aside' ? (
      <aside ref={ref} {...attributes} style={paneStyle}>
        {content}
      </aside>
    ) : (
      <div ref={ref as RefObject<HTMLDivElement | null>} {...attributes} style={paneStyle}>
        {content}
      </div>
    );
  return inside ? (
    pane
  ) : (
    <>
      {pane}
      {handle}
    </>
  );
}
