import { useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';

/** Items that Page Up and Page Down move the focus by. */
const PAGE_ITEMS = 10;

export interface RovingItemProps {
  tabIndex: 0 | -1;
  'data-roving-index': number;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
}

export interface RovingFocus {
  /** The item that holds the list's one Tab stop. */
  active: number;
  /** Spread on each item: only the active one is a Tab stop. */
  itemProps: (index: number) => RovingItemProps;
  /** The list element's key handler: arrows, Page Up/Down, Home and End move the focus. */
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * One Tab stop for a list of focusable items (a roving tabindex): the arrow keys (down and right
 * to the next item, up and left to the one before), Page Up/Down,
 * Home and End move the focus between the items, and Tab leaves the list. The stop starts on
 * `preferred` (the selected item, or the first) until the user moves it. A list that draws only
 * some of its items passes `reveal`, which brings an item into the drawing before it is focused.
 */
export function useRovingFocus(count: number, preferred = 0, reveal?: (index: number) => void): RovingFocus {
  const [chosen, setChosen] = useState<number | null>(null);
  const active = count === 0 ? -1 : Math.min(count - 1, Math.max(0, chosen ?? preferred));
  const pendingFocus = useRef<{ list: HTMLElement; index: number } | null>(null);

  const focusItem = (list: HTMLElement, index: number): boolean => {
    const item = list.querySelector<HTMLElement>(`[data-roving-index="${index}"]`);
    if (!item) return false;
    item.focus();
    return true;
  };

  // An item that was not drawn yet when its key was pressed takes the focus once it is.
  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    if (pending && focusItem(pending.list, pending.index)) pendingFocus.current = null;
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (count === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = Number((event.target as HTMLElement).closest('[data-roving-index]')?.getAttribute('data-roving-index') ?? active);
    let next: number;
    if (event.key === 'ArrowDown' || event.key === 'ArrowRight') next = from + 1;
    else if (event.key === 'ArrowUp' || event.key === 'ArrowLeft') next = from - 1;
    else if (event.key === 'PageDown') next = from + PAGE_ITEMS;
    else if (event.key === 'PageUp') next = from - PAGE_ITEMS;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else return;
    event.preventDefault();
    next = Math.min(count - 1, Math.max(0, next));
    setChosen(next);
    reveal?.(next);
    const list = event.currentTarget;
    pendingFocus.current = focusItem(list, next) ? null : { list, index: next };
  };

  const itemProps = (index: number): RovingItemProps => ({
    tabIndex: index === active ? 0 : -1,
    'data-roving-index': index,
    onFocus: () => setChosen(index),
  });

  return { active, itemProps, onKeyDown };
}
