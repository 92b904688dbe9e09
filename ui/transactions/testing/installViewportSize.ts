/** jsdom lays nothing out; a virtualised list draws its lines only into a viewport with a size. */
export function installViewportSize(width = 340, height = 600): void {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
}
