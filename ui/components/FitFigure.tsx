import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cn } from './cn.js';

export interface FitFigureProps {
  children: ReactNode;
  className?: string;
  /** The smallest share of its own font size that the figure may shrink to. */
  minScale?: number;
}

/** The sideways padding and border of an element. */
function frame(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce(
    (sum, side) => sum + (parseFloat(style[side as 'paddingLeft']) || 0),
    0,
  );
}

/** The room for the figure inside its box: the box's width less its own and every wrapper's padding. */
function roomIn(box: HTMLElement, figure: HTMLElement): number {
  let room = box.getBoundingClientRect().width - frame(box);
  for (let wrapper = figure.parentElement; wrapper && wrapper !== box; wrapper = wrapper.parentElement) room -= frame(wrapper);
  return room;
}

/**
 * A figure that never breaks or gets cut inside its number: it stays on one line and, where its
 * box (the nearest ancestor marked `data-fit-box`, else its parent) is narrower than the figure,
 * its font shrinks until it fits. Measured again whenever the box changes size.
 */
export function FitFigure({ children, className, minScale = 0.45 }: FitFigureProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const figure = ref.current;
    const box = figure?.parentElement ? ((figure.closest('[data-fit-box]') as HTMLElement | null) ?? figure.parentElement) : null;
    if (!figure || !box) return;
    const fit = () => {
      figure.style.fontSize = '';
      const room = roomIn(box, figure);
      const natural = figure.getBoundingClientRect().width;
      if (room <= 0 || natural <= room) return;
      const size = parseFloat(getComputedStyle(figure).fontSize);
      const scale = Math.max(minScale, room / natural);
      // Whole tenths of a pixel, rounded down, so the shrunk figure is never a hair too wide.
      figure.style.fontSize = `${Math.floor(size * scale * 10) / 10}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let lastWidth = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === lastWidth) return;
      lastWidth = box.clientWidth;
      fit();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [children, minScale]);
  return (
    <span ref={ref} data-figure="" className={cn('inline-block max-w-none whitespace-nowrap', className)}>
      {children}
    </span>
  );
}
