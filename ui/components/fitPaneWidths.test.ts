/*
 * Runs fitPaneWidths over a table of widths, minimums and room, each row named after the rule it
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { fitPaneWidths } from './fitPaneWidths.js';

describe('fitPaneWidths', () => {
  // In the 810 row the panes are 190 too wide and have 100 and 280 to spare, so they give 190 ×
  // 100/380 = 50 and 190 × 280/380 = 140.
  it.each<[string, number[], number[], number | null, number[]]>([
    ['room unknown', [400, 600], [300, 320], null, [400, 600]],
    ['room enough', [400, 600], [300, 320], 1000, [400, 600]],
    ['cut by what each has above its minimum', [400, 600], [300, 320], 810, [350, 460]],
    ['never below the minimums', [400, 600], [300, 320], 500, [300, 320]],
    ['a pane at its minimum gives nothing', [300, 600], [300, 320], 800, [300, 500]],
    ['everything at its minimum', [300, 320], [300, 320], 100, [300, 320]],
    ['one pane', [600], [320], 400, [400]],
  ])('%s', (_label, widths, minimums, room, expected) => {
    expect(fitPaneWidths(widths, minimums, room)).toEqual(expected);
  });
});
