/*
 * Benchmarks groupNewsBySymbol and sortSymbols, each against a minimal inline version working on
 * the same data. The fixtures are built once when the module loads and shared by both cases, so no
 * setup is needed, and the baselines leave them unchanged.
 */
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import type { QuoteDTO } from '../../shared/dto/QuoteDTO.js';
import type { WatchlistSymbolDTO } from '../../shared/dto/WatchlistSymbolDTO.js';
import { groupNewsBySymbol } from '../../ui/investments/groupNewsBySymbol.js';
import { sortSymbols } from '../../ui/investments/symbolSort.js';
import type { BenchCase } from '../harness.js';

// A large watchlist and a long news feed, named in mixed letter case like the service sends them.
const SYMBOLS = Array.from({ length: 60 }, (_, i) => `T${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`);
/**
 * Every seventh article names only SPY, which is not on the watchlist. The others name two
 * watchlist symbols, the first in lower case: article 1 carries "tba" and "THA".
 */
const NEWS: NewsArticleDTO[] = Array.from({ length: 600 }, (_, i) => ({
  url: `https://news.example/${i}`,
  title: `Story ${i}`,
  summary: '',
  source: 'Wire',
  publishedAt: '2027-01-01T00:00:00.000Z',
  symbols: i % 7 === 0 ? ['SPY'] : [SYMBOLS[i % 60].toLowerCase(), SYMBOLS[(i * 7) % 60]],
}));
const ENTRIES: WatchlistSymbolDTO[] = SYMBOLS.map((symbol, id) => ({ id, watchlistId: 1, symbol, sortOrder: id, createdAt: '', updatedAt: '' }));
/**
 * Every fifth symbol gets no quote, leaving 48 of 60. The map index counts only the kept symbols,
 * so TBA, second in the list, gets index 0: price 0 and a change of -10 percent.
 */
const QUOTES: Record<string, QuoteDTO> = Object.fromEntries(
  SYMBOLS.filter((_, i) => i % 5 !== 0).map((symbol, i) => [symbol, { symbol, price: (i * 37) % 500, change: 0, changePercent: ((i * 13) % 20) - 10, volume: 1, latestTradingDay: '' }]),
);

const grouping: BenchCase = {
  name: 'news grouped by 60 watchlist symbols (600 articles)',
  target: 'ratio at most 3 against one pass filling a map of arrays by upper-case symbol',
  maxRatio: 3,
  iterations: 200,
  project: () => groupNewsBySymbol(NEWS, SYMBOLS),
  baseline: () => {
    const groups = new Map<string, NewsArticleDTO[]>(SYMBOLS.map((symbol) => [symbol, []]));
    for (const article of NEWS) {
      let matched = false;
      for (const symbol of article.symbols) {
        const list = groups.get(symbol.toUpperCase());
        if (list) {
          list.push(article);
          matched = true;
        }
      }
      // An article that matches no symbol goes into every group: article 0, with only SPY, lands
      // in all 60 lists.
      if (!matched) for (const list of groups.values()) list.push(article);
    }
    return groups;
  },
};

const sorting: BenchCase = {
  name: 'symbol list sorted by change (60 symbols)',
  target: 'ratio at most 3 against a plain sort of the change numbers',
  maxRatio: 3,
  iterations: 2000,
  project: () => sortSymbols(ENTRIES, 'change-desc', QUOTES),
  // A symbol without a quote counts as 0, so it sorts between the gains and the losses.
  baseline: () => ENTRIES.map((entry) => QUOTES[entry.symbol]?.changePercent ?? 0).sort((a, b) => b - a),
};

export default [grouping, sorting];
