/*
 * Drives the search field on fake timers, so that its debounce can be checked to the millisecond
 * without real waiting. Text goes in through change events, the clock is moved by hand, and the
 * outcome is read from a mock `onChange` and from the field itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SearchInput } from './SearchInput.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Runs inside act so that state updates made by a timer's callback are flushed before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SearchInput', () => {
  it('reports once, 300 ms after the last of three letters typed 100 ms apart', () => {
    const onChange = vi.fn();
    render(<SearchInput value="" onChange={onChange} />);
    expect(field()).toHaveAttribute('placeholder', 'Search...');
    type('c');
    wait(100);
    type('ca');
    wait(100);
    type('caf');
    // Each letter restarted the 300 ms, so at 100 + 100 + 299 = 499 ms after the first one nothing
    // may have been reported; one more millisecond completes the pause after "caf".
    wait(299);
    expect(onChange).not.toHaveBeenCalled();
    wait(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('caf');
  });

  it('clears with the cross at once and drops the pending report', () => {
    const onChange = vi.fn();
    render(<SearchInput value="" onChange={onChange} debounceMs={500} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('rent');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('');
    expect(field().value).toBe('');
    // Twice the 500 ms debounce: a timer for "rent" that outlived the clear would have fired by
    // now and made a second call.
    wait(1000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('takes a new value from the caller, a reset to "" included', () => {
    const { rerender } = render(<SearchInput value="coffee" onChange={vi.fn()} />);
    expect(field().value).toBe('coffee');
    // The component stays mounted over a rerender, so its initial state is not read again and the
    // empty text has to come from following `value`.
    rerender(<SearchInput value="" onChange={vi.fn()} />);
    expect(field().value).toBe('');
  });

  it('passes other native inputs through to the field', () => {
    const onKeyDown = vi.fn();
    render(<SearchInput value="" onChange={vi.fn()} aria-label="Search transactions" onKeyDown={onKeyDown} />);
    fireEvent.keyDown(screen.getByRole('searchbox', { name: 'Search transactions' }), { key: 'Escape' });
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  it('never reports after it was removed', () => {
    const onChange = vi.fn();
    const { unmount } = render(<SearchInput value="" onChange={onChange} />);
    type('gas');
    unmount();
    wait(1000);
    expect(onChange).not.toHaveBeenCalled();
  });
});
