// The REST client: the one way the app talks to the ordering service. It owns the bearer
// token cache, the session epoch and its shared cancel signal, the server clock offset, the
// online flag and one throttled channel of connection notices.
import {
  httpClient,
  isAbortError,
  isNetworkError,
  isUrlTooLongError,
  makeAbortError,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { errorReporter } from '../platform/errorReporter';
import { fileStore, type DownloadResult } from '../platform/fileStore';
import { secureStore } from '../platform/secureStore';
import { API_BASE } from './config';
import { anyObject, decodeWith } from './decoders';
import { TOKEN_KEY } from './storageKeys';
import type { ApiFetchOptions } from './types';

export { API_BASE };
export type { ApiFetchOptions, HttpResponse };

export { TOKEN_KEY };

const READ_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 30_000;
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000] as const;
const READ_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
const FETCH_TIMEOUT_MS = 20_000;
const PROBE_TIMEOUT_MS = 6_000;
const PREFETCH_TIMEOUT_MS = 12_000;
const ME_TIMEOUT_MS = 10_000;
const PUSH_UNREGISTER_TIMEOUT_MS = 3_000;
const NOTICE_GAP_MS = 3_000;
const CLOCK_OFFSET_MIN_CHANGE_MS = 2_000;

export const NOTICE_SERVER_RESTARTING = 'Server is restarting — please try again in a moment';
export const NOTICE_TOO_MANY = 'Too many requests — please wait a moment and try again';
export const NOTICE_POOR_CONNECTION = 'Poor connection — please try again';
export const NOTICE_NO_CONNECTION = 'No connection — check your internet';

const DEFAULT_FRIENDLY_FALLBACK = 'Something went wrong. Please try again.';
const SLOW_SENTENCE = 'The connection is slow right now. Please check your internet and try again.';
const OFFLINE_SENTENCE = 'No internet connection. Please check your network and try again.';

export class ApiTimeoutError extends Error {
  readonly isTimeout = true as const;

  constructor(message = 'Request timed out') {
    super(message);
    this.name = 'ApiTimeoutError';
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, ApiTimeoutError.prototype);
  }
}

// ---- Token -----------------------------------------------------------------

// undefined: the secure store has not been read yet in this run.
let cachedToken: string | null | undefined;

export async function getToken(): Promise<string | null> {
  if (cachedToken !== undefined) return cachedToken;
  try {
    const stored = await secureStore.getItem(TOKEN_KEY);
    // A setToken/clearToken during the read wins over what the read found.
    if (cachedToken === undefined) cachedToken = stored;
    return cachedToken;
  } catch {
    return null;
  }
}

export async function setToken(token: string): Promise<void> {
  cachedToken = token;
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } catch {
    // The token stays usable from memory for this run.
  }
}

export async function clearToken(): Promise<void> {
  cachedToken = null;
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // Ignored: the memory copy is already gone.
  }
}

// ---- Unauthorized hook and notices -------------------------------------------

type UnauthorizedHook = () => void | Promise<void>;
type NoticeHandler = (text: string) => void;

let onUnauthorized: UnauthorizedHook | null = null;
let noticeHandler: NoticeHandler | null = null;
let pendingNotice: string | null = null;
let lastNoticeAt = 0;

export function setOnUnauthorized(hook: UnauthorizedHook | null | undefined): void {
  onUnauthorized = hook ?? null;
}

function callUnauthorizedHook(): void {
  const hook = onUnauthorized;
  if (!hook) return;
  try {
    const result = hook();
    if (result && typeof result.then === 'function') result.then(undefined, () => {});
  } catch {
    // The caller still gets its 401 reply.
  }
}

function notifyConnectionIssue(text: string): void {
  const now = Date.now();
  if (now - lastNoticeAt < NOTICE_GAP_MS) return;
  lastNoticeAt = now;
  if (!noticeHandler) {
    pendingNotice = text;
    return;
  }
  try {
    noticeHandler(text);
  } catch {
    // A broken toast must not break the request that raised it.
  }
}

