// The outcome of a write, read here once for every write sent through a named door, and the
// words every screen uses for a write that may or may not have happened.
import { isAbortError, isNetworkError, type HttpResponse } from '../platform/http';
import { ApiTimeoutError } from './api';
import { anyObject, decodeWith } from './decoders';

/** Why a write that left the phone is not known to have happened or not. */
export type UnconfirmedCause = 'timeout' | 'network' | 'reply';

/**
 * What a write's answer tells, decided here once for every write:
 * - confirmed: a 2xx whose body decodes;
 * - refused: a 4xx whose body is a readable record (the service said no, and why);
 * - unconfirmed: anything else after the request left: a drop, a time-out, a 5xx or gateway
 *   page, a 2xx or 4xx that cannot be read. The write may have happened;
 * - cancelled: a sign-out or the caller ended it (callers stay silent);
 * - unsent: refused before it left the phone, so nothing happened.
 */
export type WriteOutcome<T> =
  | { outcome: 'confirmed'; status: number; body: T }
  | { outcome: 'refused'; status: number; body: Record<string, unknown> }
  | { outcome: 'unconfirmed'; cause: UnconfirmedCause; status: number | null }
  | { outcome: 'cancelled' }
  | { outcome: 'unsent'; error: unknown };

/** Any JSON object: the decoder of a write whose reply carries nothing the caller reads. */
export const anyRecordReply = (body: unknown): Record<string, unknown> | null =>
  decodeWith(anyObject, body);

async function readJson(res: HttpResponse): Promise<{ ok: true; value: unknown } | { ok: false }> {
  // 204 carries no body by definition: a success with nothing to read.
  if (res.status === 204) return { ok: true, value: {} };
  try {
    return { ok: true, value: await res.json() };
  } catch {
    return { ok: false };
  }
}

/** Classifies an answered write: the status and the body as read by its decoder. */
async function outcomeOfReply<T>(
  res: HttpResponse,
  decode: (body: unknown) => T | null,
): Promise<WriteOutcome<T>> {
  const unreadable = { outcome: 'unconfirmed', cause: 'reply', status: res.status } as const;
  if (res.status >= 200 && res.status < 300) {
    const read = await readJson(res);
    if (!read.ok) return unreadable;
    const body = decode(read.value);
    return body === null ? unreadable : { outcome: 'confirmed', status: res.status, body };
  }
  if (res.status >= 400 && res.status < 500) {
    const read = await readJson(res);
    const body = read.ok ? anyRecordReply(read.value) : null;
    if (body) return { outcome: 'refused', status: res.status, body };
    return unreadable;
  }
  return unreadable;
}

/** Classifies what a send raised: its own time-out, a dropped connection, a cancel. */
function outcomeOfError(error: unknown): WriteOutcome<never> {
  if (error instanceof ApiTimeoutError)
    return { outcome: 'unconfirmed', cause: 'timeout', status: null };
  if (isNetworkError(error)) return { outcome: 'unconfirmed', cause: 'network', status: null };
  if (isAbortError(error)) return { outcome: 'cancelled' };
  return { outcome: 'unsent', error };
}

/**
 * Sends one write through a named door (`apiFetch`, `fetchWithTimeout`, ...) and says what its
 * answer tells. Never raises.
 */
export async function settleWrite<T>(
  send: () => Promise<HttpResponse>,
  decode: (body: unknown) => T | null,
): Promise<WriteOutcome<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    return outcomeOfError(e);
  }
  try {
    return await outcomeOfReply(res, decode);
  } catch (e) {
    // A decoder that throws reads the body as unreadable, not as a failure to send.
    return isAbortError(e)
      ? { outcome: 'cancelled' }
      : { outcome: 'unconfirmed', cause: 'reply', status: res.status };
  }
}

/** The text of a refusal's `error`, when it is a non-empty text. */
export function refusalError(body: Record<string, unknown>): string | null {
  return typeof body.error === 'string' && body.error.trim() !== '' ? body.error : null;
}

/** Title of every dialog that tells a write may or may not have happened. */
// Worded so the dialog's icon is not read as a success from its title.
export const UNCONFIRMED_TITLE = 'No confirmation received';

/**
 * What an unconfirmed write tells the user: never done, never failed, but that it may have
 * happened, and how to find out. `mayHave`: "Your message may have been sent."; `check`: where
 * to look before trying again.
 */
export function unconfirmedMessage(mayHave: string, check: string): string {
  return `We didn’t get a confirmation. ${mayHave} ${check}`;
}
