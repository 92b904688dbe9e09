import { Payload, type FailEnvelope } from '../../domain/Payload.js';
import { DATABASE_UNAVAILABLE_MESSAGE } from '../../domain/database/DatabaseUnavailable.js';
import { logger } from '../../domain/logger.js';
import { RESTART_REQUIRED } from '../../../shared/restartRequired.js';

function nameOf(failure: unknown): unknown {
  return failure !== null && typeof failure === 'object' ? (failure as { name?: unknown }).name : undefined;
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure !== null && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

/**
 * Turns any failure of a data handler into the fail reply the UI gets. The failure's own text goes
 * to the log (never for a missing record) and never into the reply. The kind is told by name, so
 * a `NotFound` or `BadRequest` from any module copy is treated alike. While the database cannot
 * be used at all, every request says that Kivo must be restarted.
 */
export function handleError(failure: unknown): FailEnvelope {
  const name = nameOf(failure);
  if (name === 'NotFound') {
    return Payload.fail({ type: 'not found', message: 'The requested resource was not found.' });
  }
  if (name === 'DatabaseUnavailable') {
    // Logged once, when the database thread could not be started again.
    return Payload.fail({ type: RESTART_REQUIRED, message: DATABASE_UNAVAILABLE_MESSAGE });
  }
  if (name === 'BadRequest') {
    logger.warn('Bad request', { error: messageOf(failure) });
    return Payload.fail({ type: 'invalid request', message: 'Invalid request.' });
  }
  const stack = failure instanceof Error ? failure.stack : undefined;
  logger.error('Something unexpected happened', { error: messageOf(failure), stack });
  return Payload.fail({ type: 'generic', message: 'Something unexpected happened. Please try again.' });
}
