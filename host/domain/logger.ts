import { inspect } from 'node:util';

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Logger {
  debug(message: string, ...extra: unknown[]): void;
  info(message: string, ...extra: unknown[]): void;
  warn(message: string, ...extra: unknown[]): void;
  error(message: string, ...extra: unknown[]): void;
}

interface Sink {
  write(text: string): unknown;
}

/** An unset or empty value means info; any text that names no level (case matters) writes every level. */
export function thresholdOf(value: string | undefined): number {
  if (value === undefined || value === '') return LOG_LEVELS.indexOf('info');
  const index = LOG_LEVELS.indexOf(value as LogLevel);
  return index === -1 ? 0 : index;
}

/** Errors show message and stack only: their other fields may hold secrets (a request's cookies, a token). */
function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  return inspect(value, { depth: 6, breakLength: Infinity, compact: true });
}

function renderDeep(value: unknown): unknown {
  if (value instanceof Error) return { message: value.message, stack: value.stack };
  if (Array.isArray(value)) return value.map(renderDeep);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renderDeep(v)]));
  }
  return value;
}

export function createLogger(
  level: string | undefined,
  stdout: Sink = process.stdout,
  stderr: Sink = process.stderr,
): Logger {
  const threshold = thresholdOf(level);
  const line = (lvl: LogLevel, sink: Sink) => (message: string, ...extra: unknown[]) => {
    if (LOG_LEVELS.indexOf(lvl) < threshold) return;
    const parts = [`[${lvl.toUpperCase()}]`, render(message), ...extra.map((e) => render(renderDeep(e)))];
    sink.write(parts.join(' ') + '\n');
  };
  return {
    debug: line('debug', stdout),
    info: line('info', stdout),
    warn: line('warn', stderr),
    error: line('error', stderr),
  };
}

export const logger: Logger = createLogger(process.env.LOG_LEVEL);
