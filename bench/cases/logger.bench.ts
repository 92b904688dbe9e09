/*
 * Benchmarks one info log line carrying a nested record against util.format of the same message
 * and object, with both sides writing to a sink that discards the text and returns true.
 */
import { format } from 'node:util';
import { createLogger } from '../../host/domain/logger.js';
import type { BenchCase } from '../harness.js';

const sink = { write: (_text: string) => true };
const log = createLogger('info', sink, sink);
const extra = { id: 7, name: 'Checking', nested: { ok: true } };

const bench: BenchCase = {
  name: 'logger line with a record',
  target: 'ratio at most 5 against util.format of the same values',
  maxRatio: 5,
  iterations: 2000,
  project: () => log.info('Synced account', extra),
  baseline: () => sink.write(`[INFO] ${format('Synced account %o', extra)}\n`),
};

export default bench;
