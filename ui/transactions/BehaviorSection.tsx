/*
 * Turns spending behaviour data into a column of cards under a "Patterns & Habits" heading.
 * buildBehaviorInsights derives the cards, and CardBody draws the inside of each one. The wrapper
 * decides whether a card can be clicked: the "Most Visited" card becomes a button when a merchant
 * callback is given, and other cards stay plain boxes.
 */
import { useMemo } from 'react';
import { Activity } from 'lucide-react';
import { cn } from '../components/cn.js';
import type { SpendingBehaviorDTO } from '../../shared/dto/SpendingBehaviorDTO.js';
import { buildBehaviorInsights, type BehaviorInsight } from './buildBehaviorInsights.js';

export interface BehaviorSectionProps {
  behavior: SpendingBehaviorDTO;
  currency?: string;
  /**
   * Receives the card's value exactly as shown. Without it the "Most Visited" card is a plain box
   * with no "View all" text.
   */
  onViewMerchant?: (name: string) => void;
}

/**
 * link only adds the "View all" text; the click belongs to the button around the body, so the two
 * must be switched together. The markup is all spans because it has to be valid inside a button.
 */
function CardBody({ insight, link }: { insight: BehaviorInsight; link: boolean }) {
  const Icon = insight.icon;
  return (
    <>
      <Icon size={16} aria-hidden className="mt-0.5 shrink-0 text-muted-foreground" />
      <span className="min-w-0 flex-1">
        <span className="block text-xs text-muted-foreground">{insight.label}</span>
        {/* A merchant's name is cut to its line; a figure (with its currency mark) wraps rather than lose its end. */}
        <span data-part="value" className={cn('block text-sm font-semibold text-foreground', insight.label === 'Most Visited' ? 'truncate' : 'break-words')}>
          {insight.value}
        </span>
        <span className="block text-xs text-muted-foreground">
          {insight.detail}
          {link && <span className="ml-2 text-primary">View all →</span>}
        </span>
      </span>
    </>
  );
}

/** The "Patterns & Habits" cards; nothing when there are none. */
export function BehaviorSection({ behavior, currency, onViewMerchant }: BehaviorSectionProps) {
  // Runs before the early return so that the hook is called on every render. The labels double as
  // React keys below, so two insights must not share one.
  const insights = useMemo(() => buildBehaviorInsights(behavior, currency), [behavior, currency]);
  if (insights.length === 0) return null;
  return (
    <section aria-label="Patterns & Habits" className="flex flex-col gap-2">
      <h3 className="flex items-center gap-1.5 text-sm font-semibold">
        <Activity size={14} aria-hidden />
        Patterns &amp; Habits
      </h3>
      {insights.map((insight) =>
        insight.label === 'Most Visited' && onViewMerchant ? (
          <button
            key={insight.label}
            type="button"
            data-insight={insight.label}
            onClick={() => onViewMerchant(insight.value)}
            className="flex items-start gap-3 rounded-lg border border-border p-3 text-left transition-colors hover:bg-accent/60"
          >
            <CardBody insight={insight} link />
          </button>
        ) : (
          <div key={insight.label} data-insight={insight.label} className="flex items-start gap-3 rounded-lg border border-border p-3">
            <CardBody insight={insight} link={false} />
          </div>
        ),
      )}
    </section>
  );
}
