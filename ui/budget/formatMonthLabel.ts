const label = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** "2027-01" to "January 2027", on the local calendar. */
export function formatMonthLabel(month: string): string {
  const [year, monthNumber] = month.split('-').map(Number);
  const at = new Date(year, monthNumber - 1, 1);
  if (Number.isNaN(at.getTime())) return month;
  return label.format(at);
}
