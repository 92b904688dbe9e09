import { fireEvent, screen } from '@testing-library/react';
import { installPointerShims } from '../../components/testing/installPointerShims.js';

/** jsdom lacks the pointer-capture and scrolling calls that the Radix select makes. */
export function installRadixDomShims(): void {
  installPointerShims();
  const global = globalThis as unknown as Record<string, unknown>;
  global.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

/** Opens the select labelled `name` and returns the texts of its options. */
export function openSelect(name: string): string[] {
  const trigger = screen.getByRole('combobox', { name });
  fireEvent.keyDown(trigger, { key: 'Enter' });
  return screen.getAllByRole('option').map((option) => option.textContent ?? '');
}

/** Opens the select labelled `name` and chooses the option with the given text. */
export function chooseOption(name: string, option: string): void {
  openSelect(name);
  fireEvent.click(screen.getByRole('option', { name: option }));
}
