import { PRODUCTION_API_URL } from '../domain/config.js';
import { logger } from '../domain/logger.js';
import type { MenuItem, MenuModel } from '../platform/MenuModel.js';
import type { Platform } from '../platform/Platform.js';

/**
 * The application menu as data, installed on the platform. Standard items carry only their role:
 * their labels and shortcuts are the platform's. The developer items exist only in unpackaged builds.
 */
export function buildMenu(platform: Platform): MenuModel {
  const view: MenuItem[] = [
    { type: 'role', role: 'resetZoom' },
    { type: 'role', role: 'zoomIn' },
    { type: 'role', role: 'zoomOut' },
    { type: 'separator' },
    { type: 'role', role: 'togglefullscreen' },
  ];
  if (!platform.isPackaged()) {
    view.push(
      { type: 'separator' },
      { type: 'role', role: 'reload' },
      { type: 'role', role: 'forceReload' },
      { type: 'role', role: 'toggleDevTools' },
    );
  }
  const menu: MenuModel = [
    { type: 'submenu', role: 'appMenu', items: [] },
    { type: 'submenu', role: 'fileMenu', items: [] },
    {
      type: 'submenu',
      label: 'Edit',
      items: [
        { type: 'role', role: 'undo' },
        { type: 'role', role: 'redo' },
        { type: 'separator' },
        { type: 'role', role: 'cut' },
        { type: 'role', role: 'copy' },
        { type: 'role', role: 'paste' },
        { type: 'role', role: 'selectAll' },
      ],
    },
    { type: 'submenu', label: 'View', items: view },
    { type: 'submenu', role: 'windowMenu', items: [] },
    {
      type: 'submenu',
      role: 'help',
      items: [
        {
          type: 'action',
          label: 'Kivo Website',
          // Always the product's site, whatever web service this build talks to.
          click: () => {
            platform.openExternal(PRODUCTION_API_URL).catch((err) => logger.warn('Cannot open the Kivo website', err));
          },
        },
      ],
    },
  ];
  platform.setApplicationMenu(menu);
  return menu;
}
