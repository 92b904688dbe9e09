/** A request that the host answered with a fail (400) or error (500) envelope. */
export class IpcError extends Error {
  readonly type: string;
  readonly status: number;

  constructor(type: string | null | undefined, message: string | null | undefined, status: number) {
    super(typeof message === 'string' && message !== '' ? message : 'Request failed');
    this.name = 'IpcError';
    this.type = typeof type === 'string' && type !== '' ? type : 'generic';
    this.status = status;
  }
}
