/*
 * Draws a full-height error panel from its props alone. It keeps no state and sends no request, so
 * the caller supplies the message and decides what trying again means.
 */
import { CircleAlert } from 'lucide-react';
import { Button } from '../../components/Button.js';

export interface StartupErrorProps {
  message: string;
  /**
   * Passed straight to the button as its click handler; the panel stays on screen until the caller
   * stops rendering it.
   */
  onRetry: () => void;
  /**
   * Left out or undefined, it takes the default in the parameter list, as `retryLabel` does.
   */
  title?: string;
  retryLabel?: string;
}

/** Shown when the host could not be reached or answered the start-up requests wrongly. */
export function StartupError({ message, onRetry, title = 'Kivo could not start', retryLabel = 'Try again' }: StartupErrorProps) {
  return (
    <div className="flex h-full flex-col bg-sidebar text-sidebar-foreground" data-screen="startup-error">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="flex flex-1 flex-col items-center justify-center gap-4 px-6 pb-10 text-center">
        <CircleAlert size={32} className="text-red-400" aria-hidden />
        <h1 className="text-xl font-semibold text-white">{title}</h1>
        <p className="max-w-md break-words text-sm text-sidebar-muted">{message}</p>
        <Button onClick={onRetry} className="no-drag bg-gradient-to-r from-brand-start to-brand-end text-white">
          {retryLabel}
        </Button>
      </div>
    </div>
  );
}
