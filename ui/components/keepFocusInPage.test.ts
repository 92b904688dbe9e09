/*
 * Runs `keepFocusInPage` on a small page in which a section with two buttons follows a lone
 * button. Each test focuses a button, blurs it, changes the page, and checks where the focus
 * stands once the observer has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFocusInPage } from './keepFocusInPage.js';

let stop: () => void;

beforeEach(() => {
  // jsdom lays nothing out: every element counts as shown.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
  // `far` comes before the section, so it is the first control of `main` but not of the section;
  // the expected ids tell which ancestor was used.
  document.body.innerHTML = `
    <main>
      <button id="far">Far</button>
      <section id="tag"><span>Coffee</span><button id="remove">Remove tag</button><button id="next">Next</button></section>
    </main>`;
  stop = keepFocusInPage();
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepFocusInPage', () => {
  it.each<[string, (button: HTMLButtonElement) => void, string]>([
    ['removed', (button) => button.remove(), 'next'],
    ['disabled', (button) => (button.disabled = true), 'next'],
    ['hidden with its section', () => (byId('remove').parentElement!.hidden = true), 'far'],
  ])('hands the focus of a control %s by an action to the nearest control still there', async (_label, act, expected) => {
    byId('remove').focus();
    // What the browser does as the control goes (jsdom leaves the focus on a disabled one): the page has it.
    byId('remove').blur();
    act(byId('remove'));
    await settle();
    expect(document.activeElement).toBe(byId(expected));
  });

  it('leaves a focus that the user put down on purpose, with the control still there', async () => {
    byId('remove').focus();
    byId('remove').blur();
    // Any added node wakes the observer; the focus stays on the body because the button is still
    // connected, enabled and shown.
    document.body.append(document.createElement('div'));
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
