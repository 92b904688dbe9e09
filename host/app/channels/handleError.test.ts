/*
 * Tests how failures of data handlers become fail replies, first through handleError alone and
 * then through guarded, which calls it for whatever a channel does not answer itself. The logger
 * is replaced by spies, since what is logged, and at which level, is part of the behaviour under
 * test. Replies are compared strictly, so an extra key fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadRequest } from '../../domain/BadRequest.js';
import { DatabaseUnavailable } from '../../domain/database/DatabaseUnavailable.js';
import { NotFound } from '../../domain/NotFound.js';
import { Payload } from '../../domain/Payload.js';
import { logger } from '../../domain/logger.js';
import { guarded } from './guarded.js';
import { handleError } from './handleError.js';

const INVALID = { source: 'api', status: 'fail', type: 'invalid request', message: 'Invalid request.' };
const MISSING = { source: 'api', status: 'fail', type: 'not found', message: 'The requested resource was not found.' };
const GENERIC = { source: 'api', status: 'fail', type: 'generic', message: 'Something unexpected happened. Please try again.' };

/**
 * Gives a plain Error the name of a domain failure without its class, which shows that the kind is
 * told by name and not by instanceof.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('handleError', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last column is the log level expected, and null means that neither warn nor error may be
  // called.
  it.each([
    ['a failed check', new BadRequest('payload.id must be a number'), INVALID, 'warn'],
    ['a foreign BadRequest by name', named('BadRequest', 'Rule exists'), INVALID, 'warn'],
    ['a missing record', new NotFound('Watchlist not found'), MISSING, null],
    ['a foreign NotFound by name', { name: 'NotFound', message: 'gone' }, MISSING, null],
    ['a database failure', new Error('SQLITE_BUSY'), GENERIC, 'error'],
    ['a thrown text', 'boom', GENERIC, 'error'],
  ])('answers %s', (_name, failure, reply, level) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    expect(handleError(failure)).toStrictEqual(reply);
    const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : 'gone';
    // The failure's own text must not reach the UI. This second call also logs again, which is
    // harmless because toHaveBeenCalledWith accepts any matching call.
    expect(JSON.stringify(handleError(failure))).not.toContain(text);
    if (level === 'warn') expect(warn).toHaveBeenCalledWith('Bad request', { error: text });
    else expect(warn).not.toHaveBeenCalled();
    if (level === 'error') {
      // Only an Error has a stack; for the thrown text 'boom' it is undefined.
      expect(error).toHaveBeenCalledWith('Something unexpected happened', {
        error: text,
        stack: failure instanceof Error ? failure.stack : undefined,
      });
    } else expect(error).not.toHaveBeenCalled();
  });
});

describe('handleError while the database cannot be used', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the failure itself', new DatabaseUnavailable(new Error('unable to open database file'))],
    ['a foreign copy by name', named('DatabaseUnavailable', 'gone')],
  ])('answers %s with the restart failure and logs nothing more', (_name, failure) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    expect(handleError(failure)).toStrictEqual({
      source: 'api',
      status: 'fail',
      type: 'restart required',
      message: "Kivo's database stopped working and could not be opened again. Restart Kivo.",
    });
    // No logging is expected per request, as each one made while the database is down would
    // otherwise add another line.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('guarded', () => {
  afterEach(() => vi.restoreAllMocks());

  it('passes a reply through', async () => {
    await expect(guarded(() => Payload.confirm('done'))({})).resolves.toStrictEqual({ status: 'ok', message: 'done' });
  });

  it('answers the channel\'s own case first, the rest by the mapping', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Returning undefined leaves the failure to handleError: '401' gets the channel's auth reply,
    // '500' the generic one.
    const own = (failure: unknown) =>
      failure instanceof Error && failure.message === '401' ? Payload.fail({ type: 'auth', message: 'Session expired' }) : undefined;
    const handler = guarded((payload) => {
      throw new Error(String(payload));
    }, own);
    await expect(handler('401')).resolves.toStrictEqual({ source: 'api', status: 'fail', type: 'auth', message: 'Session expired' });
    await expect(handler('500')).resolves.toStrictEqual(GENERIC);
  });

  // An error thrown by the own-case function is caught separately and takes the place of the
  // first, so 'second' is what handleError receives here.
  it('never fails, even when the own-case function does', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const handler = guarded(
      async () => Promise.reject(new Error('first')),
      () => {
        throw new Error('second');
      },
    );
    await expect(handler(undefined)).resolves.toStrictEqual(GENERIC);
  });
});
