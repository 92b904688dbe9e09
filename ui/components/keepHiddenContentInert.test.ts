/*
 * Drives `keepHiddenContentInert` by setting and removing the two hiding attributes by hand. One
 * element starts out inert and one does not, which shows that only what the helper itself made
 * inert is undone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepHiddenContentInert } from './keepHiddenContentInert.js';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.innerHTML = '';
});

describe('keepHiddenContentInert', () => {
  it('makes what a modal panel hides inert, lets it go again, and leaves inert elements of its own alone', async () => {
    document.body.innerHTML = '<div id="app"></div><div id="own" inert></div><div id="panel"></div>';
    stop = keepHiddenContentInert();
    const app = document.getElementById('app')!;
    const own = document.getElementById('own')!;
    for (const element of [app, own]) {
      element.setAttribute('aria-hidden', 'true');
      // Both attributes must read "true" before an element counts as hidden by the primitives.
      element.setAttribute('data-aria-hidden', 'true');
    }
    // aria-hidden alone, not set by the primitives, changes nothing.
    document.getElementById('panel')!.setAttribute('aria-hidden', 'true');
    // Without this wait the observer would see only the final, shown state, and `app` would never
    // become inert.
    await settle();
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('panel')!.hasAttribute('inert')).toBe(false);

    for (const element of [app, own]) {
      element.removeAttribute('aria-hidden');
      element.removeAttribute('data-aria-hidden');
    }
    await settle();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(own.hasAttribute('inert')).toBe(true);
  });
});
