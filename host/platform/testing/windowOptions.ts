import type { WindowOptions } from '../Platform.js';

type OwnParts = Pick<WindowOptions, 'url' | 'pageSecret' | 'mintOpenUrl' | 'onExternalRequest'> & Partial<Pick<WindowOptions, 'showPage'>>;

/** Options for a test window: the app window's usual size, colour and title around the test's own address. */
export function windowOptions(own: OwnParts): WindowOptions {
  return { width: 1400, height: 900, minWidth: 960, minHeight: 600, backgroundColor: '#163054', title: 'Kivo', devTools: false, showPage: () => {}, ...own };
}
