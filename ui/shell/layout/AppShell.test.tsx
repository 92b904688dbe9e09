/*
 * Checks the three-pane shell through the DOM and localStorage: the widths it starts from, how
 * dragging and keys change and store them, and how the sidebar turns into an overlay in a narrow
 * window. jsdom computes no layout, so widths are read from inline styles and the measurements the
 * shell depends on are mocked. Storage is emptied before each test and spies are undone after it,
 * so a test starts from the default widths of 300 and 340 unless it seeds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler, useContext } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { OverlayPaneClose } from '../../components/OverlayPaneClose.js';
import { AppShell } from './AppShell.js';

/**
 * Has to equal the key the shell stores under, as the tests seed and read the entry directly.
 */
const KEY = 'appshell-panel-sizes';

/**
 * The cast hides a possible null, so a pane that is not there fails at the first use of the
 * result.
 */
function pane(name: string): HTMLElement {
  return document.querySelector(`[data-pane="${name}"]`) as HTMLElement;
}

const widthOf = (name: string) => parseFloat(pane(name).style.width);
/**
 * Gives null when nothing has been stored.
 */
const stored = () => JSON.parse(window.localStorage.getItem(KEY) ?? 'null');

beforeEach(() => {
  window.localStorage.clear();
  // jsdom lays nothing out: a pane's rendered width is the width its style gives it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element without an inline width parses to NaN, which the fallback turns into 0.
    const width = parseFloat(this.style.width) || 0;
    return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) } as DOMRect;
  });
});

// Also takes the spies off the `Storage` and `HTMLElement` prototypes, which would otherwise
// affect the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('AppShell widths', () => {
  // Numbers out of range are clamped, 250 up to 300 and 900 down to 600, while a member of the
  // wrong type falls back to its default alone: with the sidebar stored as "350" the list still
  // gets its 500. An entry that cannot be used as a whole gives both defaults.
  it.each<[string, string | null, number, number]>([
    ['no entry', null, 300, 340],
    ['empty entry', '', 300, 340],
    ['out of range both ways', '{"sidebar": 250, "list": 900}', 300, 600],
    ['fractional, in range', '{"sidebar": 351.5, "list": 420.25}', 351.5, 420.25],
    ['sidebar as text', '{"sidebar": "350", "list": 500}', 300, 500],
    ['members of other types', '{"sidebar": null, "list": [400]}', 300, 340],
    ['not JSON', '{sidebar: 350', 300, 340],
    ['JSON null', 'null', 300, 340],
    ['a number', '42', 300, 340],
    ['a list', '[350, 400]', 300, 340],
  ])('starts from %s', (_label, entry, sidebar, list) => {
    if (entry !== null) window.localStorage.setItem(KEY, entry);
    render(<AppShell sidebar="s" list="l" detail="d" />);
    expect(widthOf('sidebar')).toBe(sidebar);
    expect(widthOf('list')).toBe(list);
    // Starting up must not write: even an entry that was clamped or could not be read stays as it
    // was until the user resizes something.
    expect(window.localStorage.getItem(KEY)).toBe(entry);
  });

  it('uses the defaults when storage faults', () => {
    // The spy goes on the prototype because that is where the storage methods live.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    render(<AppShell sidebar="s" list="l" detail="d" />);
    expect([widthOf('sidebar'), widthOf('list')]).toEqual([300, 340]);
  });
});

