import { firstControl, focusLost } from './focusReturn.js';

interface Held {
  element: HTMLElement;
  /** Its ancestors when it took the focus, nearest first. */
  around: Element[];
}

/** Whether the element can no longer hold the focus where it stands. */
function gone(element: HTMLElement): boolean {
  return !element.isConnected || element.matches(':disabled') || element.closest('[hidden], [inert]') !== null;
}

/**
 * When an action takes the focused control away (removed, disabled or hidden, as a button that
 * an action replaces), the focus would fall to the page itself, and the keyboard user would have
 * to start over from its top. This hands it instead to the first control of the nearest part of
 * the page around the control that is still there. A focus the user moved away on purpose (a
 * click on a blank area) is left alone, and so is one that a view placed itself.
 */
export function keepFocusInPage(root: Node = document.body): () => void {
  let held: Held | null = null;
  const note = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const around: Element[] = [];
    for (let node = target.parentElement; node && node !== document.body; node = node.parentElement) around.push(node);
    held = { element: target, around };
  };
  const rescue = () => {
    if (!held || !focusLost() || !gone(held.element)) return;
    const { around } = held;
    held = null;
    for (const part of around) {
      if (!part.isConnected || part.closest('[hidden], [inert]')) continue;
      const control = firstControl(part);
      if (control) {
        control.focus({ preventScroll: true });
        return;
      }
    }
  };
  document.addEventListener('focusin', note, true);
  const observer = new MutationObserver(rescue);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert'] });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', note, true);
  };
}
