import type { Envelope, FailEnvelope } from '../../domain/Payload.js';
import type { Handler } from '../ChannelRegistry.js';
import { handleError } from './handleError.js';

/** A channel's own answer to a failure it knows, or undefined to leave it to `handleError`. */
export type OwnFailures = (failure: unknown) => FailEnvelope | undefined;

/**
 * Wraps a data handler so that it never fails: the channel's own failure cases answer first,
 * everything else (a failed check, a missing record, the database) goes through `handleError`.
 */
export function guarded(run: (payload: unknown) => Envelope | Promise<Envelope>, ownFailures?: OwnFailures): Handler {
  return async (payload: unknown): Promise<Envelope> => {
    try {
      return await run(payload);
    } catch (failure) {
      try {
        const own = ownFailures?.(failure);
        if (own) return own;
      } catch (inner) {
        return handleError(inner);
      }
      return handleError(failure);
    }
  };
}
