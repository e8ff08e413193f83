// The one result every account write hands its screen. The door decides what an answer tells
// (`settleWrite`); this turns that into the text the user reads: the success, the refusal or
// failure in the write's own words, or "may have happened" with the way to check.
import { type HttpResponse } from '../core/api';
import {
  refusalError,
  settleWrite,
  unconfirmedMessage,
  type WriteOutcome,
} from '../core/writeOutcome';
import { textField } from '../core/decoders';

export type WriteFailure =
  /**
   * Refused by the service, or never sent. `error` is the text for the user; empty when the
   * caller words it itself. `code` is the service's, of a refusal only.
   */
  | { ok: false; unconfirmed: false; cancelled: false; error: string; code: string | null }
  /** It may have happened: `error` says so and how to check. Keep what the user typed. */
  | { ok: false; unconfirmed: true; cancelled: false; error: string; code: null }
  /** A sign-out or the caller ended it: tell nothing. */
  | { ok: false; unconfirmed: false; cancelled: true; error: ''; code: null };

export type WriteResult<T extends object = object> = ({ ok: true } & T) | WriteFailure;

export interface WriteTexts {
  /** The text of a refusal, from the reply's body and status. */
  refused: (body: Record<string, unknown>, status: number) => string;
  /** The text when the write never left the phone. */
  unsent: (error: unknown) => string;
  /** "Your message may have been sent." */
  mayHave: string;
  /** Where to look before trying again. */
  check: string;
}

export function writeFailed(error: string, code: string | null = null): WriteFailure {
  return { ok: false, unconfirmed: false, cancelled: false, error, code };
}

/** What a settled write tells, short of its success. */
export function failureOf(
  outcome: Exclude<WriteOutcome<unknown>, { outcome: 'confirmed' }>,
  texts: WriteTexts,
): WriteFailure {
  switch (outcome.outcome) {
    case 'refused':
      return writeFailed(
        texts.refused(outcome.body, outcome.status),
        textField(outcome.body, 'code') || null,
      );
    case 'unconfirmed':
      return {
        ok: false,
        unconfirmed: true,
        cancelled: false,
        error: unconfirmedMessage(texts.mayHave, texts.check),
        code: null,
      };
    case 'cancelled':
      return { ok: false, unconfirmed: false, cancelled: true, error: '', code: null };
    case 'unsent':
      return writeFailed(texts.unsent(outcome.error));
  }
}

/** Sends one write through the door and reads its answer; never raises. */
export async function sendAccountWrite<T>(
  send: () => Promise<HttpResponse>,
  decode: (body: unknown) => T | null,
  texts: WriteTexts,
): Promise<WriteResult<{ body: T }>> {
  const outcome = await settleWrite(send, decode);
  if (outcome.outcome === 'confirmed') return { ok: true, body: outcome.body };
  return failureOf(outcome, texts);
}

/** A refusal's `error` when it gives one, else `fallback`. */
export const refusalText =
  (fallback: string) =>
  (body: Record<string, unknown>): string =>
    refusalError(body) ?? fallback;

export const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A JSON write's request options. */
export function jsonWrite(method: 'POST' | 'PATCH', body: unknown) {
  return { method, headers: JSON_HEADERS, body: JSON.stringify(body) };
}
