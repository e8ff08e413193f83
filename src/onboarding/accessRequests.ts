// The account-access requests (SMS codes): plain requests without the token. An answer the
// service gave (a 2xx or a readable 4xx) is judged by the flags of its body, not by its
// status; a drop, a time-out or an unreadable reply leaves it unknown whether the service
// acted on the request.
import { fetchWithTimeout } from '../core/api';
import {
  anyRecordReply,
  settleWrite,
  UNCONFIRMED_TITLE,
  unconfirmedMessage,
} from '../core/writeOutcome';
import { decodeObject, textField } from '../core/decoders';
import { authRoutes, serviceUrl } from '../core/serviceRoutes';
import type { BannerMessage } from '../core/types';

export interface AccessReply {
  success: boolean;
  verified: boolean;
  alreadyRegistered: boolean;
  /** The service's text for the user; empty when it sent none. */
  error: string;
  /** No answer came back: the service may have acted on the request. Every flag is false. */
  unconfirmed?: boolean;
  /** Ended by a cancel: there is nothing to tell. Every flag is false. */
  cancelled?: boolean;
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

/** The reply of a request without an answer to read. */
export function unansweredReply(kind: 'unconfirmed' | 'cancelled'): AccessReply {
  const none = { success: false, verified: false, alreadyRegistered: false, error: '' };
  return kind === 'unconfirmed' ? { ...none, unconfirmed: true } : { ...none, cancelled: true };
}

/**
 * Sends one account-access request: the body of the service's answer, or why there is none.
 * Raises only when the request never left the phone.
 */
export async function postAccess(
  path: string,
  body: Record<string, string>,
): Promise<Record<string, unknown> | 'unconfirmed' | 'cancelled'> {
  const answer = await settleWrite(
    () =>
      fetchWithTimeout(serviceUrl(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    anyRecordReply,
  );
  switch (answer.outcome) {
    case 'confirmed':
    case 'refused':
      return answer.body;
    case 'unconfirmed':
    case 'cancelled':
      return answer.outcome;
    case 'unsent':
      throw answer.error;
  }
}

async function post(path: string, body: Record<string, string>): Promise<AccessReply> {
  const answer = await postAccess(path, body);
  return typeof answer === 'string' ? unansweredReply(answer) : readAccessReply(answer);
}

/** Asks for a registration code for the phone's nine digits. Raises only when it never left. */
export function sendRegistrationCode(phone: string): Promise<AccessReply> {
  return post(authRoutes.otpSend(), { phone });
}

/** Raises only when the request never left the phone. */
export function verifyCode(phone: string, code: string): Promise<AccessReply> {
  return post(authRoutes.otpVerify(), { phone, code });
}

export const CONNECTION_PROBLEM: BannerMessage = {
  tone: 'error',
  title: 'Connection problem',
  message: 'We’re unable to reach the server. Please check your internet connection and try again.',
};

const unconfirmed = (mayHave: string, check: string): BannerMessage => ({
  tone: 'warning',
  title: UNCONFIRMED_TITLE,
  message: unconfirmedMessage(mayHave, check),
});

/** A code request without an answer: an SMS may be on its way. */
export const CODE_SEND_UNCONFIRMED = unconfirmed(
  'A code may have been sent to your phone.',
  'Wait a minute for the SMS before you ask for another one.',
);

/** A code check without an answer; `button` is the screen's verify button. */
export function codeVerifyUnconfirmed(button: string): BannerMessage {
  return unconfirmed(
    'Your code may have been accepted.',
    `Tap “${button}” to check it again; if it is refused, ask for a new code.`,
  );
}
