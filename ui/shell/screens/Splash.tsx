/*
 * Draws a full-height panel from constants alone, with no props, state or timers. The three dots
 * share one CSS animation and differ only in delay: index times 0.16 gives 0, 0.16 and 0.32
 * seconds.
 */
import { Logo } from './Logo.js';

/** The start-up screen: the large light brand mark above three pulsing dots. */
export function Splash() {
  return (
    <div className="flex h-full flex-col bg-sidebar" data-screen="splash">
      <div className="drag-region h-10 shrink-0" data-drag-region="" />
      <div className="flex flex-1 flex-col items-center justify-center gap-6 pb-10">
        <Logo size="lg" variant="light" />
        <div className="flex gap-1.5" role="status" aria-label="Loading">
          {[0, 1, 2].map((index) => (
            <span
              key={index}
              className="h-2 w-2 rounded-full bg-white/80"
              style={{ animation: `kivo-dot 1.2s ease-in-out ${index * 0.16}s infinite` }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
