import { useSyncExternalStore } from 'react';
import { RotateCcw } from 'lucide-react';
import { restartRequired } from '../hostData/restartRequired.js';
import { TopAlertStrip } from './TopAlertStrip.js';

/** A strip over the top of every screen once the host has said that Kivo must be restarted. */
export function RestartRequiredNotice() {
  const message = useSyncExternalStore(restartRequired.subscribe, restartRequired.message);
  if (message === null) return null;
  return (
    <TopAlertStrip icon={RotateCcw} data="restart-required">
      {message}
    </TopAlertStrip>
  );
}
