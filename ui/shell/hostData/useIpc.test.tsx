/*
 * Pins down what the request function does with each kind of host reply, using a fake bridge
 * installed before the hook is rendered. Envelopes with status "fail" or "error" become an
 * IpcError, other replies come back whole, and a rejected bridge call keeps its own error. The
 * last case covers the identity of the function and the data it sends.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useIpc } from './useIpc.js';
import { IpcError } from './IpcError.js';
import { FakeHostBridge, fail } from '../testing/FakeHostBridge.js';

describe('useIpc().invoke', () => {
  // A "fail" maps to status 400 and an "error" to 500. An empty type becomes "generic", and a
  // missing message becomes "Request failed".
  it.each([
    ['fail of type auth', fail('auth', 'Session expired'), { type: 'auth', message: 'Session expired', status: 400 }],
    ['empty type, no message', { status: 'fail', type: '' }, { type: 'generic', message: 'Request failed', status: 400 }],
    ['error envelope', { status: 'error', message: 'Boom', errors: [] }, { type: 'generic', message: 'Boom', status: 500 }],
  ])('throws an IpcError for a %s', async (_label, envelope, expected) => {
    new FakeHostBridge().on('x:y', envelope).install();
    const { result } = renderHook(() => useIpc());
    // Turns the rejection into a value, so several checks can look at the same error. A reply that
    // wrongly resolved would fail the instance check.
    const error = await result.current.invoke('x:y').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(IpcError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'IpcError', ...expected });
  });

  it.each([
    ['envelope without status', { payload: [1, 2] }],
    ['unknown status text', { status: 'weird', payload: { a: 1 } }],
    ['bare ok of the bootstrap wait', { status: 'ok' }],
    ['generic ok reply', { status: 'ok', type: 'generic', payload: null, message: '' }],
    ['no reply at all', null],
  ])('returns a %s unchanged', async (_label, envelope) => {
    new FakeHostBridge().on('x:y', envelope).install();
    const { result } = renderHook(() => useIpc());
    // The caller gets the envelope itself, with its payload still inside; unpacking is left to the
    // caller.
    await expect(result.current.invoke('x:y')).resolves.toStrictEqual(envelope);
  });

  it('passes a failing bridge call on as the plain error, without a type', async () => {
    const boom = new Error('picker crashed');
    new FakeHostBridge().on('setup:choose-data-dir', () => Promise.reject(boom)).install();
    const { result } = renderHook(() => useIpc());
    const error = await result.current.invoke('setup:choose-data-dir').catch((caught: unknown) => caught);
    // Compares identity: a copy or a wrapper with the same message would not pass.
    expect(error).toBe(boom);
    expect(error).not.toBeInstanceOf(IpcError);
    expect((error as { type?: string }).type).toBeUndefined();
  });

  it('sends the payload and keeps one request function for the life of the component', async () => {
    const bridge = new FakeHostBridge().on('x:y', { status: 'ok' }).install();
    const { result, rerender } = renderHook(() => useIpc());
    const first = result.current.invoke;
    rerender();
    // Hooks such as useInvestments list `invoke` as a dependency, so a new function per render
    // would rebuild their requests and callbacks each time.
    expect(result.current.invoke).toBe(first);
    await first('x:y', { page: 2 });
    expect(bridge.calls).toEqual([{ channel: 'x:y', data: { page: 2 } }]);
  });
});
