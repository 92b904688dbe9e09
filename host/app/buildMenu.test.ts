/*
 * Checks the menu that buildMenu returns and installs, with a FakePlatform as the platform. The
 * item tree is first reduced to short strings and nested objects, so a single comparison covers
 * order, separators and roles. A second test runs the help item's click and reads the addresses
 * the fake has recorded.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTION_API_URL } from '../domain/config.js';
import type { MenuItem } from '../platform/MenuModel.js';
import { FakePlatform } from '../platform/FakePlatform.js';
import { buildMenu } from './buildMenu.js';

function describeItem(item: MenuItem): unknown {
  if (item.type === 'separator') return '-';
  if (item.type === 'role') return item.role;
  if (item.type === 'action') return item.label;
  // A submenu becomes an object with one key, its label or else its role: a View submenu gives {
  // View: [...] }.
  return { [item.label ?? item.role ?? '?']: item.items.map(describeItem) };
}

const view = ['resetZoom', 'zoomIn', 'zoomOut', '-', 'togglefullscreen'];

describe('buildMenu', () => {
  it.each([
    ['a packaged build', true, view],
    ['an unpackaged build', false, [...view, '-', 'reload', 'forceReload', 'toggleDevTools']],
  ])('installs the menu of %s', (_name, packaged, viewItems) => {
    const platform = new FakePlatform({ packaged });
    const menu = buildMenu(platform);
    expect(platform.menu).toBe(menu);
    expect(menu.map(describeItem)).toEqual([
      { appMenu: [] },
      { fileMenu: [] },
      { Edit: ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll'] },
      { View: viewItems },
      { windowMenu: [] },
      { help: ['Kivo Website'] },
    ]);
  });

  it('"Kivo Website" opens the production address whatever KIVO_API_URL says', async () => {
    process.env.KIVO_API_URL = 'http://127.0.0.1:3999';
    try {
      const platform = new FakePlatform();
      const help = buildMenu(platform).at(-1);
      if (help?.type !== 'submenu' || help.items[0].type !== 'action') throw new Error('no help menu');
      help.items[0].click();
      // The click handler does not hand back the promise of openExternal, so pending callbacks get
      // a turn before the check.
      await Promise.resolve();
      expect(platform.openedUrls).toEqual([PRODUCTION_API_URL]);
    } finally {
      delete process.env.KIVO_API_URL;
    }
  });
});
