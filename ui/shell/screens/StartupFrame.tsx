import type { ReactNode } from 'react';
import { Logo } from './Logo.js';

/** The frame of the set-up and sign-in screens: a drag strip with the small mark, then the screen. */
export function StartupFrame({ children }: { children: ReactNode }) {
  return (
    <div className="flex h-full flex-col bg-sidebar text-sidebar-foreground">
      <header className="drag-region flex h-10 shrink-0 select-none items-center justify-center" data-drag-region="">
        <Logo size="sm" variant="light" />
      </header>
      <main className="min-h-0 flex-1">{children}</main>
    </div>
  );
}
