/** The reply envelope of every request channel. Keys the caller did not give are left out. */
export interface ConfirmEnvelope {
  status: 'ok';
  message?: string;
}
export interface SuccessEnvelope<T = unknown> {
  status: 'ok';
  type: string;
  payload: T;
  message?: string;
}
export interface PaginationEnvelope<T = unknown, M = unknown> {
  status: 'ok';
  type: 'pagination';
  payload: T[];
  meta: M;
  message?: string;
}
export interface FailEnvelope {
  source: 'api';
  status: 'fail';
  type: string;
  message?: string;
  errors?: unknown;
  details?: unknown;
}
export interface ErrorEnvelope {
  status: 'error';
  message?: string;
  errors?: unknown;
}
/**
 * `status` alone does not single out a member: 'ok' covers confirm, success and pagination. Of
 * these, a confirmation has neither `type` nor `payload`.
 */
export type Envelope = ConfirmEnvelope | SuccessEnvelope | PaginationEnvelope | FailEnvelope | ErrorEnvelope;

/**
 * Sets the key on the target itself and returns that same object. Only undefined is skipped; null
 * or an empty message is still written. Keys appear in the order of the calls.
 */
function put<T extends object>(target: T, key: string, value: unknown): T {
  if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  return target;
}

export const Payload = {
  confirm(message?: string): ConfirmEnvelope {
    return put({ status: 'ok' as const }, 'message', message);
  },

  success<T>({ data, message, type }: { data: T; message?: string; type?: string }): SuccessEnvelope<T> {
    // An empty type falls back to 'generic' just as a missing one does. `data` is taken as it is,
    // so null or an empty list still produces a `payload` key.
    const envelope = { status: 'ok' as const, type: type || 'generic', payload: data };
    return put(envelope, 'message', message);
  },

  pagination<T, M>({ data, message }: { data: { payload: T[]; meta: M }; message?: string }): PaginationEnvelope<T, M> {
    const envelope = { status: 'ok' as const, type: 'pagination' as const, payload: data.payload, meta: data.meta };
    return put(envelope, 'message', message);
  },

  // The default argument lets a caller pass nothing, giving only source, status and the generic
  // type.
  fail({ type, message, errors, details }: { type?: string; message?: string; errors?: unknown; details?: unknown } = {}): FailEnvelope {
    const envelope: FailEnvelope = { source: 'api', status: 'fail', type: type || 'generic' };
    put(envelope, 'message', message);
    put(envelope, 'errors', errors);
    return put(envelope, 'details', details);
  },

  error({ message, errors }: { message?: string; errors?: unknown } = {}): ErrorEnvelope {
    const envelope: ErrorEnvelope = { status: 'error' };
    put(envelope, 'message', message);
    return put(envelope, 'errors', errors);
  },
};
