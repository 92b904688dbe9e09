/** The web service answered 401: the session is missing or has ended. */
export class AuthenticationError extends Error {
  readonly status = 401;

  constructor(message = 'Session expired or invalid') {
    super(message);
    this.name = 'AuthenticationError';
  }
}