export function setOnSlowConnection(handler: NoticeHandler | null | undefined): void {
  noticeHandler = handler ?? null;
  if (!noticeHandler || pendingNotice === null) return;
  const text = pendingNotice;
  pendingNotice = null;
  // A notice about a connection that has since come back would only confuse.
  if (isOnline) return;
  try {
    noticeHandler(text);
  } catch {
    // Ignored.
  }
}

// ---- Session epoch ------------------------------------------------------------

let sessionEpoch = 0;
let sessionController = new AbortController();

export function getSessionEpoch(): number {
  return sessionEpoch;
}

export function getSessionSignal(): AbortSignal {
  return sessionController.signal;
}

/** Moves to a new session: every request holding the old signal ends with a cancel. */
export function abortSession(): void {
  sessionEpoch += 1;
  const old = sessionController;
  sessionController = new AbortController();
  old.abort();
}

// ---- Server clock ---------------------------------------------------------------

let clockOffsetMs = 0;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// IMF-fixdate, RFC 850 and asctime, the three forms an HTTP date may take.
const IMF_DATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850_DATE = /^[A-Za-z]+, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME_DATE = /^[A-Za-z]{3} ([A-Za-z]{3}) {1,2}(\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

/** Milliseconds of an HTTP date, or null when the text is not one. */
export function parseHttpDate(text: string): number | null {
  const value = text.trim();
  let day: string, mon: string, year: number, hh: string, mm: string, ss: string;
  let m = IMF_DATE.exec(value);
  if (m) {
    [, day, mon, , hh, mm, ss] = m;
    year = Number(m[3]);
  } else if ((m = RFC850_DATE.exec(value))) {
    [, day, mon, , hh, mm, ss] = m;
    const yy = Number(m[3]);
    year = yy < 70 ? 2000 + yy : 1900 + yy;
  } else if ((m = ASCTIME_DATE.exec(value))) {
    [, mon, day, hh, mm, ss] = m;
    year = Number(m[6]);
  } else {
    return null;
  }
  const month = MONTHS.indexOf(mon.toLowerCase());
  const d = Number(day);
  const h = Number(hh);
  const mi = Number(mm);
  const s = Number(ss);
  if (month < 0 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  const ms = Date.UTC(year, month, d, h, mi, s);
  // Rejects days a month does not have (31 Feb rolls into March).
  return new Date(ms).getUTCDate() === d ? ms : null;
}

function updateServerOffset(res: HttpResponse): void {
  let header: string | null;
  try {
    header = res.headers.get('date');
  } catch {
    return;
  }
  if (!header) return;
  const serverMs = parseHttpDate(header);
  if (serverMs === null) return;
  const candidate = serverMs - Date.now();
  // Date headers have whole seconds: small differences are noise, not a clock change.
  if (Math.abs(candidate - clockOffsetMs) > CLOCK_OFFSET_MIN_CHANGE_MS) clockOffsetMs = candidate;
}

/** The server's present time in ms, as far as the client has learned it. */
export function serverNow(): number {
  return Date.now() + clockOffsetMs;
}

// ---- Online flag -------------------------------------------------------------------

let isOnline = true;
const connectivitySubscribers = new Set<(online: boolean) => void>();

export function getIsOnline(): boolean {
  return isOnline;
}

export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  const entry = (online: boolean) => listener(online);
  connectivitySubscribers.add(entry);
  return () => {
    connectivitySubscribers.delete(entry);
  };
}

function setOnline(value: boolean): void {
  if (value === isOnline) return;
  isOnline = value;
  for (const listener of Array.from(connectivitySubscribers)) {
    try {
      listener(value);
    } catch {
      // One failing subscriber does not silence the others.
    }
  }
}

// ---- The one door ----------------------------------------------------------------------

/**
 * How one kind of request treats the token, retries, notices, the online flag, the server
 * clock, 401 replies, the session and its timer. Every request to the service goes through
 * `sendRequest` with one of these.
 */
export interface RequestPolicy {
  /** 'session': the cached token; 'given': the request's own `token`; 'none': headers go as given. */
  readonly bearer: 'session' | 'given' | 'none';
  /** Reads (GET, HEAD) tried again after 5xx replies and network failures, after 1, 2 and 4 s. */
  readonly retryReads: boolean;
  /** 'connection': the 503, 429, timeout and no-connection notices; 'none': silent. */
  readonly notices: 'connection' | 'none';
  /** With notices on, a 429 tells the seconds its `retry-after` asks for. */
  readonly retryAfter: boolean;
  /**
   * 'network': a reply sets the flag true and a network failure false; 'any-failure': a reply
   * true and every failure, its own timeout included, false; 'untouched': never moved.
   */
  readonly online: 'network' | 'any-failure' | 'untouched';
  /** Replies' `date` headers teach the server clock offset. */
  readonly learnClock: boolean;
  /** A 401 reply starts the unauthorized hook. */
  readonly unauthorizedHook: boolean;
  /**
   * 'epoch-and-signal': a sign-out during the token read cancels the request, and the session
   * signal cancels it later; 'signal': only the session signal; 'none': a sign-out leaves it be.
   */
  readonly session: 'epoch-and-signal' | 'signal' | 'none';
  /** Limit of each attempt when the request names none. */
  readonly timeoutMs: { readonly read: number; readonly write: number };
  /**
   * True: a fired timer raises ApiTimeoutError (with the poor-connection notice when notices
   * are on); false: the cancel failure it caused is passed on.
   */
  readonly timeoutError: boolean;
}

export interface DoorRequest {
  /** A full URL. */
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** The caller's own cancel signal. */
  signal?: AbortSignal;
  /** Limit of each attempt; the policy's when missing. */
  timeoutMs?: number;
  /** The bearer token of a policy whose bearer is 'given'. */
  token?: string;
}

function policy(p: RequestPolicy): RequestPolicy {
  return Object.freeze({ ...p, timeoutMs: Object.freeze({ ...p.timeoutMs }) });
}

/** One limit for reads and writes alike. */
const limit = (ms: number) => ({ read: ms, write: ms });

// What a door does not do unless its policy says so: each policy below names only where it
// differs from this.
const QUIET = {
  bearer: 'none',
  retryReads: false,
  notices: 'none',
  retryAfter: false,
  online: 'untouched',
  learnClock: false,
  unauthorizedHook: false,
  session: 'none',
  timeoutError: false,
} as const satisfies Omit<RequestPolicy, 'timeoutMs'>;

/** Requests without a session (sign-in and its kin): `fetchWithTimeout`. */
export const PLAIN_POLICY = policy({
  ...QUIET,
  notices: 'connection',
  online: 'network',
  learnClock: true,
  timeoutMs: limit(FETCH_TIMEOUT_MS),
  timeoutError: true,
});

/** Requests under the signed-in session: `apiFetch`. */
export const API_POLICY = policy({
  ...PLAIN_POLICY,
  bearer: 'session',
  retryReads: true,
  retryAfter: true,
  unauthorizedHook: true,
  session: 'epoch-and-signal',
  timeoutMs: { read: READ_TIMEOUT_MS, write: WRITE_TIMEOUT_MS },
});

/** The reachability probe: only ever moves the online flag. */
export const PROBE_POLICY = policy({
  ...QUIET,
  online: 'any-failure',
  timeoutMs: limit(PROBE_TIMEOUT_MS),
});

/** Catalog reads without the token, ended by a sign-out: `prefetchFetch`. */
export const PREFETCH_POLICY = policy({
  ...QUIET,
  session: 'signal',
  timeoutMs: limit(PREFETCH_TIMEOUT_MS),
});

/** The session user's refresh: the caller handles a 401 itself, and failures stay silent. */
export const ME_POLICY = policy({
  ...QUIET,
  bearer: 'given',
  session: 'signal',
  timeoutMs: limit(ME_TIMEOUT_MS),
});

/** The push token's removal at sign-out: the ending session's token, outside the session. */
export const PUSH_UNREGISTER_POLICY = policy({
  ...PLAIN_POLICY,
  bearer: 'given',
  timeoutMs: limit(PUSH_UNREGISTER_TIMEOUT_MS),
});

function retryAfterNotice(res: HttpResponse): string {
  const raw = res.headers.get('retry-after')?.trim() ?? '';
  if (/^\d+$/.test(raw)) {
    const seconds = Number(raw);
    if (seconds > 0) return `Too many requests — please wait ${seconds}s and try again`;
  }
  return NOTICE_TOO_MANY;
}

/** One attempt under its own timer, cancelled by any of the linked signals. */
async function doFetchOnce(
  rules: RequestPolicy,
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
  signals: AbortSignal[],
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  for (const s of signals) {
    if (s.aborted) controller.abort();
    else s.addEventListener('abort', cancel);
  }
  const notices = rules.notices === 'connection';

  try {
    // Cancelled before it left: nothing was tried, so nothing is learned.
    if (controller.signal.aborted) throw makeAbortError();
    let res: HttpResponse;
    try {
      res = await httpClient.send({ ...request, signal: controller.signal });
    } catch (e) {
      // Refused before it left: the connection was never tried, so nothing is learned.
      if (isUrlTooLongError(e)) throw e;
      if (rules.online === 'any-failure') setOnline(false);
      if (timedOut && rules.timeoutError) {
        if (notices) notifyConnectionIssue(NOTICE_POOR_CONNECTION);
        throw new ApiTimeoutError();
      }
      if (timedOut || signals.some((s) => s.aborted) || isAbortError(e)) throw e;
      if (isNetworkError(e)) {
        if (rules.online === 'network') setOnline(false);
        if (notices) notifyConnectionIssue(NOTICE_NO_CONNECTION);
      }
      throw e;
    }
    if (rules.online !== 'untouched') setOnline(true);
    if (rules.learnClock) updateServerOffset(res);
    if (res.status === 401 && rules.unauthorizedHook) callUnauthorizedHook();
    if (notices && res.status === 503) notifyConnectionIssue(NOTICE_SERVER_RESTARTING);
    if (notices && res.status === 429) {
      notifyConnectionIssue(rules.retryAfter ? retryAfterNotice(res) : NOTICE_TOO_MANY);
    }
    return res;
  } finally {
    clearTimeout(timer);
    for (const s of signals) s.removeEventListener('abort', cancel);
  }
}

/** Waits, but ends at once when any signal fires; never fails. */
function sleepOrAbort(ms: number, signals: AbortSignal[]): Promise<void> {
  return new Promise((resolve) => {
    if (signals.some((s) => s.aborted)) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      for (const s of signals) s.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const s of signals) s.addEventListener('abort', done);
  });
}

