/*
 * Checks that a series of daily spending gains a zero entry for each day missing between its
 * entries, and out to the bounds of a range when one is given. Real entries are in USD while the
 * filler currency is JPY, so a filled day cannot be mistaken for a passed-through one.
 */
import { describe, expect, it } from 'vitest';
import { everyDay } from './everyDay.js';

const day = (date: string, amount: number, currency = 'USD') => ({ date, amount, currency });

describe('everyDay', () => {
  // In the long case, the 304 generated zeros run from 2 March to 30 December 2028. Date.UTC
  // carries day numbers past a month's end into the next month, so one counter covers them all.
  it.each([
    ['no days', [], []],
    ['one day', [day('2027-01-05', 4)], [day('2027-01-05', 4)]],
    [
      'the 1st, 2nd and 9th: the days between are zeros',
      [day('2027-03-01', 10), day('2027-03-02', 5.5), day('2027-03-09', 7)],
      [
        day('2027-03-01', 10),
        day('2027-03-02', 5.5),
        ...['03', '04', '05', '06', '07', '08'].map((d) => day(`2027-03-${d}`, 0, 'JPY')),
        day('2027-03-09', 7),
      ],
    ],
    [
      'across a month end, a leap day and a year end',
      [day('2028-02-27', 1), day('2028-03-01', 2), day('2028-12-31', 3), day('2029-01-02', 4)],
      [
        day('2028-02-27', 1),
        day('2028-02-28', 0, 'JPY'),
        day('2028-02-29', 0, 'JPY'),
        day('2028-03-01', 2),
        ...Array.from({ length: 304 }, (_, i) => day(new Date(Date.UTC(2028, 2, 2 + i)).toISOString().slice(0, 10), 0, 'JPY')),
        day('2028-12-31', 3),
        day('2029-01-01', 0, 'JPY'),
        day('2029-01-02', 4),
      ],
    ],
    ['a date that is no calendar day, kept as it came', [day('2027-01-01', 1), day('soon', 2), day('2027-01-03', 3)], [day('2027-01-01', 1), day('soon', 2), day('2027-01-03', 3)]],
  ])('%s', (_label, daily, expected) => {
    expect(everyDay(daily, 'JPY')).toEqual(expected);
  });
});

describe('everyDay over a date range', () => {
  const zeros = (...dates: string[]) => dates.map((date) => day(date, 0, 'JPY'));
  const spent = [day('2027-03-02', 10), day('2027-03-04', 5)];
  // Bounds only widen the series. With 3 March as both start and end, the entries on the 2nd and
  // 4th stay, and the 3rd is filled as the gap between them. "2027-3-9" lacks the two-digit parts
  // and so counts as open.
  it.each([
    ['both bounds: from the range start to its end', { startDate: '2027-02-27', endDate: '2027-03-06' }, [
      ...zeros('2027-02-27', '2027-02-28', '2027-03-01'),
      spent[0],
      ...zeros('2027-03-03'),
      spent[1],
      ...zeros('2027-03-05', '2027-03-06'),
    ]],
    ['an open start: from the first day of spending', { endDate: '2027-03-05' }, [spent[0], ...zeros('2027-03-03'), spent[1], ...zeros('2027-03-05')]],
    ['an open end: to the last day of spending', { startDate: '2027-03-01' }, [...zeros('2027-03-01'), spent[0], ...zeros('2027-03-03'), spent[1]]],
    ['a bound that is no calendar day counts as open', { startDate: 'soon', endDate: '2027-3-9' }, [spent[0], ...zeros('2027-03-03'), spent[1]]],
    ['a range inside the days of spending: their own span', { startDate: '2027-03-03', endDate: '2027-03-03' }, [spent[0], ...zeros('2027-03-03'), spent[1]]],
  ])('%s', (_label, range, expected) => {
    expect(everyDay(spent, 'JPY', range)).toEqual(expected);
  });

  it('leaves a range without spending empty', () => {
    // Even with both bounds set, no zeros are made when there are no entries.
    expect(everyDay([], 'USD', { startDate: '2027-03-01', endDate: '2027-03-31' })).toEqual([]);
  });
});
