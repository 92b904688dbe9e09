import type { KeyboardEvent } from 'react';

export interface EnterKeyOptions {
  /** Leave Enter on a child (a button or field inside a row) to the child. */
  onlyOnSelf?: boolean;
}

/** A key handler that runs `action` on Enter in place of the browser's own Enter. */
export function onEnterKey(action: () => void, { onlyOnSelf = false }: EnterKeyOptions = {}) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    if (onlyOnSelf && event.target !== event.currentTarget) return;
    event.preventDefault();
    action();
  };
}
