/*
 * Checks how a failed bridge call is told to the caller and to the shared reachability store, with
 * a fake bridge standing where the host would be.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestHost } from './requestHost.js';
import { HOST_NOT_RUNNING, HostUnreachableError, hostReachability } from './hostReachability.js';
import { FakeHostBridge, ok } from '../testing/FakeHostBridge.js';

// The store outlives a test, so a host left marked unreachable would carry over into the next one.
afterEach(() => hostReachability.answered());

describe('requestHost when the host does not answer', () => {
  it('a network failure becomes the "not running" failure and marks the host unreachable until a reply arrives', async () => {
    let down = true;
    new FakeHostBridge()
      .on('x:y', () => {
        if (down) throw new TypeError('Failed to fetch');
        return ok();
      })
      .install();
    const seen: boolean[] = [];
    // The listener records the state at each notification: true when the call fails, false when
    // the next reply arrives.
    const stop = hostReachability.subscribe(() => seen.push(hostReachability.isUnreachable()));
    const failure = await requestHost('x:y').catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(HostUnreachableError);
    expect((failure as Error).message).toBe(HOST_NOT_RUNNING);
    expect(hostReachability.isUnreachable()).toBe(true);
    down = false;
    expect(await requestHost('x:y')).toEqual({ status: 'ok' });
    expect(seen).toEqual([true, false]);
    stop();
  });

  // Only a TypeError counts as no host; this plain Error is rethrown before the store is touched.
  it('any other failure of the bridge passes through unchanged and says nothing of the host', async () => {
    new FakeHostBridge().on('x:y', () => Promise.reject(new Error('The host sent an unreadable reply'))).install();
    await expect(requestHost('x:y')).rejects.toThrow('The host sent an unreadable reply');
    expect(hostReachability.isUnreachable()).toBe(false);
  });
});
