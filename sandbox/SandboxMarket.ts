/*
 * Makes up stock quotes and news for a fixed list of tickers from a seed and a day. The
 * constructor builds the whole news feed once, newest first, and news() and article() then only
 * read from it. quote() computes its numbers afresh on each call, from generators of its own, so
 * calls don't influence one another. The results depend on the order of the random draws: adding,
 * dropping or moving one changes what later draws of the same generator give for the same seed.
 */
import { createRandom, hashText } from './createRandom.js';

export interface SandboxQuote {
  symbol: string;
  name: string;
  price: number;
  change: number;
  changePercent: number;
  volume: number;
  latestTradingDay: string;
  open: number;
  high: number;
  low: number;
  previousClose: number;
}

export interface SandboxArticle {
  url: string;
  title: string;
  summary: string;
  source: string;
  publishedAt: string;
  symbols: string[];
  bannerImage: string | null;
  sentiment: 'positive' | 'neutral' | 'negative';
}

const COMPANIES: Array<[string, string]> = [
  ['AAPL', 'Apple Inc.'],
  ['MSFT', 'Microsoft Corporation'],
  ['GOOGL', 'Alphabet Inc.'],
  ['AMZN', 'Amazon.com, Inc.'],
  ['NVDA', 'NVIDIA Corporation'],
  ['TSLA', 'Tesla, Inc.'],
  ['META', 'Meta Platforms, Inc.'],
  ['JPM', 'JPMorgan Chase & Co.'],
  ['V', 'Visa Inc.'],
  ['KO', 'The Coca-Cola Company'],
  ['DIS', 'The Walt Disney Company'],
  ['NFLX', 'Netflix, Inc.'],
  ['BRK.B', 'Berkshire Hathaway Inc.'],
  ['VOO', 'Vanguard S&P 500 ETF'],
  ['VTI', 'Vanguard Total Stock Market ETF'],
  ['QQQ', 'Invesco QQQ Trust'],
];

const SOURCES = ['Market Wire', 'The Ledger', 'Ticker Daily', 'Street Notes'];
const EVENTS = [
  ['beats earnings expectations', 'positive'],
  ['unveils a new product line', 'positive'],
  ['faces regulatory questions', 'negative'],
  ['announces a share buyback', 'positive'],
  ['trims its yearly outlook', 'negative'],
  ['holds its annual investor day', 'neutral'],
] as const;
const GENERAL = [
  'Markets close mixed as investors weigh rate outlook',
  'Treasury yields edge higher ahead of jobs report',
  'Consumer spending holds steady through the holidays',
  'Oil prices slip on supply forecasts',
  'Small caps rally as volatility cools',
];

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Quotes and news for a fixed set of tickers, the same for the same seed and day. */
export class SandboxMarket {
  private readonly names = new Map(COMPANIES);
  /**
   * Kept without url, because the base URL is known only when news() is called. article() looks
   * entries up by slug.
   */
  private readonly articles: Array<Omit<SandboxArticle, 'url'> & { slug: string }> = [];

