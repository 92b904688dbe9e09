import { useEffect } from 'react';
import { IPC_CHANNELS } from '../../../shared/ipcChannels.js';
import type { Ipc } from '../hostData/useIpc.js';

/**
 * While `waiting`, notices a data folder that was stored without this screen's own request
 * finishing: a folder picker left open across a reload of the page stores its choice for a request
 * that is gone. The stored folder is looked up whenever a picker may have closed: a host page taken
 * away from over the app (Kivo's own chooser), or the window getting the focus back (a desktop picker).
 */
export function useFolderChosenMeanwhile(ipc: Ipc, waiting: boolean, onFound: (folder: string) => void): void {
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const lookUp = async () => {
      try {
        const reply = await ipc.invoke(IPC_CHANNELS.SETUP_STATUS);
        const folder: unknown = reply?.payload?.csvDataPath;
        if (live && reply?.payload?.isComplete === true && typeof folder === 'string' && folder !== '') onFound(folder);
      } catch {
        // Nothing learnt; the folder button still chooses.
      }
    };
    const pageTakenAway = new MutationObserver((changes) => {
      const removed = changes.flatMap((change) => [...change.removedNodes]);
      if (removed.some((node) => node instanceof Element && node.hasAttribute('data-kivo-page'))) void lookUp();
    });
    pageTakenAway.observe(document.documentElement, { childList: true });
    window.addEventListener('focus', lookUp);
    return () => {
      live = false;
      pageTakenAway.disconnect();
      window.removeEventListener('focus', lookUp);
    };
  }, [ipc, waiting, onFound]);
}
