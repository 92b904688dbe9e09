import type { Locator } from 'playwright-core';

/**
 * The texts of the elements matching `selector` inside `pane` that stick out of the pane sideways
 * (1 px of rounding allowed) or have no box at all. Rows scrolled out of sight below are fine.
 */
export function figuresOutside(pane: Locator, selector: string): Promise<string[]> {
  return pane.evaluate((root, figures) => {
    const outer = root.getBoundingClientRect();
    return [...root.querySelectorAll(figures)]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return true;
        return box.left < outer.left - 1 || box.right > outer.right + 1;
      })
      .map((el) => el.textContent ?? '');
  }, selector);
}

/** Whether the element is cut at its end with an ellipsis: one line, styled so, and wider than its box. */
export function endsInEllipsis(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap' && el.scrollWidth > el.clientWidth;
  });
}


/** Whether the element's text is shown whole: nothing of it is cut off sideways. */
export function shownWhole(text: Locator): Promise<boolean> {
  return text.evaluate((el) => el.scrollWidth <= el.clientWidth);
}

/**
 * The elements inside `pane` that scroll with the platform's own bars: every scrolling box but the
 * design system's viewports (and text fields, which scroll their own text).
 */
export function platformScrollers(pane: Locator): Promise<string[]> {
  return pane.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => !el.hasAttribute('data-scroll-area-viewport') && el.tagName !== 'TEXTAREA')
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) || ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
}

/**
 * The texts of the elements matching `selector` inside `container` whose content runs out of their
 * own box sideways, over whatever stands beside them (1 px of rounding allowed).
 */
export function contentSpillingOver(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate((root, boxes) => {
    return [...root.querySelectorAll(boxes)]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        return [...range.getClientRects()].some((line) => line.left < box.left - 1 || line.right > box.right + 1);
      })
      .map((el) => el.textContent ?? '');
  }, selector);
}

/**
 * The texts of the elements matching `selector` inside `container` that do not read whole: their
 * text runs over more than one line (broken inside the figure), is cut at their own edge, or lies
 * outside the container sideways (1 px of rounding allowed). Elements without a box count too.
 */
export function figuresNotWhole(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate((root, figures) => {
    const outer = root.getBoundingClientRect();
    return [...root.querySelectorAll(figures)]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return true;
        if (box.left < outer.left - 1 || box.right > outer.right + 1) return true;
        if (el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).display !== 'inline') return true;
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((line) => line.width > 0);
        if (rects.length === 0) return true;
        // Inline parts of one line share it; a second line starts a line height or more further down.
        const top = Math.min(...rects.map((r) => r.top));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        return bottom - top > 1.6 * Math.min(...rects.map((r) => r.height));
      })
      .map((el) => el.textContent ?? '');
  }, selector);
}

/** The last character of each line of the element's text but the last line: where it wraps. */
export function lineEnds(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    const ends: string[] = [];
    let previous: { char: string; top: number } | null = null;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent ?? '';
      for (let i = 0; i < value.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || value[i].trim() === '') continue;
        if (previous && box.top > previous.top + box.height / 2) ends.push(previous.char);
        previous = { char: value[i], top: box.top };
      }
    }
    return ends;
  });
}

/** The texts of the elements matching `selector` inside `container` whose boxes overlap another's (1 px allowed). */
export function overlapping(container: Locator, selector: string): Promise<string[]> {
  return container.evaluate((root, boxes) => {
    const found = [...root.querySelectorAll(boxes)].map((el) => ({ el, box: el.getBoundingClientRect() }));
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    return found.filter(({ el, box }) => found.some((other) => other.el !== el && meets(box, other.box))).map(({ el }) => el.textContent ?? '');
  }, selector);
}
