/*
 * Sets the card glyph beside the word, with one size name fixing glyph width, font size and gap
 * together so that they stay in proportion.
 */
import { CardIcon } from './CardIcon.js';
import { cn } from '../../components/cn.js';

export const sizeConfig = {
  sm: { glyph: 22, text: 16, gap: 6 },
  md: { glyph: 28, text: 18, gap: 8 },
  lg: { glyph: 36, text: 24, gap: 10 },
} as const;

export interface LogoProps {
  /**
   * The allowed names are the keys of sizeConfig, so a row added there becomes a valid size at
   * once.
   */
  size?: keyof typeof sizeConfig;
  showText?: boolean;
  variant?: 'default' | 'light';
  className?: string;
}

/** The brand mark: the card glyph and the word "Kivo". */
export function Logo({ size = 'md', showText = true, variant = 'default', className }: LogoProps) {
  // With no size given this is the md row: a 28 px glyph, which CardIcon draws 18 px high.
  const look = sizeConfig[size];
  const light = variant === 'light';
  return (
    <div className={cn('inline-flex items-center justify-center whitespace-nowrap', className)} style={{ gap: look.gap }}>
      <CardIcon size={look.glyph} light={light} />
      {showText && (
        <span
          className={cn(
            'font-bold leading-none',
            light ? 'text-white/90' : 'bg-gradient-to-r from-brand-start to-brand-end bg-clip-text text-transparent',
          )}
          style={{ fontSize: look.text }}
        >
          Kivo
        </span>
      )}
    </div>
  );
}
