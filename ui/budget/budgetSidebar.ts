/** Width limits of the budget view's transaction column, in pixels. */
export const SIDEBAR = { default: 420, min: 320, max: 600 } as const;

/** Local-storage key of that column's width, stored as the number's decimal text. */
export const STORAGE_KEY = 'budget-sidebar-width';

/**
 * The width the main column keeps however wide the side column was made: what it has in the
 * smallest window (960 px, less the 56 px rail) beside the column at its minimum.
 */
export const MAIN_MIN = 584;
