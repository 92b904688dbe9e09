/**
 * Whether a remote id is one plain path component: not empty, not "." or "..", without a separator
 * or NUL. Only such an id can go into the service's address as one path segment.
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
