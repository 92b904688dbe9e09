import { useSyncExternalStore } from 'react';
import { RotateCcw } from 'lucide-react';
import { restartRequired } from './restartRequired.js';

/** A strip over the top of every screen once the host has said that Kivo must be restarted. */
export function RestartRequiredNotice() {
  const message = useSyncExternalStore(restartRequired.subscribe, restartRequired.message);
  if (message === null) return null;
  return (
    <div
      role="alert"
      data-restart-required=""
      className="fixed inset-x-0 top-0 z-50 flex items-center justify-center gap-2 border-b border-failure/20 bg-failure-tint px-4 py-2 text-sm text-failure"
    >
      <RotateCcw size={16} className="shrink-0" aria-hidden />
      <span className="wrap-anywhere">{message}</span>
    </div>
  );
}
