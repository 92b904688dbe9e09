import { useSyncExternalStore } from 'react';
import { PlugZap } from 'lucide-react';
import { HOST_NOT_RUNNING, hostReachability } from '../hostData/hostReachability.js';

/** A strip over the top of every screen while Kivo's host does not answer. */
export function HostUnreachableNotice() {
  const unreachable = useSyncExternalStore(hostReachability.subscribe, hostReachability.isUnreachable);
  if (!unreachable) return null;
  return (
    <div
      role="alert"
      data-host-unreachable=""
      className="fixed inset-x-0 top-0 z-50 flex items-center justify-center gap-2 border-b border-failure/20 bg-failure-tint px-4 py-2 text-sm text-failure"
    >
      <PlugZap size={16} className="shrink-0" aria-hidden />
      <span className="wrap-anywhere">{HOST_NOT_RUNNING}</span>
    </div>
  );
}
