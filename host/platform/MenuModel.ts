/** A standard action whose label and shortcut are the platform's own. */
export type MenuRole =
  | 'appMenu'
  | 'fileMenu'
  | 'windowMenu'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools';

export type MenuItem =
  | { type: 'separator' }
  | { type: 'role'; role: MenuRole }
  | { type: 'action'; label: string; click: () => void }
  | { type: 'submenu'; label?: string; role?: MenuRole | 'help'; items: MenuItem[] };

/** The application menu as data: top-level entries in order. */
export type MenuModel = MenuItem[];
