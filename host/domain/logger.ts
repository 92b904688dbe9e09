import { inspect } from 'node:util';

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Logger {
  debug(message: string, ...extra: unknown[]): void;
  info(message: string, ...extra: unknown[]): void;
  warn(message: string, ...extra: unknown[]): void;
  error(message: string, ...extra: unknown[]): void;
  /** An info line written whatever the level: what the user needs to use the app (the address to open it). */
  notice(message: string): void;
}

interface Sink {
  write(text: string): unknown;
}

/** An unset or empty value means info; a level is named in any letter case; any other text writes every level. */
function thresholdOf(value: string | undefined): number {
  if (value === undefined || value === '') return LOG_LEVELS.indexOf('info');
  const index = LOG_LEVELS.indexOf(value.toLowerCase() as LogLevel);
  return index === -1 ? 0 : index;
}

/** Errors show message and stack only: their other fields may hold secrets (a request's cookies, a token). */
function renderError(error: Error): string {
  return error.stack ?? `${error.name}: ${error.message}`;
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return renderError(value);
  return inspect(renderDeep(value, new Set()), { depth: 6, breakLength: Infinity, compact: true });
}

/** Replaces errors inside records and lists by their message and stack; cycles are cut. */
function renderDeep(value: unknown, seen: Set<unknown>): unknown {
  if (value instanceof Error) return { message: value.message, stack: value.stack };
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  if (Array.isArray(value)) {
    seen.add(value);
    return value.map((v) => renderDeep(v, seen));
  }
  if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
    seen.add(value);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renderDeep(v, seen)]));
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
    const parts = [`[${lvl.toUpperCase()}]`, render(message), ...extra.map(render)];
    sink.write(parts.join(' ') + '\n');
  };
  return {
    debug: line('debug', stdout),
    info: line('info', stdout),
    warn: line('warn', stderr),
    error: line('error', stderr),
    notice: (message: string) => void stdout.write(`[INFO] ${message}\n`),
  };
}

export const logger: Logger = createLogger(process.env.LOG_LEVEL);
