import { logger } from '../domain/logger.js';
import { ProcSocketOwners } from '../platform/ProcSocketOwners.js';
import { SameUserCheck } from '../platform/SameUserCheck.js';

/** The one check of the host's loopback sockets, so the system's silence is logged once per run. */
export const sameUser = new SameUserCheck(new ProcSocketOwners(), process.getuid?.(), logger);