describe('AppShell drag', () => {
  it('stops the list at its maximum, comes back with the first move back, and saves once on release', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    render(<AppShell sidebar="s" list="l" detail="d" />);
    // The separators come in document order, the sidebar's first, so the first one is skipped.
    const [, listDivider] = document.querySelectorAll('[role="separator"]');
    fireEvent.pointerDown(listDivider, { clientX: 700 });
    expect(document.body.style.userSelect).toBe('none');
    fireEvent.pointerMove(document, { clientX: 900 });
    // The list starts at 340 with the press at 700, so 900 asks for 540 and 1100 for 740, which
    // stops at 600.
    fireEvent.pointerMove(document, { clientX: 1100 });
    expect(widthOf('list')).toBe(600);
    // Moving back 10 pixels gives 590 at once. Measured from the press, 1090 would still ask for
    // 730 and the divider would stick at 600 until the pointer had come all the way back.
    fireEvent.pointerMove(document, { clientX: 1090 });
    expect(widthOf('list')).toBe(590);
    expect(setItem).not.toHaveBeenCalled();
    fireEvent.pointerUp(document);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ sidebar: 300, list: 590 });
    expect(document.body.style.userSelect).toBe('');
    // The listeners are gone after release.
    fireEvent.pointerMove(document, { clientX: 500 });
    expect(widthOf('list')).toBe(590);
  });

  it('does not redraw the shell while the pointer moves, only once on release', () => {
    const commits: string[] = [];
    render(
      <Profiler id="shell" onRender={(_id, phase) => commits.push(phase)}>
        <AppShell sidebar="s" list="l" detail="d" />
      </Profiler>,
    );
    const [sidebarDivider] = document.querySelectorAll('[role="separator"]');
    // Drops the commit of the first render, so that only those caused by the drag are counted.
    commits.length = 0;
    fireEvent.pointerDown(sidebarDivider, { clientX: 300 });
    // Forty moves of one pixel take the sidebar from 300 to 340 without a React commit, so the
    // drag has to set the width on the element itself. The single update comes with the release.
    for (let x = 301; x <= 340; x++) fireEvent.pointerMove(document, { clientX: x });
    expect(commits).toEqual([]);
    expect(widthOf('sidebar')).toBe(340);
    fireEvent.pointerUp(document);
    expect(commits).toEqual(['update']);
  });

  it('writes the current widths for a press and release without movement', () => {
    // Widths other than the defaults, so that writing defaults by mistake would show.
    window.localStorage.setItem(KEY, '{"sidebar": 333, "list": 444}');
    render(<AppShell sidebar="s" list="l" detail="d" />);
    const [sidebarDivider] = document.querySelectorAll('[role="separator"]');
    fireEvent.pointerDown(sidebarDivider, { clientX: 400 });
    fireEvent.pointerUp(document);
    expect(stored()).toEqual({ sidebar: 333, list: 444 });
  });

  it('keeps the widths for a new shell, as the other view shows them', () => {
    const first = render(<AppShell sidebar="s" list="l" detail="d" />);
    const [sidebarDivider] = document.querySelectorAll('[role="separator"]');
    fireEvent.pointerDown(sidebarDivider, { clientX: 300 });
    fireEvent.pointerMove(document, { clientX: 360 });
    fireEvent.pointerUp(document);
    // The first shell has to go before the next is drawn, as `pane` would otherwise find the old
    // one. The new shell can then know 360 only from storage.
    first.unmount();
    render(<AppShell sidebar="s" list="l" detail="d" />);
    expect([widthOf('sidebar'), widthOf('list')]).toEqual([360, 340]);
  });

  it('puts banners above the list and detail panes only', () => {
    render(<AppShell sidebar="s" list="l" detail="d" banners={<div data-testid="banner">b</div>} />);
    const banner = document.querySelector('[data-testid="banner"]')!;
    // The banner's parent is the column beside the sidebar: it holds the list pane but not the
    // sidebar, which therefore keeps its full height.
    expect(banner.parentElement!.contains(pane('list'))).toBe(true);
    expect(banner.parentElement!.contains(pane('sidebar'))).toBe(false);
  });

  // Starting from 300 and 340, an arrow moves the sidebar by 10 and Shift with it by 50. ArrowLeft
  // has no effect because 300 is already the minimum; End and Home jump to the list's limits, 600
  // and 320.
  it.each<[string, string, { key: string; shiftKey?: boolean }, number, number]>([
    ['ArrowRight widens the sidebar', 'Resize sidebar', { key: 'ArrowRight' }, 310, 340],
    ['Shift+ArrowRight widens it further', 'Resize sidebar', { key: 'ArrowRight', shiftKey: true }, 350, 340],
    ['ArrowLeft stops at the minimum', 'Resize sidebar', { key: 'ArrowLeft' }, 300, 340],
    ['End goes to the widest list', 'Resize list', { key: 'End' }, 300, 600],
    ['Home goes to the narrowest list', 'Resize list', { key: 'Home' }, 300, 320],
  ])('moves a focused divider with the keys: %s, and stores the widths', (_label, name, key, sidebar, list) => {
    const view = render(<AppShell sidebar="s" list="l" detail="d" />);
    const divider = view.getByRole('separator', { name });
    divider.focus();
    expect(document.activeElement).toBe(divider);
    fireEvent.keyDown(divider, key);
    expect([widthOf('sidebar'), widthOf('list')]).toEqual([sidebar, list]);
    // A key press is stored at once, with no release to wait for.
    expect(stored()).toEqual({ sidebar, list });
    expect(view.getByRole('separator', { name }).getAttribute('aria-valuenow')).toBe(String(name === 'Resize list' ? list : sidebar));
  });
});

