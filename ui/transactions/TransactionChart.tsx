import { memo, useEffect, useId, useMemo, useState } from 'react';
import { ArrowLeftRight, Hash, TrendingDown, TrendingUp } from 'lucide-react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { TransactionAggregatesDTO } from '../../shared/dto/TransactionAggregatesDTO.js';
import { formatCategoryLabel } from '../components/formatCategoryLabel.js';
import { formatCount } from '../components/formatCount.js';
import { formatCurrency } from '../components/formatCurrency.js';
import { formatTotal } from '../components/formatTotal.js';
import { MIXED_CURRENCIES, totalCurrency } from '../components/totalCurrency.js';
import { roundMoney } from '../components/roundMoney.js';
import { BehaviorSection } from './BehaviorSection.js';
import { ChartKeys } from './ChartKeys.js';
import { EmptyPaneText } from './EmptyPaneText.js';
import { everyDay } from './everyDay.js';
import { StatCard } from './StatCard.js';
import { shortDayLabel } from './chartLabels.js';
import { measureTickLabels } from './measureTickLabels.js';
import { useStagedMount } from './useStagedMount.js';
import { useThemeColor } from './useThemeColor.js';

export interface TransactionChartProps {
  aggregates: TransactionAggregatesDTO | null;
  onViewMerchant?: (name: string) => void;
  onSelectDate?: (date: string) => void;
  onSelectCategory?: (category: string) => void;
  /** The date range the daily chart spans, every day of it shown; a missing bound is open. */
  startDate?: string;
  endDate?: string;
}

// Written as the browser computes them: the charting library measures each label under a key of
// these values, for the axis and again for the grid, so equal texts share one measurement.
// Axis and category labels in the theme's secondary text colour, which reads at 4.5:1 and more.
const AXIS_TICK = { fontSize: '12px', letterSpacing: 'normal', fill: 'var(--muted-foreground)' };
const GRID = { strokeDasharray: '3 3', stroke: '#9ca3af', strokeOpacity: 0.1 };
/**
 * An axis label: the tick's value whole, with thousands separators, in the axis's currency (no
 * symbol for a mixed one). The ticks are round values, so whole units lose nothing.
 */
const axisMoney = (currency: string) => (value: number) => formatCurrency(Math.round(value), currency).replace(/\.00$/, '');
const BAR_ROW = 36;
const BAR_PAD = 16;

/** Height of the category chart: 36 px per bar plus 16. */
export const categoryChartHeight = (entries: number) => entries * BAR_ROW + BAR_PAD;

interface TooltipArgs {
  active?: boolean;
  payload?: ReadonlyArray<{ value?: unknown; payload?: unknown }>;
}

/** The point's or bar's label as title, and one named entry with the amount in that point's currency (or marked as mixed). */
function chartTooltip(name: string, titleKey: 'label' | 'category') {
  return function ChartTooltip({ active, payload }: TooltipArgs) {
    if (!active || !payload || payload.length === 0) return null;
    const entry = payload[0];
    const point = entry.payload as Record<string, unknown> | undefined;
    const title = point?.[titleKey];
    const currency = typeof point?.currency === 'string' ? point.currency : 'USD';
    return (
      <div className="rounded-md border border-border bg-popover px-2.5 py-1.5 text-xs text-popover-foreground shadow-md" data-tooltip="">
        <div className="font-medium" data-part="title">
          {String(title ?? '')}
        </div>
        <div className="text-muted-foreground" data-part="value">
          {name}: {formatTotal(Number(entry.value), currency)}
        </div>
      </div>
    );
  };
}
const SpentTooltip = chartTooltip('Spent', 'label');
const TotalTooltip = chartTooltip('Total', 'category');

interface DailyPoint {
  date: string;
  amount: number;
  currency: string;
  label: string;
}

interface CategoryBar {
  category: string;
  amount: number;
  currency: string;
  rawCategory: string;
}

/**
 * Half the width of the widest label a value axis may show for values up to `largest` (about 7 px
 * a character at the axis's 12 px font): the last label stands centred on the axis's end.
 */
function halfLabelWidth(largest: number, format: (value: number) => string): number {
  return Math.ceil((format(Math.max(0, largest) * 1.5 + 10).length * 7) / 2) + 4;
}

/** The tooltip of the point the keyboard is on; the pointer's own while the keyboard is elsewhere. */
const keyedTooltip = (keyed: number | null) => (keyed === null ? {} : { active: true, defaultIndex: keyed });

