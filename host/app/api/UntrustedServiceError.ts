/** Nothing was sent: the web service's loopback port is held by another user's process. */
export class UntrustedServiceError extends Error {
  constructor() {
    super("The web service's port is held by another user");
    this.name = 'UntrustedServiceError';
  }
}
