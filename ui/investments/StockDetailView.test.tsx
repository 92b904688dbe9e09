/*
 * Renders the detail pane in a simulated DOM and checks what each of its states shows: overview,
 * opened card, picked symbol and full news list. `setup` supplies default props and a way to
 * redraw, while the small lookup helpers find cards, news items and the scroll area through data
 * attributes. The tests follow a user's path by clicking and then reading the document again, with
 * waits where a scroll offset comes back on a later frame. A second group renders the chart alone
 * and parses the document held in its frame's address.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { NewsArticleDTO } from '../../shared/dto/NewsArticleDTO.js';
import { StockDetailView, type StockDetailViewProps } from './StockDetailView.js';
import { TradingViewChart } from './TradingViewChart.js';
import { article, quote } from './testing/investmentsFixtures.js';

/**
 * Titles count from 1, so `many('Apple', 2, ['AAPL'])` gives "Apple 1" and "Apple 2", both tagged
 * with the same symbols.
 */
const many = (prefix: string, count: number, symbols: string[]): NewsArticleDTO[] =>
  Array.from({ length: count }, (_, index) => article(`${prefix} ${index + 1}`, symbols));

/**
 * `rerender` lays its argument over the props of this first call, not over those of the previous
 * redraw. A prop changed by one redraw therefore falls back to its starting value in the next
 * unless it is passed again.
 */
function setup(overrides: Partial<StockDetailViewProps> = {}) {
  const props: StockDetailViewProps = {
    selectedSymbol: null,
    quotes: {},
    news: [],
    isLoadingNews: false,
    watchlistName: 'Tech',
    watchlistSymbols: ['AAPL', 'MSFT'],
    ...overrides,
  };
  const view = render(<StockDetailView {...props} />);
  return { rerender: (next: Partial<StockDetailViewProps>) => view.rerender(<StockDetailView {...props} {...next} />) };
}

/**
 * The cast hides a null: a missing card shows up as an error in the line that uses the result, not
 * here.
 */
const card = (symbol: string) => document.querySelector(`[data-news-card="${symbol}"]`) as HTMLElement;
const items = (root: ParentNode = document) => [...root.querySelectorAll('[data-news-item]')];
/**
 * Takes the first scroll area in the document, which is enough because the view draws one at a
 * time. Look it up again after every change of view, since opening a list replaces the element.
 */
const viewport = () => document.querySelector('[data-scroll-area-viewport]') as HTMLElement;

