/** A read asked for more rows than the host can hold at once; the caller narrows its filters. */
export class TooManyRows extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TooManyRows';
  }
}
