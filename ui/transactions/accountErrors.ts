import type { SyncErrorInfo } from './SyncErrorInfo.js';

/** Stale accounts by id, as a Map or as a plain object keyed by id. */
export type AccountErrors = ReadonlyMap<number, SyncErrorInfo> | Readonly<Record<number, SyncErrorInfo>>;

export function errorOf(errors: AccountErrors | undefined, id: number): SyncErrorInfo | undefined {
  if (!errors) return undefined;
  if (errors instanceof Map) return errors.get(id);
  return Object.prototype.hasOwnProperty.call(errors, id) ? (errors as Record<number, SyncErrorInfo>)[id] : undefined;
}

export function countErrors(errors: AccountErrors | undefined): number {
  if (!errors) return 0;
  return errors instanceof Map ? errors.size : Object.keys(errors).length;
}
