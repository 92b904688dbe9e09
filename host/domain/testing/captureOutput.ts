import { vi } from 'vitest';

/** Keeps what the process writes to stdout and stderr (the logger's lines) off the console and in the returned list, until the spies are restored. */
export function captureOutput(): string[] {
  const written: string[] = [];
  for (const stream of [process.stdout, process.stderr]) {
    vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
  }
  return written;
}
