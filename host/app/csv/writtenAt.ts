/** A trail row's `synced_at` as a moment; a time that cannot be read comes before every other. */
export function writtenAt(syncedAt: string): number {
  const time = Date.parse(syncedAt);
  return Number.isNaN(time) ? -Infinity : time;
}
