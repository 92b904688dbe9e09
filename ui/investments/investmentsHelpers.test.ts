/*
 * Checks the small helpers behind the investments view against tables of input and expected
 * output, with rows placed where a helper changes its answer. The relative-time cases freeze Date
 * at one shared instant, from which their ages are derived, and a hook restores the real clock
 * after each of them. The sort cases share one symbol list and one quote table in which ZZZ has no
 * quote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime.js';
import { formatVolume } from './formatVolume.js';
import { getViewport } from './getViewport.js';
import { groupNewsBySymbol } from './groupNewsBySymbol.js';
import { sortSymbols } from './symbolSort.js';
import { article, quote, symbolEntry } from './testing/investmentsFixtures.js';

const titles = (groups: ReturnType<typeof groupNewsBySymbol>) => groups.map((group) => [group.symbol, group.articles.map((a) => a.title)]);

describe('groupNewsBySymbol', () => {
  // The symbols mix upper and lower case and 'apple' names AAPL twice, so the expected lists hold
  // only if matching ignores case and an article joins a group once.
  const news = [article('both', ['aapl', 'MSFT']), article('other', ['NVDA']), article('apple', ['AAPL', 'aapl'])];

  it('joins named groups, spreads unmatched articles over all, and drops empty groups', () => {
    // NVDA is not an allowed symbol, so 'other' goes into all three groups at its place in the
    // input order. It is also the sole reason TSLA has a group here.
    expect(titles(groupNewsBySymbol(news, ['AAPL', 'MSFT', 'TSLA']))).toEqual([
      ['AAPL', ['both', 'other', 'apple']],
      ['MSFT', ['both', 'other']],
      ['TSLA', ['other']],
    ]);
    expect(titles(groupNewsBySymbol([news[0], news[2]], ['AAPL', 'MSFT', 'TSLA']))).toEqual([
      ['AAPL', ['both', 'apple']],
      ['MSFT', ['both']],
    ]);
  });

  // Each row is an argument list, so [[]] passes one empty array.
  it.each([[undefined], [[]]])('forms one group "All" without symbols (%j)', (allowed) => {
    expect(titles(groupNewsBySymbol(news, allowed))).toEqual([['All', ['both', 'other', 'apple']]]);
    expect(groupNewsBySymbol([], allowed)).toEqual([]);
  });
});

describe('formatRelativeTime', () => {
  afterEach(() => vi.useRealTimers());
  const now = Date.UTC(2027, 0, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const minute = 60_000;

  // Ages are cut down, not rounded: 23 h 59 min reads as 23h. A time one hour ahead reads as just
  // now, and text that is no valid time comes back unchanged.
  it.each([
    [ago(30_000), 'just now'],
    [ago(59 * minute), '59m ago'],
    [ago(60 * minute), '1h ago'],
    [ago(23 * 60 * minute + 59 * minute), '23h ago'],
    [ago(24 * 60 * minute), '1d ago'],
    [ago(6 * 24 * 60 * minute + 23 * 60 * minute), '6d ago'],
    [new Date(now + 60 * minute).toISOString(), 'just now'],
    ['20270110T100000', '2h ago'],
    ['not a time', 'not a time'],
    ['20271340T990000x', '20271340T990000x'],
  ])('%s reads as %s', (raw, expected) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(formatRelativeTime(raw)).toBe(expected);
  });

  it('reads a compact time in UTC whatever the local zone', () => {
    const zone = process.env.TZ;
    // New York is five hours behind UTC in January, so 11:30 read as local time would be 16:30
    // UTC, which is in the future and would give 'just now'.
    process.env.TZ = 'America/New_York';
    try {
      vi.useFakeTimers({ now, toFake: ['Date'] });
      expect(formatRelativeTime('20270110T113000')).toBe('30m ago');
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
      // was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('gives the short month and day from seven days on', () => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const at = new Date(now - 7 * 24 * 60 * minute);
    const expected = at.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
    expect(formatRelativeTime(at.toISOString())).toBe(expected);
    expect(expected).toMatch(/^[A-Z][a-z]{2} \d{1,2}$/);
  });
});

describe('formatVolume', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it stays in thousands and
  // becomes 1000.0K.
  it.each([
    [999, '999'],
    [1_500, '1.5K'],
    [999_999, '1000.0K'],
    [2_345_678, '2.35M'],
    [999_999_999, '1000.00M'],
    [1_234_567_890, '1.23B'],
  ])('%d is %s', (volume, expected) => {
    expect(formatVolume(volume)).toBe(expected);
  });
});

describe('sortSymbols', () => {
  const symbols = ['MSFT', 'AAPL', 'ZZZ', 'TSLA'].map((symbol, index) => symbolEntry(index + 1, symbol));
  // Without a quote ZZZ counts as 0, which puts it between MSFT at 0.5 and AAPL at -0.5 when
  // sorting by change.
  const quotes = { MSFT: quote('MSFT', 400, 2, 0.5), AAPL: quote('AAPL', 190, -1, -0.5), TSLA: quote('TSLA', 250, 10, 4) };

  it.each([
    ['default', ['MSFT', 'AAPL', 'ZZZ', 'TSLA']],
    ['symbol-asc', ['AAPL', 'MSFT', 'TSLA', 'ZZZ']],
    ['symbol-desc', ['ZZZ', 'TSLA', 'MSFT', 'AAPL']],
    ['price-desc', ['MSFT', 'TSLA', 'AAPL', 'ZZZ']],
    ['price-asc', ['ZZZ', 'AAPL', 'TSLA', 'MSFT']],
    ['change-desc', ['TSLA', 'MSFT', 'ZZZ', 'AAPL']],
    ['change-asc', ['AAPL', 'ZZZ', 'MSFT', 'TSLA']],
    ['bogus', ['MSFT', 'AAPL', 'ZZZ', 'TSLA']],
  ])('%s orders %j', (key, expected) => {
    expect(sortSymbols(symbols, key, quotes).map((entry) => entry.symbol)).toEqual(expected);
  });

  it('keeps the watchlist order between equal rows', () => {
    expect(sortSymbols(symbols, 'price-desc', {}).map((entry) => entry.symbol)).toEqual(['MSFT', 'AAPL', 'ZZZ', 'TSLA']);
  });
});

describe('getViewport', () => {
  it('finds the marked viewport, or nothing', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div data-scroll-area-viewport=""><p>x</p></div>';
    expect(getViewport(root)).toBe(root.firstElementChild);
    expect(getViewport(null)).toBeNull();
    expect(getViewport(document.createElement('div'))).toBeNull();
  });
});
