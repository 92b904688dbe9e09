/**
 * The account's remote id cannot go into the service's address as one path segment ("." or "..",
 * a separator, NUL), and no other account of its bank link can be synced in its place.
 */
export class UnsendableAccountId extends Error {
  constructor() {
    super('This account cannot be synced by itself: the Kivo web service gave it an id that cannot be sent back. Sync another account of the same bank to bring its transactions.');
    this.name = 'UnsendableAccountId';
  }
}
