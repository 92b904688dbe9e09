/** The element that scrolls inside a design-system scroll area's root, or null. */
export function getViewport(root: HTMLElement | null | undefined): HTMLElement | null {
  return root?.querySelector<HTMLElement>('[data-scroll-area-viewport]') ?? null;
}
