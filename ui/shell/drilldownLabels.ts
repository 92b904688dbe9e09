/** A chart day "YYYY-MM-DD" as a short US month and day ("Mar 5"), read at local noon so no zone moves it. */
export function dateDrilldownLabel(day: string): string {
  const moment = new Date(`${day}T12:00:00`);
  if (Number.isNaN(moment.getTime())) return day;
  return moment.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

/** A category code with blanks for "_" and each word's first letter in upper case; other letters stay. */
export function categoryDrilldownLabel(code: string): string {
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
