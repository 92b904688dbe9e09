export interface PaneLimits {
  default: number;
  min: number;
  max: number;
}

/** Width limits of the shell's two sized panes, in pixels. */
export const SIDEBAR: PaneLimits = { default: 300, min: 300, max: 400 };
export const LIST: PaneLimits = { default: 340, min: 320, max: 600 };

export function clampWidth(width: number, limits: Pick<PaneLimits, 'min' | 'max'>): number {
  return Math.min(limits.max, Math.max(limits.min, width));
}
