import { afterEach, beforeEach, vi } from 'vitest';

/** Each test of the file runs on fake timers with empty page storage; spies are undone after it. */
export function fakeClockEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    window.localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
