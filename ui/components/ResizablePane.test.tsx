import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ResizablePane } from './ResizablePane.js';

beforeEach(() => {
  // jsdom lays nothing out: a pane's rendered width is the width its style gives it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A style of "460px" reads as 460; a missing width parses to NaN and becomes 0.
    const width = parseFloat(this.style.width) || 0;
    return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) } as DOMRect;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The width prop stays at 400 whatever `onResize` reports, since nothing renders the pane again.
 * The key step relies on that.
 */
function renderPane(edge: 'left' | 'right', onResize: (width: number) => void) {
  render(
    <div data-testid="row">
      <ResizablePane edge={edge} width={400} limits={{ min: 300, max: 500 }} label="Resize pane" onResize={onResize} data-pane="p" lead={<button type="button">Lead</button>}>
        <button type="button">Body</button>
      </ResizablePane>
    </div>,
  );
  return { pane: document.querySelector('[data-pane="p"]') as HTMLElement, divider: screen.getByRole('separator', { name: 'Resize pane' }) };
}

describe('ResizablePane', () => {
  // Each row gives the name, the divider's edge, the expected focus order, the pointer's end
  // position, the widening key and the width after it.
  it.each<[string, 'left' | 'right', string[], number, string, number]>([
    // A pane at the left: its divider follows it and widens it rightwards.
    ['a pane at the left', 'right', ['Lead', 'Body', 'separator'], 460, 'ArrowRight', 410],
    // A column at the right: its divider stands inside, after what leads it, and widens it leftwards.
    ['a column at the right', 'left', ['Lead', 'separator', 'Body'], 340, 'ArrowLeft', 410],
  ])('%s: divider in page order, drag and keys move the width the right way', (_name, edge, order, dragTo, widenKey, widened) => {
    const onResize = vi.fn();
    const { pane, divider } = renderPane(edge, onResize);
    const focusable = [...document.querySelectorAll('[data-testid="row"] button, [data-testid="row"] [role="separator"]')];
    // The divider has a role attribute and the buttons have none, so each button is listed by its
    // text.
    expect(focusable.map((element) => element.getAttribute('role') ?? element.textContent)).toEqual(order);
    expect(pane.contains(divider)).toBe(edge === 'left');

    // Both drags widen by 60: rightwards 460 - 400, leftwards 400 - 340. From 400 that gives 460,
    // inside the limit of 500, so clamping plays no part.
    fireEvent.pointerDown(divider, { clientX: 400 });
    fireEvent.pointerMove(document, { clientX: dragTo });
    expect(pane.style.width).toBe('460px');
    // While dragging, only the element's style changes; the callback hears the width once, on
    // release.
    expect(onResize).not.toHaveBeenCalled();
    fireEvent.pointerUp(document);
    expect(onResize.mock.calls).toEqual([[460]]);

    // The key adds 10 to the unchanged prop: 400 + 10 = 410, not 470.
    fireEvent.keyDown(divider, { key: widenKey });
    expect(onResize.mock.calls.at(-1)).toEqual([widened]);
  });

  it('draws no divider for a pane that is not resizable now', () => {
    render(
      <ResizablePane width={300} limits={{ min: 300, max: 400 }} label="Resize pane" onResize={() => {}} resizable={false}>
        body
      </ResizablePane>,
    );
    // The fixed width must still apply without a divider. The text sits directly in the pane, so
    // the element found by it is the pane itself.
    expect(screen.queryByRole('separator')).toBeNull();
    expect(screen.getByText('body').style.width).toBe('300px');
  });
});
