import { cn } from '../components/cn.js';

/** The vendor's published embedding script of its advanced chart widget, and its website. */
export const TRADINGVIEW_SCRIPT_URL = 'https://s3.tradingview.com/external-embedding/embed-widget-advanced-chart.js';
export const TRADINGVIEW_SUPPORT_HOST = 'https://www.tradingview.com';

/**
 * Scripts may run and open new windows (handed to the host's new-window handling); the page itself
 * cannot be navigated. The frame's document is a data: address, whose origin is opaque whatever the
 * sandbox says, so it reaches neither the page, nor its storage, nor the bridge. allow-same-origin
 * only lets the vendor's own nested frames keep their real origin: without it they would run as
 * origin "null", where reading cookies or storage throws and the vendor's servers see no origin.
 */
export const CHART_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export interface TradingViewChartProps {
  symbol: string;
  className?: string;
}

/** The widget's settings for one symbol, in the vendor's key order. */
export function chartSettings(symbol: string) {
  return {
    autosize: true,
    symbol,
    interval: 'D',
    timezone: 'Etc/UTC',
    theme: 'dark',
    style: '1',
    locale: 'en',
    allow_symbol_change: false,
    hide_top_toolbar: false,
    hide_legend: false,
    save_image: false,
    calendar: false,
    support_host: TRADINGVIEW_SUPPORT_HOST,
  };
}

/** What the frame says when the vendor's script cannot be fetched, which is what being offline looks like. */
export const CHART_OFFLINE_TEXT = 'The price chart needs an internet connection.';

/**
 * The frame's own fallback: a script that cannot load shows the offline note in place of the
 * chart, and the frame loads itself again once the computer is back online. It lives inside the
 * frame, so it reaches no more of the page than the widget does.
 */
const OFFLINE_FALLBACK = [
  '<div id="chart-offline" hidden style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;',
  'padding:24px;box-sizing:border-box;text-align:center;font:14px/1.5 system-ui,sans-serif;color:#334155;background:#f8fafc">',
  `<p style="margin:0">${CHART_OFFLINE_TEXT}</p></div>`,
].join('');
const SHOW_FALLBACK =
  "var note=document.getElementById('chart-offline');note.hidden=false;note.style.display='flex';" +
  "window.addEventListener('online',function(){location.reload()})";

/** The frame's whole document: the container, the widget element, the vendor's script and the offline note. */
export function chartDocument(symbol: string): string {
  // "<" escaped so that no text inside the settings can close the script element.
  const settings = JSON.stringify(chartSettings(symbol), null, 2).replace(/</g, '\\u003c');
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    '<style>html,body{margin:0;height:100%;background:transparent;overflow:hidden}#chart-offline[hidden]{display:none!important}</style>',
    '</head><body>',
    '<div class="tradingview-widget-container" style="height:100%;width:100%">',
    '<div class="tradingview-widget-container__widget" style="height:100%;width:100%"></div>',
    `<script type="text/javascript" src="${TRADINGVIEW_SCRIPT_URL}" async onerror="${SHOW_FALLBACK}">${settings}</script>`,
    '</div>',
    OFFLINE_FALLBACK,
    '</body></html>',
  ].join('');
}

/** The frame's address: the chart document as a data: address, never one of the page's origin. */
export function chartFrameAddress(symbol: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(chartDocument(symbol))}`;
}

/**
 * TradingView's advanced chart for one symbol, drawn inside a frame of its own. Each symbol gets
 * a new frame: a frame's first load adds no entry to the window's history, while pointing one
 * frame at another address would, and Back would then show the old chart under the new header.
 */
export function TradingViewChart({ symbol, className }: TradingViewChartProps) {
  return (
    <div data-chart-widget="" className={cn('h-full min-h-[400px] w-full', className)}>
      <iframe
        key={symbol}
        title={`${symbol} chart`}
        sandbox={CHART_FRAME_SANDBOX}
        src={chartFrameAddress(symbol)}
        className="block h-full w-full border-0"
      />
    </div>
  );
}
