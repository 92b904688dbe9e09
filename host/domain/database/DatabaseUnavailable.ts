export const DATABASE_UNAVAILABLE_MESSAGE = "Kivo's database stopped working and could not be opened again. Restart Kivo.";

/**
 * The shared connection's thread stopped and a new one could not be started: no statement can run
 * until Kivo is started again, so every request that needs the connection fails with this.
 */
export class DatabaseUnavailable extends Error {
  constructor(cause?: unknown) {
    super(DATABASE_UNAVAILABLE_MESSAGE, { cause });
    this.name = 'DatabaseUnavailable';
  }
}
