import { useRef, useState, type ReactNode } from 'react';
import { cn } from '../components/cn.js';
import { ResizeHandle } from './ResizeHandle.js';
import { useResizeHandle } from './useResizeHandle.js';
import { loadSavedSizes } from './loadSavedSizes.js';
import { saveSizes } from './saveSizes.js';
import { DETAIL_MIN, DIVIDER_WIDTH, LIST, SIDEBAR, clampWidth } from './paneLimits.js';
import { fitPaneWidths } from './fitPaneWidths.js';
import { useElementWidth } from './useElementWidth.js';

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

/**
 * Sidebar, list and detail panes side by side, with two dividers and remembered widths. The
 * widths the user set are kept and stored; where the window is too narrow for them, the panes are
 * drawn narrower so that the detail pane keeps its room.
 */
export function AppShell({ sidebar, list, detail, header, banners, className }: AppShellProps) {
  const [widths, setWidths] = useState(initialWidths);
  // The committed widths, read when the other pane's drag ends.
  const current = useRef(widths);
  current.current = widths;

  const rootRef = useRef<HTMLDivElement>(null);
  const sidebarRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const rootWidth = useElementWidth(rootRef);
  const room = rootWidth === null ? null : rootWidth - 2 * DIVIDER_WIDTH - DETAIL_MIN;
  const [shownSidebar, shownList] = fitPaneWidths([widths.sidebar, widths.list], [SIDEBAR.min, LIST.min], room);
  // How wide each pane may be made now, beside the other as it is shown.
  const sidebarLimits = { min: SIDEBAR.min, max: room === null ? SIDEBAR.max : clampWidth(room - shownList, SIDEBAR) };
  const listLimits = { min: LIST.min, max: room === null ? LIST.max : clampWidth(room - shownSidebar, LIST) };

  const setSidebar = (width: number) => setWidths((previous) => ({ ...previous, sidebar: width }));
  const setList = (width: number) => setWidths((previous) => ({ ...previous, list: width }));
  const saveSidebar = (width: number) => saveSizes(width, current.current.list);
  const saveList = (width: number) => saveSizes(current.current.sidebar, width);

  const onSidebarDown = useResizeHandle(sidebarRef, sidebarLimits, setSidebar, saveSidebar);
  const onListDown = useResizeHandle(listRef, listLimits, setList, saveList);
  const commit = (set: (width: number) => void, save: (width: number) => void) => (width: number) => {
    set(width);
    save(width);
  };

  // min-w-0: beside the sidebar (no banner column around it) the panes would otherwise grow to
  // their content's widest line, a long title or a chart header, and run past the window's edge.
  const panes = (
    <div className="flex min-h-0 min-w-0 flex-1">
      <div
        ref={listRef}
        data-pane="list"
        className="h-full shrink-0 overflow-hidden border-r border-border"
        style={{ width: shownList }}
      >
        {list}
      </div>
      <ResizeHandle
        onPointerDown={onListDown}
        label="Resize list"
        value={shownList}
        min={listLimits.min}
        max={listLimits.max}
        onKeyboardResize={commit(setList, saveList)}
      />
      <div data-pane="detail" className="h-full min-w-0 flex-1 overflow-hidden">
        {detail}
      </div>
    </div>
  );

  return (
    <div ref={rootRef} className={cn('flex h-full w-full overflow-hidden', className)}>
      <div
        ref={sidebarRef}
        data-pane="sidebar"
        className="h-full shrink-0 overflow-hidden bg-sidebar text-sidebar-foreground"
        style={{ width: shownSidebar }}
      >
        {sidebar}
      </div>
      <ResizeHandle
        onPointerDown={onSidebarDown}
        label="Resize sidebar"
        value={shownSidebar}
        min={sidebarLimits.min}
        max={sidebarLimits.max}
        onKeyboardResize={commit(setSidebar, saveSidebar)}
        className="bg-sidebar-border"
      />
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
