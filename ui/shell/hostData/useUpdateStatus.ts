/*
 * Keeps the update status and whether its banner was dismissed. On mount the hook asks the host
 * for the status and also subscribes to its change events. Both paths pass through
 * readUpdateStatus, and a value it cannot read leaves the state as it was. Dismissal is held apart
 * from the status, so a later status can bring the banner back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IPC_CHANNELS, UPDATE_STATUS_CHANGED } from '../../../shared/ipcChannels.js';
import type { UpdateStatus } from '../../../shared/dto/UpdateStatus.js';
import { readUpdateStatus } from './updateStatus.js';
import { payloadOf } from './payloadOf.js';
import { reportFailure } from './reportFailure.js';
import type { Ipc } from './useIpc.js';

/** The update's state for its banner: asked once, then kept current by the host's events. */
export function useUpdateStatus(invoke: Ipc['invoke']) {
  const [updateStatus, setUpdateStatus] = useState<UpdateStatus>({ state: 'idle' });
  const [updateDismissed, setUpdateDismissed] = useState(false);
  // A ref outlives effect runs without causing a render: when invoke changes, the effect
  // subscribes again but sends no second status request.
  const updateRequested = useRef(false);

  useEffect(() => {
    if (!updateRequested.current) {
      updateRequested.current = true;
      invoke(IPC_CHANNELS.UPDATE_STATUS)
        .then((reply) => {
          const status = readUpdateStatus(payloadOf(reply));
          if (!status) return;
          setUpdateStatus(status);
          // An error in this first reply leaves a dismissal standing; the same state arriving as
          // an event lifts it.
          if (status.state === 'available' || status.state === 'downloaded') setUpdateDismissed(false);
        })
        .catch(() => {
          // No status yet: the banner waits for the first event.
        });
    }
    const bridge = window.hostBridge;
    // With no bridge there are no events, so the reply to the request above is the sole source.
    if (!bridge) return;
    const handle = bridge.receive(UPDATE_STATUS_CHANGED, (value: unknown) => {
      const status = readUpdateStatus(value);
      if (!status) return;
      setUpdateStatus(status);
      if (status.state === 'available' || status.state === 'downloaded' || status.state === 'error') {
        setUpdateDismissed(false);
      }
    });
    // Removal goes by the handle that receive returned, not by the callback given to it.
    return () => bridge.removeListener(UPDATE_STATUS_CHANGED, handle);
  }, [invoke]);

  const handleUpdateDownload = useCallback(() => reportFailure('Failed to download the update:', () => invoke(IPC_CHANNELS.UPDATE_DOWNLOAD)), [invoke]);
  const handleUpdateInstall = useCallback(() => reportFailure('Failed to install the update:', () => invoke(IPC_CHANNELS.UPDATE_INSTALL)), [invoke]);
  const dismissUpdate = useCallback(() => setUpdateDismissed(true), []);

  return { updateStatus, updateDismissed, dismissUpdate, handleUpdateDownload, handleUpdateInstall };
}

export type UpdateState = ReturnType<typeof useUpdateStatus>;
