import { clamp } from '../../components/clamp.js';

export interface PaneLimits {
  default: number;
  min: number;
  max: number;
}

/** Width limits of the shell's two sized panes, in pixels. */
export const SIDEBAR: PaneLimits = { default: 300, min: 300, max: 400 };
export const LIST: PaneLimits = { default: 340, min: 320, max: 600 };

/**
 * The width the detail pane keeps however wide the other two were made: what it has in the
 * smallest window (960 px, less the 56 px rail) with both panes at their minimum.
 */
export const DETAIL_MIN = 278;

/** Width of one pane divider, in pixels. */
export const DIVIDER_WIDTH = 3;

export function clampWidth(width: number, limits: Pick<PaneLimits, 'min' | 'max'>): number {
  return clamp(width, limits.min, limits.max);
}

/** Width of the strip that stands in for the sidebar, holding the button that shows it, in pixels. */
export const SIDEBAR_STRIP = 44;

/** The narrowest shell that shows the sidebar beside the list and the detail pane. */
export const ALL_PANES_MIN = SIDEBAR.min + LIST.min + 2 * DIVIDER_WIDTH + DETAIL_MIN;
