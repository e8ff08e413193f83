// SMS codes the stand-in has "sent", and the fresh verifications that registration asks for.
// Kept in the state's data, so a reset starts an empty book. Nothing here is printed.
import { randomInt } from 'node:crypto';

import type { ServiceState } from './state';

/** How long a sent code can be verified. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** How long a verified phone may register. */
export const VERIFICATION_LIFETIME_MS = 30 * 60_000;
/** Wrong tries before a code is spent. */
export const MAX_TRIES = 5;

interface SentCode {
  code: string;
  sentAt: number;
  tries: number;
  purpose: string;
}

interface OtpBook {
  /** The last code sent per phone (9 digits). */
  codes: Map<string, SentCode>;
  /** When each phone was last verified. */
  verifiedAt: Map<string, number>;
}

export function otpBook(state: ServiceState): OtpBook {
  const data = state.data as { otp?: OtpBook };
  data.otp ??= { codes: new Map(), verifiedAt: new Map() };
  return data.otp;
}

export function sendCode(state: ServiceState, phone: string, purpose: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  otpBook(state).codes.set(phone, { code, sentAt: Date.now(), tries: 0, purpose });
}

/** Checks a typed code; a match is spent and marks the phone freshly verified. */
export function verifyCode(state: ServiceState, phone: string, code: string): boolean {
  const book = otpBook(state);
  const sent = book.codes.get(phone);
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) return false;
  if (sent.code !== code) {
    sent.tries += 1;
    if (sent.tries >= MAX_TRIES) book.codes.delete(phone);
    return false;
  }
  book.codes.delete(phone);
  book.verifiedAt.set(phone, Date.now());
  return true;
}

export function hasFreshVerification(state: ServiceState, phone: string): boolean {
  const at = otpBook(state).verifiedAt.get(phone);
  return at !== undefined && Date.now() - at <= VERIFICATION_LIFETIME_MS;
}

/** A registration uses its verification up. */
export function spendVerification(state: ServiceState, phone: string): void {
  otpBook(state).verifiedAt.delete(phone);
}
