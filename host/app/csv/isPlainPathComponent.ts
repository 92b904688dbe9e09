/**
 * An account's remote id names its folder and goes into the service's address, so it must be one
 * plain path component: anything else could reach outside the data folder or another address.
 */
export function isPlainPathComponent(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !value.includes('\\') &&
    !value.includes('\0')
  );
}

/** Fails, as a failed write would, unless the id can be used as a folder name. */
export function assertPlainPathComponent(value: unknown): asserts value is string {
  if (!isPlainPathComponent(value)) {
    throw new Error(`Account id ${JSON.stringify(value)} cannot be used as a folder name`);
  }
}
