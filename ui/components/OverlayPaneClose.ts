import { createContext } from 'react';

/**
 * Puts away the pane shown over the others that the caller stands in (a sidebar opened by its
 * button in a narrow window), once the user has picked what the pane was opened for. Outside such
 * a pane, or while it stands beside the others, it does nothing.
 */
export const OverlayPaneClose = createContext<() => void>(() => {});