  constructor(
    private readonly seed: number,
    private readonly today: string,
  ) {
    const rng = createRandom(hashText('news', seed, today));
    const todayMs = Date.parse(`${today}T00:00:00Z`);
    for (let i = 0; i < 36; i++) {
      // Each article steps back 5 hours plus up to 50 random minutes. The random part is shorter
      // than the step, so the feed stays newest first, and nothing is later than midnight UTC at
      // the start of today.
      const published = new Date(todayMs - i * 5 * 3_600_000 - rng.int(0, 3_000_000));
      const general = i % 6 === 5;
      const symbols: string[] = [];
      if (!general) {
        const count = rng.int(1, 3);
        while (symbols.length < count) {
          const s = rng.pick(COMPANIES)[0];
          // A ticker already taken in either letter case is drawn again; with at most 3 wanted out
          // of 16 the loop ends. Some go in as lower case, so comparisons with these symbols must
          // ignore case, as news() does.
          if (!symbols.includes(s) && !symbols.includes(s.toLowerCase())) symbols.push(rng.chance(0.15) ? s.toLowerCase() : s);
        }
      }
      const [event, sentiment] = rng.pick(EVENTS);
      const lead = symbols[0]?.toUpperCase();
      const title = general ? rng.pick(GENERAL) : `${this.names.get(lead!)} ${event}`;
      // Half the feed uses the compact form some news sources send.
      const iso = published.toISOString();
      // Without dashes and colons, 15 characters leave eight date digits, a T and six time digits,
      // with no milliseconds or zone.
      const publishedAt = i % 2 === 0 ? iso : iso.replace(/[-:]/g, '').slice(0, 15);
      // The running number in the slug keeps it unique even when two articles get the same title.
      this.articles.push({
        slug: `${i + 1}-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}`,
        title,
        summary: general
          ? `${title}. Analysts say the week ahead will hinge on fresh economic data.`
          : `${title}; shares of ${symbols.map((s) => s.toUpperCase()).join(', ')} moved in early trading.`,
        source: rng.pick(SOURCES),
        publishedAt,
        symbols,
        bannerImage: null,
        sentiment: general ? 'neutral' : sentiment,
      });
    }
  }

  knows(symbol: string): boolean {
    return this.names.has(symbol.toUpperCase());
  }

  quote(symbol: string): SandboxQuote | null {
    const upper = symbol.toUpperCase();
    const name = this.names.get(upper);
    if (!name) return null;
    // The day is left out of this hash, so a ticker's previous close stays the same from day to
    // day; only the numbers drawn from the second generator move.
    const base = createRandom(hashText('price', this.seed, upper));
    const day = createRandom(hashText('day', this.seed, upper, this.today));
    const previousClose = round2(base.amount(20, 600));
    // amount() rounds the factor to two decimals, so the move is a whole percentage from -4 to 4:
    // a close of 250 and a factor of 0.03 give a change of 7.5 and a price of 257.5.
    const change = round2(previousClose * day.amount(-0.04, 0.04));
    const price = round2(previousClose + change);
    return {
      symbol: upper,
      name,
      price,
      change,
      changePercent: round2((change / previousClose) * 100),
      volume: day.int(200_000, 80_000_000),
      latestTradingDay: lastTradingDay(this.today),
      open: round2(previousClose + change * day.next()),
      high: round2(Math.max(price, previousClose) * (1 + day.amount(0, 0.01))),
      low: round2(Math.min(price, previousClose) * (1 - day.amount(0, 0.01))),
      previousClose,
    };
  }

  /** General news when no symbol is asked for; otherwise the articles naming any of them. */
  news(baseUrl: string, symbols: string[]): { articles: SandboxArticle[]; partial?: boolean } {
    const withUrl = (a: (typeof this.articles)[number]): SandboxArticle => {
      const { slug, ...rest } = a;
      return { url: `${baseUrl}/news/${slug}`, ...rest };
    };
    if (symbols.length === 0) return { articles: this.articles.slice(0, 12).map(withUrl) };
    const wanted = new Set(symbols.map((s) => s.toUpperCase()));
    const articles = this.articles.filter((a) => a.symbols.some((s) => wanted.has(s.toUpperCase()))).map(withUrl);
    // One unknown ticker is enough to set partial, even when the others found articles.
    return { articles, partial: symbols.some((s) => !this.knows(s)) };
  }

  article(slug: string): SandboxArticle | null {
    const found = this.articles.find((a) => a.slug === slug);
    return found ? { ...found, url: '' } : null;
  }
}

function lastTradingDay(today: string): string {
  const d = new Date(`${today}T00:00:00Z`);
  // Only weekends are skipped: a Saturday goes back one day and a Sunday two, both to Friday. The
  // UTC methods keep the result independent of the machine's time zone.
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}
