/*
 * Passes each uid explicitly, so the results do not depend on who runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { chromiumSandbox } from './chromiumSandbox.js';

describe('chromiumSandbox', () => {
  it.each([
    [0, false],
    [1000, true],
    [65534, true],
  ])('uid %s keeps the sandbox: %s', (uid, kept) => {
    expect(chromiumSandbox(uid)).toBe(kept);
  });
});
