/*
 * Pins down the exact shape of the reply envelopes and of the two error kinds. Each table row
 * builds its value while the tests are being collected, and the shared test body compares it with
 * a literal. For envelopes both the values and the order of the keys count.
 */
import { describe, expect, it } from 'vitest';
import { BadRequest } from './BadRequest.js';
import { NotFound } from './NotFound.js';
import { Payload } from './Payload.js';

describe('Payload', () => {
  it.each([
    ['confirm()', Payload.confirm(), { status: 'ok' }],
    ['confirm(message)', Payload.confirm('Done'), { status: 'ok', message: 'Done' }],
    ['success({data: []})', Payload.success({ data: [] }), { status: 'ok', type: 'generic', payload: [] }],
    ['success with empty type', Payload.success({ data: 1, type: '', message: 'm' }), { status: 'ok', type: 'generic', payload: 1, message: 'm' }],
    ['success with null data', Payload.success({ data: null }), { status: 'ok', type: 'generic', payload: null }],
    ['pagination', Payload.pagination({ data: { payload: [1], meta: { current_page: 1 } } }), { status: 'ok', type: 'pagination', payload: [1], meta: { current_page: 1 } }],
    ['fail({message})', Payload.fail({ message: 'No folder selected' }), { source: 'api', status: 'fail', type: 'generic', message: 'No folder selected' }],
    ['fail with empty type', Payload.fail({ type: '', message: 'x' }), { source: 'api', status: 'fail', type: 'generic', message: 'x' }],
    ['fail with type', Payload.fail({ type: 'auth', message: 'Signed out' }), { source: 'api', status: 'fail', type: 'auth', message: 'Signed out' }],
    ['error', Payload.error({ message: 'boom' }), { status: 'error', message: 'boom' }],
  ])('%s', (_label, envelope, expected) => {
    // Strict equality tells an absent key from one holding undefined, so `confirm()` must really
    // lack `message`.
    expect(envelope).toStrictEqual(expected);
    // Object equality ignores key order; comparing the key lists makes the order part of the
    // contract as well.
    expect(Object.keys(envelope)).toEqual(Object.keys(expected));
  });
});

describe('error kinds', () => {
  it.each([
    [new NotFound(), 'NotFound', 'Not found', 404, null],
    [new NotFound('Account 3 not found', { id: 3 }), 'NotFound', 'Account 3 not found', 404, { id: 3 }],
    [new BadRequest(), 'BadRequest', 'Bad request', 400, null],
    [new BadRequest('payload.name must be a string'), 'BadRequest', 'payload.name must be a string', 400, null],
  ])('%s', (error, name, message, status, data) => {
    // Subclassing must keep the `Error` prototype, while `name` is set by hand and so is checked
    // separately.
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    // Data that was not given is null, not undefined, and the strict comparison would notice the
    // difference.
    expect(error.data).toStrictEqual(data);
  });
});
