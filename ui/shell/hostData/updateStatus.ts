/*
 * Narrows a host reply of unknown shape to an update status. A wrong container or an unlisted
 * state rejects the whole value, while an unusable optional field is merely left out of the fresh
 * object that is returned.
 */
import type { UpdateState, UpdateStatus } from '../../../shared/dto/UpdateStatus.js';

const STATES: readonly UpdateState[] = ['idle', 'checking', 'available', 'not-available', 'downloading', 'downloaded', 'error'];

/** The value as an UpdateStatus, or null when it is not one (a reply of the wrong shape). */
export function readUpdateStatus(value: unknown): UpdateStatus | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.state !== 'string' || !(STATES as readonly string[]).includes(record.state)) return null;
  const status: UpdateStatus = { state: record.state as UpdateState };
  if (typeof record.version === 'string' && record.version !== '') status.version = record.version;
  // NaN and the infinities are numbers to `typeof`, so finiteness is tested too; 0 passes and is
  // kept.
  if (typeof record.percent === 'number' && Number.isFinite(record.percent)) status.percent = record.percent;
  if (typeof record.message === 'string' && record.message !== '') status.message = record.message;
  return status;
}
