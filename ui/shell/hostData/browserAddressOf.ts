import type { BrowserAddressDTO } from '../../../shared/dto/BrowserAddressDTO.js';
import { recordPayload } from './payloadOf.js';

/** The address a reply of `auth:open-login` or `account:open-manage` names, or null when it names none. */
export function browserAddressOf(reply: unknown): BrowserAddressDTO | null {
  const payload = recordPayload<Record<string, unknown>>(reply);
  if (!payload || typeof payload.url !== 'string' || typeof payload.opened !== 'boolean') return null;
  return { url: payload.url, opened: payload.opened };
}