describe('StockDetailView', () => {
  // None of these cases picks a symbol, so all of them land in the overview and share its hint
  // text. The last one also has no news, but it checks the fallback title used without a watchlist
  // name.
  it.each<[string, Partial<StockDetailViewProps>, string[]]>([
    ['loading', { isLoadingNews: true }, ['Tech — News']],
    ['no news', {}, ['No recent news', 'Add stocks to your watchlist to see headlines']],
    ['no watchlist', { watchlistName: undefined, watchlistSymbols: [] }, ['Market News']],
  ])('shows the overview while %s', (_, overrides, texts) => {
    setup(overrides);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Select a stock from the list to view its chart and details')).toBeInTheDocument();
    // Four is the overview's own placeholder count; a picked symbol's news shows three.
    if (overrides.isLoadingNews) expect(document.querySelectorAll('[data-placeholder]')).toHaveLength(4);
  });

  it('groups the news into cards of three with the rest behind "+n more", and quotes in the header', () => {
    // The first five articles carry the symbol in lower case and must still land in the "AAPL"
    // card. Five articles leave 5 - 3 = 2 behind the button, while three leave none and so no
    // button.
    setup({
      news: [...many('Apple', 5, ['aapl']), ...many('Soft', 3, ['MSFT'])],
      quotes: { AAPL: quote('AAPL', 190, -1, -0.5), MSFT: quote('MSFT', 400, 0, 0) },
    });
    expect(items(card('AAPL'))).toHaveLength(3);
    expect(within(card('AAPL')).getByRole('button', { name: '+2 more' })).toBeInTheDocument();
    // The count covers the whole group, not just the three items drawn.
    expect(card('AAPL').querySelector('[data-part="count"]')).toHaveTextContent('5');
    // Price and percent are separate elements, so their texts join without a blank. The zero
    // change of the other card takes a plus sign, because zero counts as rising.
    expect(card('AAPL')).toHaveTextContent('$190.00-0.50%');
    expect(items(card('MSFT'))).toHaveLength(3);
    expect(within(card('MSFT')).queryByRole('button', { name: /more/ })).not.toBeInTheDocument();
    expect(card('MSFT')).toHaveTextContent('$400.00+0.00%');
  });

  it('forms one card "All" when the watchlist gives no symbols', () => {
    // With no symbols to group by, articles tagged SPY are not dropped but gathered under the one
    // heading.
    setup({ watchlistSymbols: [], news: many('Market', 2, ['SPY']) });
    expect(card('All')).toHaveTextContent('All');
    expect(items(card('All'))).toHaveLength(2);
  });

  it('opens links in a new window without opener or referrer, and only web addresses', () => {
    const bad = { ...article('Bad', ['AAPL']), url: 'javascript:alert(1)' };
    setup({ news: [article('Good', ['AAPL']), bad] });
    // Items come out in the order the articles went in, which is what lets the two be told apart
    // by position.
    const [good, plain] = items(card('AAPL'));
    expect(good.tagName).toBe('A');
    expect(good).toHaveAttribute('target', '_blank');
    expect(good.getAttribute('rel')).toContain('noopener');
    expect(good.getAttribute('rel')).toContain('noreferrer');
    // An article whose address is not a web address is still listed, but as a plain element with
    // nothing to follow.
    expect(plain.tagName).toBe('DIV');
    expect(plain).not.toHaveAttribute('href');
  });

  it('opens a card, goes back to the remembered offset, and starts at the top after another pick', async () => {
    const news = many('Apple', 6, ['AAPL']);
    const { rerender } = setup({ news });
    // The offset has to be set before the click, because the card's opener reads it at that
    // moment.
    viewport().scrollTop = 120;
    fireEvent.click(within(card('AAPL')).getByRole('button', { name: '+3 more' }));
    expect(screen.getByRole('heading', { name: 'AAPL — News' })).toBeInTheDocument();
    expect(items()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Back to Tech' }));
    // The offset is put back in an animation frame after the redraw, so checking straight after
    // the click would be too early.
    await waitFor(() => expect(viewport().scrollTop).toBe(120));

    // Opened again, then the pick changes: the overview comes back at the top.
    fireEvent.click(within(card('AAPL')).getAllByRole('button')[0]);
    // Picking a symbol while a card is open must drop both the open card and the offset of 120
    // saved with it. Going back to no pick then shows the overview and not the card.
    rerender({ selectedSymbol: 'AAPL' });
    rerender({ selectedSymbol: null });
    expect(screen.getByRole('heading', { name: 'Tech — News' })).toBeInTheDocument();
    // Lets one frame pass, so that a restore still pending would have run and moved the offset
    // away from 0 before the check.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(viewport().scrollTop).toBe(0);
  });

  it('shows an empty list when the opened symbol has no group any more', () => {
    // Without a watchlist name the back button falls back to "Back to News".
    const { rerender } = setup({ news: many('Apple', 2, ['AAPL']), watchlistName: undefined });
    fireEvent.click(within(card('AAPL')).getAllByRole('button')[0]);
    // The new articles all belong to MSFT, so the AAPL group is gone while its card is still open.
    // The list stays open and empty, with a count of 0, instead of jumping back by itself.
    rerender({ news: many('Soft', 2, ['MSFT']) });
    expect(screen.getByRole('heading', { name: 'AAPL — News' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back to News' })).toBeInTheDocument();
    expect(document.querySelector('[data-part="count"]')).toHaveTextContent('0');
    expect(items()).toHaveLength(0);
  });

  it('shows the picked symbol with its quote, the chart and five headlines, then all of them', async () => {
    const news = many('Apple', 8, ['AAPL']);
    // The fixture takes price, change, percent and volume in that order; 2,345,678 shares are
    // shortened to "2.35M".
    setup({ selectedSymbol: 'AAPL', quote: quote('AAPL', 190.25, -1.5, -0.8, 2_345_678), news });
    expect(screen.getByRole('heading', { name: 'AAPL' })).toBeInTheDocument();
    const change = document.querySelector('[data-part="change"]') as HTMLElement;
    expect(change).toHaveTextContent('-1.50 (-0.80%)');
    expect(change).toHaveClass('text-destructive');
    expect(change.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('down');
    expect(screen.getByText('Vol 2.35M')).toBeInTheDocument();
    expect(screen.getByText('Last trading day: 2026-12-31 · Delayed 15 min')).toBeInTheDocument();
    expect(document.querySelector('[data-chart-box]')).toHaveAttribute('data-trend', 'falling');
    expect(document.querySelector('iframe')?.getAttribute('title')).toBe('AAPL chart');
    // Eight articles exceed the preview limit of five, so five are drawn and 8 - 5 = 3 go behind
    // the button, while the count still says 8.
    expect(items()).toHaveLength(5);
    expect(document.querySelector('[data-part="count"]')).toHaveTextContent('8');

    viewport().scrollTop = 300;
    fireEvent.click(screen.getByRole('button', { name: '+3 more' }));
    expect(screen.getByRole('heading', { name: 'AAPL — All News' })).toBeInTheDocument();
    expect(items()).toHaveLength(8);
    // The full list takes the place of the whole symbol page, chart included, so going back has to
    // bring up a frame again as well as the offset of 300.
    expect(document.querySelector('iframe')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to AAPL' }));
    expect(document.querySelector('iframe')).not.toBeNull();
    await waitFor(() => expect(viewport().scrollTop).toBe(300));
  });

  // Five articles are exactly the preview limit, the boundary at which no "more" button may appear
  // yet. TSLA is not in the default watchlist either: a picked symbol's news is shown as handed
  // in, without grouping.
  it.each<[string, Partial<StockDetailViewProps>, string]>([
    ['without news', { news: [] }, 'No recent news for TSLA'],
    ['with five articles', { news: many('Tesla', 5, ['TSLA']) }, 'Recent News'],
  ])('shows the picked symbol %s and no quote texts without a quote', (_, overrides, text) => {
    setup({ selectedSymbol: 'TSLA', ...overrides });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/Last trading day/)).not.toBeInTheDocument();
    expect(screen.queryByText(/^Vol/)).not.toBeInTheDocument();
    // With no quote there is no direction to show, so the attribute is absent and does not default
    // to "falling".
    expect(document.querySelector('[data-chart-box]')).not.toHaveAttribute('data-trend');
    expect(screen.queryByRole('button', { name: /more/ })).not.toBeInTheDocument();
  });

  it('shows three placeholders while the picked symbol news loads', () => {
    // Two articles are already there, yet loading takes precedence: placeholders replace them and
    // the count is left out.
    setup({ selectedSymbol: 'TSLA', isLoadingNews: true, news: many('Tesla', 2, ['TSLA']) });
    expect(document.querySelectorAll('[data-placeholder]')).toHaveLength(3);
    expect(document.querySelector('[data-part="count"]')).toBeNull();
  });
});

describe('TradingViewChart', () => {
  const prefix = 'data:text/html;charset=utf-8,';
  // Undoes the address encoding and parses the page it holds. Documents made by `DOMParser` do not
  // run scripts, so the vendor script is inspected but never loaded.
  const load = (frame: HTMLIFrameElement) => {
    const address = frame.getAttribute('src') ?? '';
    expect(address.startsWith(prefix)).toBe(true);
    return new DOMParser().parseFromString(decodeURIComponent(address.slice(prefix.length)), 'text/html');
  };

  it('writes the container, the widget element and the vendor script with its settings into a sandboxed frame', () => {
    const { container, rerender, unmount } = render(<TradingViewChart symbol="AAPL" className="extra" />);
    expect(container.firstElementChild).toHaveClass('extra', 'min-h-[400px]');
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    // A data: document keeps an opaque origin; no top navigation, so the page cannot be replaced.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']);

    const doc = load(frame);
    const widgetContainer = doc.body.firstElementChild as HTMLElement;
    expect(widgetContainer.className).toBe('tradingview-widget-container');
    // The order matters to this check: the widget element comes first and the script after it,
    // both directly inside the container.
    expect([...widgetContainer.children].map((child) => child.tagName)).toEqual(['DIV', 'SCRIPT']);
    expect(widgetContainer.children[0].className).toBe('tradingview-widget-container__widget');
    const script = widgetContainer.children[1] as HTMLScriptElement;
    expect(script.getAttribute('src')).toBe('https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js');
    expect(script.hasAttribute('async')).toBe(true);
    // Offline the script cannot load: the frame's own note says why the chart is missing.
    const note = doc.getElementById('chart-offline') as HTMLElement;
    expect(note.hidden).toBe(true);
    expect(note.textContent).toBe('The price chart needs an internet connection.');
    expect(script.getAttribute('onerror')).toContain("getElementById('chart-offline')");
    // The script element has a source, so its text is not run as code; it carries the settings as
    // JSON. Comparing entries instead of objects also fixes the order of the keys.
    const settings = JSON.parse(script.textContent ?? '');
    expect(Object.entries(settings)).toEqual([
      ['autosize', true],
      ['symbol', 'AAPL'],
      ['interval', 'D'],
      ['timezone', 'Etc/UTC'],
      ['theme', 'dark'],
      ['style', '1'],
      ['locale', 'en'],
      ['allow_symbol_change', false],
      ['hide_top_toolbar', false],
      ['hide_legend', false],
      ['save_image', false],
      ['calendar', false],
      ['support_host', 'https://www.tradingview.com'],
    ]);

    // Another symbol gets a frame of its own, so the first frame's history is not added to.
    rerender(<TradingViewChart symbol="MSFT" />);
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // Comparing the element itself shows that the frame was replaced, not merely given a new
    // address.
    expect(frames[0]).not.toBe(frame);
    expect(frame.isConnected).toBe(false);
    const reloaded = load(frames[0]);
    expect(reloaded.querySelectorAll('script')).toHaveLength(1);
    expect(JSON.parse(reloaded.querySelector('script')?.textContent ?? '').symbol).toBe('MSFT');

    unmount();
    expect(frames[0].isConnected).toBe(false);
  });

  it('keeps a symbol from closing the script element', () => {
    // An HTML parser ends a script at the first closing tag, even inside a JSON string. Finding a
    // single script, and getting the identical symbol back from `JSON.parse`, shows that the text
    // was escaped without being altered.
    const { container } = render(<TradingViewChart symbol={'X</script><script>alert(1)</script>'} />);
    const doc = load(container.querySelector('iframe') as HTMLIFrameElement);
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(JSON.parse(doc.querySelector('script')?.textContent ?? '').symbol).toBe('X</script><script>alert(1)</script>');
  });
});
