/**
 * While a modal menu, select or dialog is open, the primitives hide the rest of the page from
 * assistive technology (`aria-hidden`), yet its controls could still take the focus. This makes
 * every element they hide inert as well, and lets it go again when they show it; elements that
 * were inert already are left as they were.
 */
export function keepHiddenContentInert(root: Node = document.body): () => void {
  const madeInert = new Set<Element>();
  const sync = (element: Element) => {
    const hidden = element.getAttribute('data-aria-hidden') === 'true' && element.getAttribute('aria-hidden') === 'true';
    if (hidden && !element.hasAttribute('inert')) {
      element.setAttribute('inert', '');
      madeInert.add(element);
    } else if (!hidden && madeInert.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  };
  const observer = new MutationObserver((changes) => {
    for (const change of changes) if (change.target instanceof Element) sync(change.target);
  });
  observer.observe(root, { attributes: true, attributeFilter: ['aria-hidden', 'data-aria-hidden'], subtree: true });
  return () => observer.disconnect();
}