function withBearer(headers: Record<string, string> | undefined, token: string | null) {
  const out: Record<string, string> = { ...(headers ?? {}) };
  if (token) {
    for (const name of Object.keys(out)) {
      if (name.toLowerCase() === 'authorization') delete out[name];
    }
    out.Authorization = `Bearer ${token}`;
  }
  return out;
}

function givenToken(rules: RequestPolicy, token: string | undefined): string | null {
  return rules.bearer === 'given' ? (token ?? null) : null;
}

/**
 * A sign-out during the token read: the request belongs to the old session, so it ends with a
 * cancel instead of going out under the fresh signal.
 */
function endIfSessionMoved(rules: RequestPolicy, epochAtCall: number): void {
  if (rules.session === 'epoch-and-signal' && sessionEpoch !== epochAtCall) {
    throw makeAbortError();
  }
}

/**
 * The one door onto the HTTP client. Hands back the reply of any status; raises a timeout
 * (ApiTimeoutError, or the cancel when the policy says so), a cancel or a network failure.
 */
export async function sendRequest(
  rules: RequestPolicy,
  request: DoorRequest,
): Promise<HttpResponse> {
  const epochAtCall = sessionEpoch;
  // Only the cached token is awaited, so the other policies send within the call itself.
  const token = rules.bearer === 'session' ? await getToken() : givenToken(rules, request.token);
  endIfSessionMoved(rules, epochAtCall);
  const headers = rules.bearer === 'none' ? request.headers : withBearer(request.headers, token);
  const upper = (request.method ?? 'GET').toUpperCase();
  const isRead = upper === 'GET' || upper === 'HEAD';
  const timeoutMs = request.timeoutMs ?? (isRead ? rules.timeoutMs.read : rules.timeoutMs.write);
  // Taken after the token read; the epoch check above covers a sign-out during that read.
  const sessionSignal = rules.session === 'none' ? undefined : getSessionSignal();
  const callerSignal = request.signal;
  const signals = [sessionSignal, callerSignal].filter((s): s is AbortSignal => s !== undefined);
  const attempts = rules.retryReads && isRead ? READ_ATTEMPTS : 1;
  const outgoing: Omit<HttpRequest, 'signal'> = { url: request.url };
  if (request.method !== undefined) outgoing.method = request.method;
  if (headers !== undefined) outgoing.headers = headers;
  if (request.body !== undefined) outgoing.body = request.body;

  for (let i = 0; ; i++) {
    const last = i >= attempts - 1;
    let res: HttpResponse;
    try {
      res = await doFetchOnce(rules, outgoing, timeoutMs, signals);
    } catch (e) {
      if (sessionSignal?.aborted || callerSignal?.aborted) throw e;
      if (e instanceof ApiTimeoutError) throw e;
      if (!last && isNetworkError(e)) {
        await sleepOrAbort(RETRY_DELAYS_MS[i], signals);
        if (callerSignal?.aborted) throw e;
        continue;
      }
      throw e;
    }
    if (!last && res.status >= 500 && res.status <= 599) {
      await sleepOrAbort(RETRY_DELAYS_MS[i], signals);
      if (callerSignal?.aborted) return res;
      continue;
    }
    return res;
  }
}

