import { logger } from '../../domain/logger.js';
import { flushAuditOutbox } from './flushAuditOutbox.js';

/** The start-up's flush of what an interrupted run left behind; it only logs its failures. */
export function writeLeftoverAuditTrail(): void {
  flushAuditOutbox().then(
    (outcome) => {
      if (outcome.written.size > 0) logger.info(`Wrote the pending audit-trail rows of ${outcome.written.size} accounts`);
      for (const [remoteId, err] of outcome.failures) logger.error(`Cannot write the pending audit-trail rows of account ${remoteId}`, err);
    },
    (err: unknown) => logger.error('Cannot write the pending audit-trail rows', err),
  );
}