const DailyChart = memo(function DailyChart({
  points,
  primary,
  onSelectDate,
  keyed,
}: {
  points: DailyPoint[];
  primary: string;
  onSelectDate?: (date: string) => void;
  keyed: number | null;
}) {
  const format = axisMoney(totalCurrency(points.map((point) => point.currency)));
  const fillId = `spend-fill-${useId().replace(/[^a-zA-Z0-9-]/g, '')}`;
  return (
    <ResponsiveContainer width="100%" height={192} initialDimension={{ width: 320, height: 192 }}>
      <AreaChart data={points} accessibilityLayer={false} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
        <defs>
          <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={primary} stopOpacity={0.3} />
            <stop offset="100%" stopColor={primary} stopOpacity={0} />
          </linearGradient>
        </defs>
        <CartesianGrid {...GRID} />
        <XAxis
          dataKey="date"
          tickFormatter={shortDayLabel}
          interval="preserveStartEnd"
          tick={AXIS_TICK}
          tickLine={false}
          axisLine={false}
        />
        <YAxis tickFormatter={format} tick={AXIS_TICK} tickLine={false} axisLine={false} width="auto" />
        <Tooltip content={(args: TooltipArgs) => <SpentTooltip {...args} />} {...keyedTooltip(keyed)} />
        <Area
          type="monotone"
          dataKey="amount"
          stroke={primary}
          strokeWidth={2}
          fill={`url(#${fillId})`}
          activeDot={
            onSelectDate
              ? (dot) => (
                  <circle
                    cx={dot.cx}
                    cy={dot.cy}
                    r={5}
                    fill={primary}
                    stroke="#fff"
                    strokeWidth={2}
                    style={{ cursor: 'pointer' }}
                    onClick={() => onSelectDate((dot.payload as { date: string }).date)}
                  />
                )
              : true
          }
        />
      </AreaChart>
    </ResponsiveContainer>
  );
});

const CategoryChart = memo(function CategoryChart({
  bars,
  primary,
  onSelectCategory,
  keyed,
}: {
  bars: CategoryBar[];
  primary: string;
  onSelectCategory?: (category: string) => void;
  keyed: number | null;
}) {
  const format = axisMoney(totalCurrency(bars.map((bar) => bar.currency)));
  const right = halfLabelWidth(Math.max(...bars.map((bar) => bar.amount)), format);
  return (
    <ResponsiveContainer
      width="100%"
      height={categoryChartHeight(bars.length)}
      initialDimension={{ width: 320, height: categoryChartHeight(bars.length) }}
    >
      <BarChart data={bars} layout="vertical" accessibilityLayer={false} margin={{ top: 0, right, left: 0, bottom: 0 }}>
        <XAxis type="number" tickFormatter={format} tickCount={3} tick={AXIS_TICK} tickLine={false} axisLine={false} />
        {/* Every bar keeps its label: the axis's own thinning drops a lone bar's label, which has no room to spare. */}
        <YAxis type="category" dataKey="category" width={130} interval={0} tick={AXIS_TICK} tickLine={false} axisLine={false} />
        <Tooltip content={(args: TooltipArgs) => <TotalTooltip {...args} />} cursor={{ fillOpacity: 0.05 }} {...keyedTooltip(keyed)} />
        <Bar
          dataKey="amount"
          barSize={20}
          fill={primary}
          radius={[0, 4, 4, 0]}
          cursor={onSelectCategory ? 'pointer' : undefined}
          onClick={(item) => {
            const raw = (item.payload as { rawCategory?: string } | undefined)?.rawCategory;
            if (onSelectCategory && raw) onSelectCategory(raw);
          }}
        />
      </BarChart>
    </ResponsiveContainer>
  );
});

/** A chart's box: the ring shows while the keyboard is on one of its points. */
const chartFrame = 'relative rounded-md has-[button:focus-visible]:ring-2 has-[button:focus-visible]:ring-ring';

/** Drawing steps after the figures: the category chart, the daily labels measured in parts, the daily chart. */
const CATEGORY_STAGE = 1;
const LABEL_PARTS = 4;
const DAILY_STAGE = CATEGORY_STAGE + LABEL_PARTS + 1;

/**
 * The overview shown while nothing is selected: figures, daily and category charts, insights.
 * The figures and insights come first; each chart follows in a drawing of its own (a chart's
 * first drawing is the page's costliest piece of work), into a box already at its final size.
 * The daily chart's labels, one per day, are measured beforehand in parts, each in a task of its
 * own, rather than all at once inside the chart's first drawing.
 */
