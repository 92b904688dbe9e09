/**
 * The widths to draw sized panes at when together they may take at most `room` pixels: each pane
 * gives up width in proportion to what it has above its minimum, and none goes below its minimum.
 * With room enough (or unknown, `null`) the widths come back as they are.
 */
export function fitPaneWidths(widths: readonly number[], minimums: readonly number[], room: number | null): number[] {
  const total = widths.reduce((sum, width) => sum + width, 0);
  if (room === null || total <= room) return [...widths];
  const spare = widths.map((width, index) => Math.max(0, width - minimums[index]));
  const spareTotal = spare.reduce((sum, width) => sum + width, 0);
  if (spareTotal === 0) return [...widths];
  const cut = Math.min(total - room, spareTotal);
  return widths.map((width, index) => width - (cut * spare[index]) / spareTotal);
}
