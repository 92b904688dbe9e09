/*
 * Pins the drawn sizes, colours and shapes of the logo and its glyph by reading the rendered DOM.
 * The Logo cases cover what it passes on to CardIcon as well as its own text and spacing.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Logo } from './Logo.js';
import { CardIcon } from './CardIcon.js';

describe('Logo', () => {
  // Width, text and gap come straight from sizeConfig, but the height is worked out by CardIcon:
  // 36 * 31 / 48 is 23.25, drawn as 23.
  it.each([
    ['sm', 22, 14, '16px', '6px'],
    ['md', 28, 18, '18px', '8px'],
    ['lg', 36, 23, '24px', '10px'],
  ] as const)('size %s draws a %i px glyph, %i high, and the word at %s', (size, width, height, text, gap) => {
    const { container } = render(<Logo size={size} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('width', String(width));
    expect(svg).toHaveAttribute('height', String(height));
    expect(screen.getByText('Kivo')).toHaveStyle({ fontSize: text });
    // React adds px to a plain number in a style, so a gap of 6 is read back as '6px'.
    expect(container.firstElementChild).toHaveStyle({ gap });
  });

  it('paints the light variant white and can leave the word out', () => {
    const { container, rerender } = render(<Logo variant="light" />);
    expect(screen.getByText('Kivo')).toHaveClass('text-white/90');
    expect(container.querySelector('svg')).toHaveAttribute('data-variant', 'light');
    rerender(<Logo showText={false} className="extra" />);
    expect(screen.queryByText('Kivo')).toBeNull();
    expect(container.firstElementChild).toHaveClass('extra');
  });
});

describe('CardIcon', () => {
  it('draws the card, two arcs, the chip with its two lines and four dots on a 48 by 31 canvas', () => {
    const { container } = render(<CardIcon size={48} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 48 31');
    expect(svg.querySelectorAll('rect')).toHaveLength(2);
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    expect(svg.querySelectorAll('line')).toHaveLength(2);
    // The order counts too: the dots run from left to right, 3.5 units apart.
    expect([...svg.querySelectorAll('circle')].map((dot) => dot.getAttribute('cx'))).toEqual(['6', '9.5', '13', '16.5']);
  });

  it('gives each glyph its own gradient so two on one page do not clash', () => {
    const { container } = render(
      <>
        <CardIcon size={22} />
        <CardIcon size={22} light />
      </>,
    );
    // With a shared id both fills would resolve to the same gradient, and one glyph would take the
    // other's colours.
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
  });
});
