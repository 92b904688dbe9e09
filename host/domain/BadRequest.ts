/**
 * An error with status 400; an empty message becomes "Bad request".
 */
export class BadRequest extends Error {
  readonly status = 400;
  readonly data: unknown;

  constructor(message?: string, data: unknown = null) {
    super(message || 'Bad request');
    this.name = 'BadRequest';
    this.data = data;
  }
}
