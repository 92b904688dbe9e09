import { logger } from '../../domain/logger.js';
import { folderWriteProblem } from '../../platform/folderWriteProblem.js';
import { getCsvDataPath } from '../setup/preferences.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';

/**
 * The start-up's flush of what an interrupted run left behind; it only logs its failures. While the
 * CSV folder cannot be written (the start-up said so already) the rows stay in the outbox.
 */
export function writeLeftoverAuditTrail(): void {
  const folder = getCsvDataPath();
  if (folder !== null && folderWriteProblem(folder) !== null) return;
  flushAuditOutbox().then(
    (outcome) => {
      if (outcome.written.size > 0) logger.info(`Wrote the pending audit-trail rows of ${outcome.written.size} accounts`);
      for (const [remoteId, err] of outcome.failures) logger.error(`Cannot write the pending audit-trail rows of account ${remoteId}`, err);
    },
    (err: unknown) => logger.error('Cannot write the pending audit-trail rows', err),
  );
}
