import { useId, useRef, useState, type ReactNode } from 'react';
import { PanelLeft } from 'lucide-react';
import { cn } from '../../components/cn.js';
import { useOverlayPane } from '../../components/useOverlayPane.js';
import { ResizablePane } from '../../components/ResizablePane.js';
import { OverlayPaneClose } from '../../components/OverlayPaneClose.js';
import { loadSavedSizes } from './loadSavedSizes.js';
import { saveSizes } from './saveSizes.js';
import { ALL_PANES_MIN, DETAIL_MIN, DIVIDER_WIDTH, LIST, SIDEBAR, SIDEBAR_STRIP, clampWidth } from './paneLimits.js';
import { fitPaneWidths } from '../../components/fitPaneWidths.js';
import { useElementWidth } from '../../components/useElementWidth.js';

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
 * drawn narrower so that the detail pane keeps its room. Where even the narrowest panes do not fit
 * side by side, the sidebar gives way to a strip with a button that shows it over the other panes,
 * so that no pane is drawn narrower than its content needs.
 */
export function AppShell({ sidebar, list, detail, header, banners, className }: AppShellProps) {
  const [widths, setWidths] = useState(initialWidths);
  // The committed widths, read when the other pane's drag ends.
  const current = useRef(widths);
  current.current = widths;

  const rootRef = useRef<HTMLDivElement>(null);
  const sidebarRef = useRef<HTMLElement>(null);

  const rootWidth = useElementWidth(rootRef);
  const collapsed = rootWidth !== null && rootWidth < ALL_PANES_MIN;
  const sidebarId = useId();
  const room = rootWidth === null ? null : rootWidth - (collapsed ? SIDEBAR_STRIP + DIVIDER_WIDTH : 2 * DIVIDER_WIDTH) - DETAIL_MIN;
  const [fittedSidebar, fittedList] = fitPaneWidths([widths.sidebar, widths.list], [SIDEBAR.min, LIST.min], room);
  // Shown over the panes, the sidebar keeps the user's width; beside them it gives way as they do.
  const shownSidebar = collapsed ? widths.sidebar : fittedSidebar;
  const shownList = collapsed ? clampWidth(room === null ? widths.list : Math.min(widths.list, room), LIST) : fittedList;
  // How wide each pane may be made now, beside the other as it is shown.
  const sidebarLimits = { min: SIDEBAR.min, max: room === null || collapsed ? SIDEBAR.max : clampWidth(room - shownList, SIDEBAR) };
  const listLimits = { min: LIST.min, max: room === null ? LIST.max : clampWidth(room - (collapsed ? 0 : shownSidebar), LIST) };

  const { overlaid, setShown: setSidebarShown, toggleRef, onPaneKeyDown, close: closeSidebar } = useOverlayPane(collapsed, sidebarRef);

  const resizeSidebar = (width: number) => {
    setWidths((previous) => ({ ...previous, sidebar: width }));
    saveSizes(width, current.current.list);
  };
  const resizeList = (width: number) => {
    setWidths((previous) => ({ ...previous, list: width }));
    saveSizes(current.current.sidebar, width);
  };

  // min-w-0: beside the sidebar (no banner column around it) the panes would otherwise grow to
  // their content's widest line, a long title or a chart header, and run past the window's edge.
  const panes = (
    <div className="flex min-h-0 min-w-0 flex-1">
      <ResizablePane
        data-pane="list"
        className="h-full shrink-0 overflow-hidden border-r border-border"
        width={shownList}
        limits={listLimits}
        label="Resize list"
        onResize={resizeList}
      >
        {list}
      </ResizablePane>
      <div data-pane="detail" className="h-full min-w-0 flex-1 overflow-hidden">
        {detail}
      </div>
    </div>
  );

  return (
    <div ref={rootRef} className={cn('relative flex h-full w-full overflow-hidden', className)}>
      {collapsed && (
        <div className="flex h-full shrink-0 flex-col items-center border-r border-sidebar-border bg-sidebar text-sidebar-foreground" style={{ width: SIDEBAR_STRIP }}>
          <div className="drag-region h-10 w-full shrink-0" data-drag-region="" />
          <button
            ref={toggleRef}
            type="button"
            aria-label={overlaid ? 'Hide sidebar' : 'Show sidebar'}
            aria-expanded={overlaid}
            aria-controls={sidebarId}
            onClick={() => setSidebarShown((shown) => !shown)}
            className="no-drag flex h-9 w-9 items-center justify-center rounded-md text-sidebar-muted hover:bg-sidebar-accent hover:text-sidebar-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            <PanelLeft size={18} aria-hidden />
          </button>
        </div>
      )}
      <ResizablePane
        paneRef={sidebarRef}
        id={sidebarId}
        data-pane="sidebar"
        hidden={collapsed && !overlaid}
        onKeyDown={onPaneKeyDown}
        className={cn(
          'h-full shrink-0 overflow-hidden bg-sidebar text-sidebar-foreground',
          collapsed && 'absolute inset-y-0 z-30 border-r border-sidebar-border shadow-2xl',
        )}
        style={{ left: collapsed ? SIDEBAR_STRIP : undefined }}
        width={shownSidebar}
        limits={sidebarLimits}
        label="Resize sidebar"
        onResize={resizeSidebar}
        resizable={!collapsed}
        handleClassName="bg-sidebar-border"
      >
        <OverlayPaneClose.Provider value={closeSidebar}>{sidebar}</OverlayPaneClose.Provider>
      </ResizablePane>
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
