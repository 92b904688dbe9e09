import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Moves the fake clock on by `ms` inside act, running the timers and promises it releases. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
