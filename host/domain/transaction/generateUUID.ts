import { randomUUID } from 'node:crypto';

/** A new random version 4 UUID: 36 characters, lower-case hexadecimal with hyphens. */
export function generateUUID(): string {
  return randomUUID();
}