export const TransactionChart = memo(function TransactionChart({
  aggregates,
  onViewMerchant,
  onSelectDate,
  onSelectCategory,
  startDate,
  endDate,
}: TransactionChartProps) {
  const primary = useThemeColor('--primary', 'hsl(252 87% 67%)');
  const stage = useStagedMount(DAILY_STAGE);
  // The day and the category that the keyboard is on, if any.
  const [keyedDay, setKeyedDay] = useState<number | null>(null);
  const [keyedBar, setKeyedBar] = useState<number | null>(null);
  const points = useMemo(
    (): DailyPoint[] =>
      everyDay(aggregates?.dailySpending ?? [], aggregates?.spendingCurrency ?? 'USD', { startDate, endDate }).map((entry) => ({
        ...entry,
        label: shortDayLabel(entry.date),
      })),
    [aggregates, startDate, endDate],
  );
  const bars = useMemo(
    (): CategoryBar[] =>
      (aggregates?.categoryBreakdown ?? []).map((entry) => ({
        ...entry,
        category: formatCategoryLabel(entry.category),
        rawCategory: entry.category,
      })),
    [aggregates],
  );

  useEffect(() => {
    const part = stage - CATEGORY_STAGE - 1;
    if (part < 0 || part >= LABEL_PARTS || points.length < 2) return;
    const size = Math.ceil(points.length / LABEL_PARTS);
    measureTickLabels(points.slice(part * size, (part + 1) * size).map((point) => point.label), AXIS_TICK);
  }, [stage, points]);

  // Made once per chart: each arrow key redraws the chart, and a long range has a day per point.
  const dayKeys = useMemo(() => points.map((point) => `${point.label}: ${formatCurrency(point.amount, point.currency)}`), [points]);
  const barKeys = useMemo(() => bars.map((bar) => `${bar.category}: ${formatCurrency(bar.amount, bar.currency)}`), [bars]);

  if (!aggregates || aggregates.totalCount === 0) return <EmptyPaneText text="No transactions to chart" />;

  const { spendingCurrency, incomeCurrency, netCurrency } = aggregates;
  const net = roundMoney(aggregates.totalIncome - aggregates.totalSpending, netCurrency);
  const mixed = [spendingCurrency, incomeCurrency, netCurrency].includes(MIXED_CURRENCIES);
  return (
    <div data-view="chart">
      <div className="@container flex flex-col gap-5 p-4 [&_.recharts-wrapper]:outline-none [&_svg]:outline-none [&_*:focus]:outline-none">
        {/* Two columns, or one where the pane is too narrow for two cards side by side. */}
        <div className="grid grid-cols-1 gap-2 @min-[15rem]:grid-cols-2">
          <StatCard icon={TrendingDown} label="Spending" value={formatCurrency(aggregates.totalSpending, spendingCurrency)} />
          <StatCard icon={TrendingUp} label="Income" value={formatCurrency(aggregates.totalIncome, incomeCurrency)} color="text-credit" />
          <StatCard
            icon={ArrowLeftRight}
            label="Net Flow"
            value={`${net >= 0 ? '+' : '-'}${formatCurrency(Math.abs(net), netCurrency)}`}
            color={net >= 0 ? 'text-credit' : 'text-debit'}
          />
          <StatCard icon={Hash} label="Transactions" value={formatCount(aggregates.totalCount)} />
        </div>
        {mixed && (
          <p className="-mt-3 text-xs text-muted-foreground" data-note="currencies">
            Totals add {MIXED_CURRENCIES} without converting them
          </p>
        )}

        {points.length > 1 && (
          <section aria-label="Spending Over Time" className="flex flex-col gap-2">
            <h3 className="text-sm font-semibold">Spending Over Time</h3>
            <div style={{ height: 192 }} data-chart="daily" className={chartFrame}>
              {stage >= DAILY_STAGE && <DailyChart points={points} primary={primary} onSelectDate={onSelectDate} keyed={keyedDay} />}
              {onSelectDate && (
                <ChartKeys
                  label="Days of spending"
                  items={dayKeys}
                  onChoose={(index) => onSelectDate(points[index].date)}
                  onActiveChange={setKeyedDay}
                />
              )}
            </div>
          </section>
        )}

        {bars.length > 0 && (
          <section aria-label="By Category" className="flex flex-col gap-2">
            <h3 className="text-sm font-semibold">By Category</h3>
            <div style={{ height: categoryChartHeight(bars.length) }} data-chart="category" className={chartFrame}>
              {stage >= CATEGORY_STAGE && <CategoryChart bars={bars} primary={primary} onSelectCategory={onSelectCategory} keyed={keyedBar} />}
              {onSelectCategory && (
                <ChartKeys
                  label="Categories of spending"
                  items={barKeys}
                  onChoose={(index) => {
                    if (bars[index].rawCategory) onSelectCategory(bars[index].rawCategory);
                  }}
                  onActiveChange={setKeyedBar}
                />
              )}
            </div>
          </section>
        )}

        <BehaviorSection behavior={aggregates.behavior} currency={spendingCurrency} onViewMerchant={onViewMerchant} />
      </div>
    </div>
  );
});