// ---- Named doors ---------------------------------------------------------------------------

/**
 * A request to a path under API_BASE with the bearer token. Hands back the reply of any
 * status; raises only ApiTimeoutError, a cancel or a network failure. Reads are retried
 * after 5xx replies and network failures, writes never.
 */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<HttpResponse> {
  return sendRequest(API_POLICY, {
    url: `${API_BASE}${path}`,
    method: (options.method ?? 'GET').toUpperCase(),
    headers: options.headers,
    body: options.body,
    signal: options.signal,
    timeoutMs: options.timeoutMs,
  });
}

export interface FetchWithTimeoutOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  signal?: AbortSignal;
}

/** One attempt to a full URL with no token and no session signal: sign-in and its kin. */
export function fetchWithTimeout(
  url: string,
  options: FetchWithTimeoutOptions = {},
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<HttpResponse> {
  const { method, headers, body, signal } = options;
  return sendRequest(PLAIN_POLICY, { url, method, headers, body, signal, timeoutMs });
}

/** True when the service answered at all; never fails. */
export function probeConnectivity(timeoutMs: number = PROBE_TIMEOUT_MS): Promise<boolean> {
  return sendRequest(PROBE_POLICY, { url: `${API_BASE}/`, method: 'HEAD', timeoutMs }).then(
    () => true,
    () => false,
  );
}

// ---- Errors for people and for the reporter ------------------------------------------------

const OFFLINE_MARKERS = [
  'network request failed',
  'failed to fetch',
  'json parse',
  'unexpected token',
  'unexpected character',
  'abort',
  'network error',
  'socket',
  'ssl ',
  'certificate',
  'econn',
  'enotfound',
  'typeerror',
  'syntaxerror',
];

export function friendlyError(
  error: unknown,
  fallback: string = DEFAULT_FRIENDLY_FALLBACK,
): string {
  let text = '';
  if (typeof error === 'string') text = error;
  else if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') text = message;
  }
  text = text.trim();
  if (!text) return fallback;
  if (/timed?\s?out/i.test(text)) return SLOW_SENTENCE;
  const lower = text.toLowerCase();
  if (OFFLINE_MARKERS.some((marker) => lower.includes(marker))) return OFFLINE_SENTENCE;
  return text;
}

