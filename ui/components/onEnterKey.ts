import type { KeyboardEvent } from 'react';

/** A key handler that runs `action` on Enter in place of the browser's own Enter. */
export function onEnterKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
}
