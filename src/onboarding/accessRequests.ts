// The account-access requests (SMS codes): plain requests without the token, judged by the
// flags of the reply body alone, never by the HTTP status.
import { fetchWithTimeout } from '../core/api';
import { decodeObject, textField } from '../core/decoders';
import { authRoutes, serviceUrl } from '../core/serviceRoutes';
import type { BannerMessage } from '../core/types';

export interface AccessReply {
  success: boolean;
  verified: boolean;
  alreadyRegistered: boolean;
  /** The service's text for the user; empty when it sent none. */
  error: string;
}

/** A flag counts as set when present and not false, 0, null or empty. */
function flag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The flags of a reply body; a body that is not a record reads as the empty one. */
export function readAccessReply(body: unknown): AccessReply {
  const record = decodeObject(body);
  const error = textField(record, 'error') ?? '';
  return {
    success: flag(record.success),
    verified: flag(record.verified),
    alreadyRegistered: flag(record.already_registered),
    error: error.trim() === '' ? '' : error,
  };
}

/** Raises when the request itself fails (its time limit, a lost connection). */
async function post(path: string, body: Record<string, string>): Promise<AccessReply> {
  const res = await fetchWithTimeout(serviceUrl(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readAccessReply(await res.json().catch(() => undefined));
}

/** Asks for a registration code for the phone's nine digits. */
export function sendRegistrationCode(phone: string): Promise<AccessReply> {
  return post(authRoutes.otpSend(), { phone });
}

export function verifyCode(phone: string, code: string): Promise<AccessReply> {
  return post(authRoutes.otpVerify(), { phone, code });
}

export const CONNECTION_PROBLEM: BannerMessage = {
  tone: 'error',
  title: 'Connection problem',
  message: 'We’re unable to reach the server. Please check your internet connection and try again.',
};
