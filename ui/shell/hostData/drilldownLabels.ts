import { shortDayLabel } from '../../transactions/chartLabels.js';

/** A chart day "YYYY-MM-DD" as the chart labels it, a short US month and day ("Mar 5") in every zone. */
export function dateDrilldownLabel(day: string): string {
  return shortDayLabel(day);
}

/** A category code with blanks for "_" and each word's first letter in upper case; other letters stay. */
export function categoryDrilldownLabel(code: string): string {
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
