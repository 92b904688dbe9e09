import { useSyncExternalStore } from 'react';
import { PlugZap } from 'lucide-react';
import { HOST_NOT_RUNNING, hostReachability } from '../hostData/hostReachability.js';
import { TopAlertStrip } from './TopAlertStrip.js';

/** A strip over the top of every screen while Kivo's host does not answer. */
export function HostUnreachableNotice() {
  const unreachable = useSyncExternalStore(hostReachability.subscribe, hostReachability.isUnreachable);
  if (!unreachable) return null;
  return (
    <TopAlertStrip icon={PlugZap} data="host-unreachable">
      {HOST_NOT_RUNNING}
    </TopAlertStrip>
  );
}
