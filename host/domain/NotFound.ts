/**
 * An error with status 404 and optional data; empty messages become "Not found".
 */
export class NotFound extends Error {
  readonly status = 404;
  readonly data: unknown;

  constructor(message?: string, data: unknown = null) {
    super(message || 'Not found');
    this.name = 'NotFound';
    this.data = data;
  }
}
