/*
 * Checks when LogoBadge shows an image and when it shows initials: after a load error, after a
 * change of URL, and with no URL at all.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { LogoBadge } from './LogoBadge.js';

const logo = (container: HTMLElement) => container.querySelector('img');
/**
 * Null means that no initials element was drawn, which differs from one with empty text.
 */
const initials = (container: HTMLElement) => container.querySelector('[data-initials]')?.textContent ?? null;

describe('LogoBadge', () => {
  it('falls back to the initials when the logo fails to load, and tries a new logo again', () => {
    const { container, rerender } = render(<LogoBadge name="Blue Bottle" logoUrl="https://logos.test/a.png" />);
    expect(logo(container)?.getAttribute('src')).toBe('https://logos.test/a.png');
    expect(initials(container)).toBeNull();

    // The failure is simulated by firing the event, so the test needs no real request.
    fireEvent.error(logo(container) as HTMLImageElement);
    expect(logo(container)).toBeNull();
    expect(initials(container)).toBe('BB');

    // Rerendering keeps the component's state, so the failed a.png is still remembered. The image
    // returns because b.png is a different URL.
    rerender(<LogoBadge name="Blue Bottle" logoUrl="https://logos.test/b.png" />);
    expect(logo(container)?.getAttribute('src')).toBe('https://logos.test/b.png');
  });

  it.each([null, undefined, ''])('shows the initials without a logo (%j)', (logoUrl) => {
    const { container } = render(<LogoBadge name="Corner Cafe" logoUrl={logoUrl} />);
    expect(logo(container)).toBeNull();
    expect(initials(container)).toBe('CC');
  });
});
