import { useRef, useState, type ReactNode } from 'react';
import { cn } from '../components/cn.js';
import { ResizeHandle } from './ResizeHandle.js';
import { useResizeHandle } from './useResizeHandle.js';
import { loadSavedSizes } from './loadSavedSizes.js';
import { saveSizes } from './saveSizes.js';
import { LIST, SIDEBAR, clampWidth } from './paneLimits.js';

export { LIST, SIDEBAR } from './paneLimits.js';

export interface AppShellProps {
  sidebar?: ReactNode;
  list?: ReactNode;
  detail?: ReactNode;
  header?: ReactNode;
  banners?: ReactNode;
  className?: string;
}

function initialWidths(): { sidebar: number; list: number } {
  const saved = loadSavedSizes();
  return {
    sidebar: clampWidth(saved.sidebar ?? SIDEBAR.default, SIDEBAR),
    list: clampWidth(saved.list ?? LIST.default, LIST),
  };
}

/** Sidebar, list and detail panes side by side, with two dividers and remembered widths. */
export function AppShell({ sidebar, list, detail, header, banners, className }: AppShellProps) {
  const [widths, setWidths] = useState(initialWidths);
  // The committed widths, read when the other pane's drag ends.
  const current = useRef(widths);
  current.current = widths;

  const sidebarRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const onSidebarDown = useResizeHandle(
    sidebarRef,
    SIDEBAR,
    (width) => setWidths((previous) => ({ ...previous, sidebar: width })),
    (width) => saveSizes(width, current.current.list),
  );
  const onListDown = useResizeHandle(
    listRef,
    LIST,
    (width) => setWidths((previous) => ({ ...previous, list: width })),
    (width) => saveSizes(current.current.sidebar, width),
  );

  // min-w-0: beside the sidebar (no banner column around it) the panes would otherwise grow to
  // their content's widest line, a long title or a chart header, and run past the window's edge.
  const panes = (
    <div className="flex min-h-0 min-w-0 flex-1">
      <div
        ref={listRef}
        data-pane="list"
        className="h-full shrink-0 overflow-hidden border-r border-border"
        style={{ width: widths.list }}
      >
        {list}
      </div>
      <ResizeHandle onPointerDown={onListDown} />
      <div data-pane="detail" className="h-full min-w-0 flex-1 overflow-hidden">
        {detail}
      </div>
    </div>
  );

  return (
    <div className={cn('flex h-full w-full overflow-hidden', className)}>
      <div
        ref={sidebarRef}
        data-pane="sidebar"
        className="h-full shrink-0 overflow-hidden bg-sidebar text-sidebar-foreground"
        style={{ width: widths.sidebar }}
      >
        {sidebar}
      </div>
      <ResizeHandle onPointerDown={onSidebarDown} className="bg-sidebar-border" />
      {header || banners ? (
        <div className="flex min-w-0 flex-1 flex-col">
          {header}
          {banners}
          {panes}
        </div>
      ) : (
        <div className="flex min-w-0 flex-1">{panes}</div>
      )}
    </div>
  );
}
