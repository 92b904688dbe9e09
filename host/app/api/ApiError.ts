/** The web service answered with a status outside 200-299 other than 401. */
export class ApiError extends Error {
  readonly status: number;
  /** The service's error body, parsed; only `status` is ever read by callers. */
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`API error: ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}
