import { BadRequest } from './BadRequest.js';

/** The value when it is a text with more than white space, else a BadRequest naming `what`. */
export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`${what} must be a non-empty text`);
  return value;
}