export function reportApiFailure(route: string, status?: number | null, error?: unknown): void {
  const hasStatus = status !== undefined && status !== null;
  const tags = { route, status: hasStatus ? String(status) : 'unknown' };
  try {
    if (error instanceof Error) {
      errorReporter.captureException(error, { tags });
    } else {
      const shown = hasStatus ? String(status) : 'no-status';
      errorReporter.captureMessage(`API failure: ${route} → ${shown}`, { level: 'warning', tags });
    }
  } catch {
    // Reporting never breaks the caller.
  }
}

// ---- Outcomes of writes --------------------------------------------------------------------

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
export async function outcomeOfReply<T>(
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
export function outcomeOfError(error: unknown): WriteOutcome<never> {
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

// ---- Downloads -----------------------------------------------------------------------------

const DOWNLOAD_TIMEOUT_MS = 120_000;
const PDF_HEAD = '%PDF-';

/**
 * The session's files (order sheets, statements): the token, the unauthorized hook on a 401,
 * and a sign-out, during the token read or the transfer, cancels. No notices and no online
 * flag: each screen says a failed download in its own words.
 */
export const DOWNLOAD_POLICY = policy({
  ...QUIET,
  bearer: 'session',
  unauthorizedHook: true,
  session: 'epoch-and-signal',
  timeoutMs: limit(DOWNLOAD_TIMEOUT_MS),
  timeoutError: true,
});

/** Files anyone may fetch (the catalog): no token, but a sign-out still ends the transfer. */
export const PUBLIC_DOWNLOAD_POLICY = policy({
  ...QUIET,
  session: 'signal',
  timeoutMs: limit(DOWNLOAD_TIMEOUT_MS),
  timeoutError: true,
});

export interface DownloadFileOptions {
  /** 'session': the signed-in token and the session's rules; 'none': a public file. */
  bearer: 'session' | 'none';
  /** Bytes written so far and the expected total (0 or less when unknown). */
  onProgress?: (written: number, total: number) => void;
  /** The caller's own cancel signal. */
  signal?: AbortSignal;
  /** Limit of the whole transfer; the policy's when missing. */
  timeoutMs?: number;
}

async function removeFileQuietly(uri: string): Promise<void> {
  try {
    await fileStore?.remove(uri);
  } catch {
    // A file that cannot be removed is overwritten by the next download of it.
  }
}

/**
 * The door for files: one transfer into `toUri` through the FileStore, under one timer and the
 * policy's token, session and 401 rules. A file is never retried and teaches the server clock
 * nothing. Hands back the reply of any status, or null when the store answered nothing; raises
 * ApiTimeoutError (or the cancel when the policy says so), a cancel or the store's own failure,
 * and then leaves no file behind.
 */
export async function sendDownload(
  rules: RequestPolicy,
  request: { url: string; toUri: string; token?: string } & Omit<DownloadFileOptions, 'bearer'>,
): Promise<DownloadResult | null> {
  if (!fileStore) throw new Error('No file store');
  const store = fileStore;
  const { url, toUri } = request;
  const epochAtCall = sessionEpoch;
  const token = rules.bearer === 'session' ? await getToken() : givenToken(rules, request.token);
  endIfSessionMoved(rules, epochAtCall);
  const headers = rules.bearer === 'none' ? {} : withBearer(undefined, token);
  const sessionSignal = rules.session === 'none' ? undefined : getSessionSignal();
  const signals = [sessionSignal, request.signal].filter((s): s is AbortSignal => s !== undefined);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? rules.timeoutMs.read);
  const cancel = () => controller.abort();
  for (const s of signals) {
    if (s.aborted) controller.abort();
    else s.addEventListener('abort', cancel);
  }
  const notices = rules.notices === 'connection';
  const timeoutFailure = () => {
    if (notices) notifyConnectionIssue(NOTICE_POOR_CONNECTION);
    return new ApiTimeoutError();
  };

  try {
    if (controller.signal.aborted) throw makeAbortError();
    // A platform may end a task without any answer.
    let result: DownloadResult | null | undefined;
    try {
      result = await store.download(url, toUri, {
        headers,
        onProgress: request.onProgress,
        signal: controller.signal,
      });
    } catch (e) {
      // Read before the removal's wait, during which the timer could still fire.
      const ranOut = timedOut;
      const cancelled = controller.signal.aborted || isAbortError(e);
      await removeFileQuietly(toUri);
      if (rules.online === 'any-failure') setOnline(false);
      if (ranOut && rules.timeoutError) throw timeoutFailure();
      if (cancelled) throw e;
      if (isNetworkError(e)) {
        if (rules.online === 'network') setOnline(false);
        if (notices) notifyConnectionIssue(NOTICE_NO_CONNECTION);
      }
      throw e;
    }
    // Finished in spite of the cancel: the file belongs to the session or caller that ended.
    if (controller.signal.aborted) {
      const ranOut = timedOut;
      await removeFileQuietly(result?.uri || toUri);
      if (ranOut && rules.timeoutError) throw timeoutFailure();
      throw makeAbortError();
    }
    if (!result) return null;
    if (rules.online !== 'untouched') setOnline(true);
    if (result.status === 401 && rules.unauthorizedHook) callUnauthorizedHook();
    if (notices && result.status === 503) notifyConnectionIssue(NOTICE_SERVER_RESTARTING);
    if (notices && result.status === 429) notifyConnectionIssue(NOTICE_TOO_MANY);
    return result;
  } finally {
    clearTimeout(timer);
    for (const s of signals) s.removeEventListener('abort', cancel);
  }
}

/** A file into `toUri` under the session's rules, or a public one without the token. */
export function downloadFile(
  url: string,
  toUri: string,
  options: DownloadFileOptions,
): Promise<DownloadResult | null> {
  const { bearer, ...rest } = options;
  return sendDownload(bearer === 'session' ? DOWNLOAD_POLICY : PUBLIC_DOWNLOAD_POLICY, {
    url,
    toUri,
    ...rest,
  });
}

/** Whether a local file opens as a PDF does; false when it cannot be read. */
export async function isPdfFile(uri: string): Promise<boolean> {
  if (!fileStore) return false;
  try {
    return (await fileStore.readHead(uri, PDF_HEAD.length)) === PDF_HEAD;
  } catch {
    return false;
  }
}

/** A PDF download: the file, or why there is none (its file is then removed). */
export type PdfDownload =
  | { ok: true; uri: string; headers: Record<string, string> }
  | { ok: false; status: number | null; notPdf: boolean };

/**
 * A PDF through the file door. Only a 200 whose body opens with "%PDF-" counts: an error
 * status, or a sign-in or gateway page answered 200, is deleted and never saved or shared.
 * Raises as `downloadFile` does.
 */
export async function downloadPdf(
  url: string,
  toUri: string,
  options: DownloadFileOptions,
): Promise<PdfDownload> {
  const result = await downloadFile(url, toUri, options);
  if (!result || result.status !== 200) {
    await removeFileQuietly(result?.uri || toUri);
    return { ok: false, status: result?.status ?? null, notPdf: false };
  }
  const uri = result.uri || toUri;
  if (!(await isPdfFile(uri))) {
    await removeFileQuietly(uri);
    return { ok: false, status: result.status, notPdf: true };
  }
  return { ok: true, uri, headers: result.headers };
}

/**
 * The headers of a picture that the image view fetches itself (the location map): the
 * session's bearer, written here as for every other request.
 */
export function bearerHeaders(token: string | null): Record<string, string> {
  return withBearer(undefined, token);
}
