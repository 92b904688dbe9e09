/*
 * Draws the card glyph as inline SVG on a fixed 48 by 31 canvas, scaled to the width asked for.
 * The light flag settles the mark colour and the opacities before the markup, and the shapes then
 * share them.
 */
import { useId } from 'react';

export interface CardIconProps {
  size: number;
  light?: boolean;
  className?: string;
}

/** The brand's card glyph: a gradient card with contactless arcs, a chip and four dots. */
export function CardIcon({ size, light = false, className }: CardIconProps) {
  // Ids are global to the page, so each instance takes its own and its fill finds its own
  // gradient. The colons useId may put in are stripped because the id is used inside url(#...).
  const gradientId = `kivo-card-${useId().replace(/:/g, '')}`;
  // The light card is white, so its marks need the darker sidebar colour to be seen; on the brand
  // gradient they are white.
  const mark = light ? 'var(--sidebar)' : '#ffffff';
  const chip = light ? 0.25 : 0.4;
  const chipLines = light ? 0.15 : 0.25;
  const dots = light ? 0.2 : 0.35;
  // The height follows the 48 to 31 ratio, rounded to whole pixels: size 22 gives 14.2, so 14.
  return (
    <svg
      width={size}
      height={Math.round((size * 31) / 48)}
      viewBox="0 0 48 31"
      fill="none"
      aria-hidden
      className={className}
      data-variant={light ? 'light' : 'default'}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="48" y2="31" gradientUnits="userSpaceOnUse">
          {light ? (
            <>
              <stop offset="0" stopColor="#ffffff" />
              <stop offset="1" stopColor="#ffffff" stopOpacity="0.7" />
            </>
          ) : (
            <>
              <stop offset="0" style={{ stopColor: 'var(--brand-start)' }} />
              <stop offset="1" style={{ stopColor: 'var(--brand-end)' }} />
            </>
          )}
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="46" height="29" rx="4" fill={`url(#${gradientId})`} />
      <path d="M38 6 A4 4 0 0 1 38 11.5" style={{ stroke: mark }} strokeOpacity="0.5" strokeWidth="1" strokeLinecap="round" />
      <path d="M41 4 A7 7 0 0 1 41 13.5" style={{ stroke: mark }} strokeOpacity="0.35" strokeWidth="1" strokeLinecap="round" />
      <rect x="6" y="14" width="10" height="7" rx="1.5" style={{ fill: mark }} fillOpacity={chip} />
      <line x1="6" y1="17.5" x2="16" y2="17.5" style={{ stroke: mark }} strokeOpacity={chipLines} strokeWidth="0.5" />
      <line x1="11" y1="14" x2="11" y2="21" style={{ stroke: mark }} strokeOpacity={chipLines} strokeWidth="0.5" />
      {[6, 9.5, 13, 16.5].map((x) => (
        <circle key={x} cx={x} cy="25.5" r="0.9" style={{ fill: mark }} fillOpacity={dots} />
      ))}
    </svg>
  );
}