describe('AppShell in a narrow window', () => {
  /** A shell `width` pixels wide, as the page lays it out. */
  function layOut(width: number) {
    // Set on the prototype, so any element reports this width, the shell's root included.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    // The stub never calls back, so the width stays as first measured.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  }
  // `restoreAllMocks` does not undo `stubGlobal`, so the replaced `ResizeObserver` needs its own
  // clean-up.
  afterEach(() => vi.unstubAllGlobals());

  // The two rows stand on either side of the limit: 904 is the narrowest width at which all three
  // panes still fit side by side.
  it.each([
    [903, true],
    [904, false],
  ])('at %i px puts the sidebar behind a button: %s', (width, collapsed) => {
    layOut(width);
    render(<AppShell sidebar={<button type="button">Account</button>} list="l" detail="d" />);
    expect(pane('sidebar').hidden).toBe(collapsed);
    expect(document.querySelector('[aria-label="Show sidebar"]') !== null).toBe(collapsed);
    // A collapsed sidebar cannot be resized, which leaves only the list's divider.
    expect(document.querySelectorAll('[role="separator"]')).toHaveLength(collapsed ? 1 : 2);
  });

  it('shows the sidebar over the panes by its button, and puts it away by Escape (focus back on the button) or a press outside', () => {
    layOut(700);
    render(<AppShell sidebar={<button type="button">Account</button>} list={<button type="button">Row</button>} detail="d" />);
    const toggle = document.querySelector('[aria-label="Show sidebar"]') as HTMLButtonElement;
    fireEvent.click(toggle);
    expect(pane('sidebar').hidden).toBe(false);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Shown over the panes at its own width, beside the strip.
    expect(widthOf('sidebar')).toBe(300);
    const account = pane('sidebar').querySelector('button') as HTMLButtonElement;
    // Focus starts inside the pane, so finding it on the toggle afterwards shows that closing
    // moved it there.
    account.focus();
    fireEvent.keyDown(account, { key: 'Escape' });
    expect(pane('sidebar').hidden).toBe(true);
    expect(toggle).toHaveFocus();

    fireEvent.click(toggle);
    // A press inside the overlay must leave it open, or its entries could not be used; the press
    // on the list's button is the one outside.
    fireEvent.pointerDown(account);
    expect(pane('sidebar').hidden).toBe(false);
    fireEvent.pointerDown(pane('list').querySelector('button') as HTMLButtonElement);
    expect(pane('sidebar').hidden).toBe(true);
  });
  /** A sidebar entry that, like an account, puts the pane away once it is picked. */
  function Pick() {
    // The shell provides this function through context, so an entry can close the pane without
    // being handed a prop.
    const close = useContext(OverlayPaneClose);
    return (
      <button type="button" onClick={close}>
        Pick
      </button>
    );
  }

  it.each([
    ['shown over the panes: it goes, the focus to its button', 700, true],
    ['beside the panes: it stays, the focus on the pick', 904, false],
  ])('when an entry of the sidebar is picked %s', (_label, width, collapsed) => {
    layOut(width);
    render(<AppShell sidebar={<Pick />} list="l" detail="d" />);
    const toggle = document.querySelector<HTMLButtonElement>('[aria-label="Show sidebar"]');
    // At 904 there is no toggle, and the sidebar is already in view.
    if (toggle) fireEvent.click(toggle);
    const pick = pane('sidebar').querySelector('button') as HTMLButtonElement;
    // `fireEvent.click` does not move the focus as a real click would, so it is set by hand.
    pick.focus();
    fireEvent.click(pick);
    expect(pane('sidebar').hidden).toBe(collapsed);
    expect(document.activeElement).toBe(collapsed ? toggle : pick);
    if (toggle) expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});
