/**
 * Where the keyboard focus goes back to when a dialog closes: the element that had it before the
 * dialog opened (menus and other floating panels do not count, so a dialog opened from a menu entry
 * goes back to what opened the menu). When that element is gone by then, or goes away just after
 * (an action that replaces its button, such as tagging a transaction), the focus goes to the first
 * control of the nearest part of the page around it that is still there.
 */

/** Floating layers whose own elements are never where a dialog returns to. */
const OVERLAY = '[role="dialog"], [role="alertdialog"], [role="menu"], [data-radix-popper-content-wrapper], [data-kivo-page]';
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** How long after closing a removed opener is still made good. */
const WATCH_MS = 1500;

let lastOutside: Element | null = null;

function track(event: FocusEvent) {
  const target = event.target;
  if (target instanceof Element && !target.closest(OVERLAY)) lastOutside = target;
}

if (typeof document !== 'undefined') document.addEventListener('focusin', track, true);

export interface ReturnPoint {
  opener: HTMLElement | null;
  /** The opener's ancestors when the dialog opened, nearest first. */
  around: Element[];
}

/** Notes where the focus is to return to; called as a dialog opens. */
export function captureReturnPoint(): ReturnPoint {
  const active = document.activeElement;
  const candidate = active instanceof HTMLElement && active !== document.body && !active.closest(OVERLAY) ? active : lastOutside;
  const opener = candidate instanceof HTMLElement && candidate.isConnected ? candidate : null;
  const around: Element[] = [];
  for (let node = opener?.parentElement ?? null; node && node !== document.body; node = node.parentElement) around.push(node);
  return { opener, around };
}

function visible(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 || element.offsetParent !== null;
}

/** The first control inside `part` that the keyboard can reach, outside floating layers. */
export function firstControl(part: Element): HTMLElement | null {
  return (
    [...part.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
      (element) => element.tabIndex >= 0 && !element.closest(OVERLAY) && visible(element),
    ) ?? null
  );
}

function standIn(point: ReturnPoint): HTMLElement | null {
  for (const part of point.around) {
    if (!part.isConnected) continue;
    const control = firstControl(part);
    if (control) return control;
  }
  return null;
}

/** Whether the keyboard focus has fallen to the page itself. */
export const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** Puts the focus back as `captureReturnPoint` noted; called as the dialog closes. */
export function returnFocus(point: ReturnPoint): void {
  let placed = point.opener?.isConnected ? point.opener : standIn(point);
  placed?.focus({ preventScroll: true });
  if (!point.opener || typeof MutationObserver === 'undefined') return;
  // The action of the dialog may still replace the opener; the focus follows to its stand-in.
  const watch = new MutationObserver(() => {
    if (point.opener?.isConnected || !focusLost()) return;
    placed = standIn(point);
    placed?.focus({ preventScroll: true });
  });
  watch.observe(document.body, { childList: true, subtree: true });
  // The user moving on, by pointer or to another element, ends the watch as well.
  const movedOn = (event: FocusEvent) => {
    if (event.target !== placed) stop();
  };
  const stop = () => {
    watch.disconnect();
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('focusin', movedOn, true);
  };
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('focusin', movedOn, true);
  setTimeout(stop, WATCH_MS);
}
