/*
 * Runs `createLogger` with two in-memory sinks in place of the process streams, then checks which
 * levels pass the threshold, which stream they reach and how the arguments are rendered.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from './logger.js';

/**
 * The logger writes a whole line at a time, so one array element is one log call, newline
 * included.
 */
function capture(level: string | undefined) {
  const out: string[] = [];
  const err: string[] = [];
  const log = createLogger(level, { write: (t: string) => out.push(t) }, { write: (t: string) => err.push(t) });
  return { log, out, err };
}

describe('logger', () => {
  // Text that names no level, such as "verbose", gives threshold 0 and lets debug through, while
  // unset and empty values mean info.
  it.each([
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    [undefined, ['info', 'warn', 'error']],
    ['', ['info', 'warn', 'error']],
    ['verbose', ['debug', 'info', 'warn', 'error']],
    ['Info', ['info', 'warn', 'error']],
    ['WARN', ['warn', 'error']],
    ['Error', ['error']],
  ])('LOG_LEVEL %j writes %j', (level, written) => {
    const { log, out, err } = capture(level);
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    // Cuts the level out of the prefix: "[WARN] w" gives "WARN", then "warn". Putting `out` before
    // `err` yields the levels in ascending order.
    const lines = [...out, ...err].map((l) => l.slice(1, l.indexOf(']')).toLowerCase());
    expect(lines).toEqual(written);
  });

  it.each(['error', 'warn', 'info', 'debug', 'verbose'])('writes a notice to standard output at LOG_LEVEL %j', (level) => {
    const { log, out, err } = capture(level);
    log.notice('Open Kivo at http://127.0.0.1:1/');
    expect(out).toEqual(['[INFO] Open Kivo at http://127.0.0.1:1/\n']);
    expect(err).toEqual([]);
  });

  it('sends debug and info to standard output, warn and error to standard error, with prefixes and no time stamp', () => {
    const { log, out, err } = capture('debug');
    log.debug('one', 'two', 3);
    log.info('hello');
    log.warn('careful', [1, 2]);
    log.error('broken', { a: 1 });
    expect(out).toEqual(['[DEBUG] one two 3\n', '[INFO] hello\n']);
    expect(err[0]).toBe('[WARN] careful [ 1, 2 ]\n');
    expect(err[1]).toBe('[ERROR] broken { a: 1 }\n');
  });

  it('renders an error as its message and stack only, never its other fields', () => {
    const { log, err } = capture('info');
    // The secrets sit in extra fields, which `inspect` would print. The error is logged both
    // directly and nested in a record, because the two cases are rendered by different code.
    const failure = Object.assign(new Error('request failed'), { headers: { cookie: 'token=SECRET' }, token: 'SECRET' });
    log.error('Sync failed', failure, { cause: failure });
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(/^\[ERROR\] Sync failed Error: request failed\n\s+at /);
    expect(err[0]).not.toContain('SECRET');
  });
});
