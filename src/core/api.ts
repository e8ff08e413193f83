// The REST client: the one way the app talks to the ordering service. It owns the bearer
// token cache, the session epoch and its shared cancel signal, the server clock offset, the
// online flag and one throttled channel of connection notices.
import {
  httpClient,
  isAbortError,
  isNetworkError,
  makeAbortError,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { errorReporter } from '../platform/errorReporter';
import { secureStore } from '../platform/secureStore';
import { API_BASE } from './config';
import type { ApiFetchOptions } from './types';

export { API_BASE };
export type { ApiFetchOptions, HttpResponse };

export const TOKEN_KEY = 'kelbrix_token';

const READ_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 30_000;
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000] as const;
const READ_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
const FETCH_TIMEOUT_MS = 20_000;
const PROBE_TIMEOUT_MS = 6_000;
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

// ---- One attempt ---------------------------------------------------------------------

type AttemptKind = 'api' | 'plain';

function retryAfterNotice(res: HttpResponse): string {
  const raw = res.headers.get('retry-after')?.trim() ?? '';
  if (/^\d+$/.test(raw)) {
    const seconds = Number(raw);
    if (seconds > 0) return `Too many requests — please wait ${seconds}s and try again`;
  }
  return NOTICE_TOO_MANY;
}

async function doFetchOnce(
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
  signals: (AbortSignal | undefined)[],
  kind: AttemptKind,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  const linked = signals.filter((s): s is AbortSignal => s !== undefined);
  for (const s of linked) {
    if (s.aborted) controller.abort();
    else s.addEventListener('abort', cancel);
  }
  const anyFired = () => linked.some((s) => s.aborted);

  try {
    if (controller.signal.aborted) throw makeAbortError();
    let res: HttpResponse;
    try {
      res = await httpClient.send({ ...request, signal: controller.signal });
    } catch (e) {
      if (timedOut) {
        notifyConnectionIssue(NOTICE_POOR_CONNECTION);
        throw new ApiTimeoutError();
      }
      if (anyFired() || isAbortError(e)) throw e;
      if (isNetworkError(e)) {
        setOnline(false);
        notifyConnectionIssue(NOTICE_NO_CONNECTION);
      }
      throw e;
    }
    setOnline(true);
    updateServerOffset(res);
    if (res.status === 401 && kind === 'api') callUnauthorizedHook();
    if (res.status === 503) notifyConnectionIssue(NOTICE_SERVER_RESTARTING);
    if (res.status === 429) {
      notifyConnectionIssue(kind === 'api' ? retryAfterNotice(res) : NOTICE_TOO_MANY);
    }
    return res;
  } finally {
    clearTimeout(timer);
    for (const s of linked) s.removeEventListener('abort', cancel);
  }
}

/** Waits, but ends at once when either signal fires; never fails. */
function sleepOrAbort(ms: number, signals: (AbortSignal | undefined)[]): Promise<void> {
  const linked = signals.filter((s): s is AbortSignal => s !== undefined);
  return new Promise((resolve) => {
    if (linked.some((s) => s.aborted)) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      for (const s of linked) s.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    for (const s of linked) s.addEventListener('abort', done);
  });
}

// ---- Public requests ---------------------------------------------------------------------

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

/**
 * A request to a path under API_BASE with the bearer token. Hands back the reply of any
 * status; raises only ApiTimeoutError, a cancel or a network failure. Reads are retried
 * after 5xx replies and network failures, writes never.
 */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<HttpResponse> {
  const epochAtCall = sessionEpoch;
  const token = await getToken();
  // A sign-out during the token read: this request belongs to the old session, so it ends
  // with a cancel instead of going out under the fresh signal.
  if (sessionEpoch !== epochAtCall) throw makeAbortError();
  const headers = withBearer(options.headers, token);
  const method = (options.method ?? 'GET').toUpperCase();
  const isRead = method === 'GET' || method === 'HEAD';
  const timeoutMs = options.timeoutMs ?? (isRead ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
  // Taken after the token read; the epoch check above covers a sign-out during that read.
  const sessionSignal = getSessionSignal();
  const callerSignal = options.signal;
  const signals = [sessionSignal, callerSignal];
  const attempts = isRead ? READ_ATTEMPTS : 1;
  const request = { url: `${API_BASE}${path}`, method, headers, body: options.body };

  for (let i = 0; ; i++) {
    const last = i >= attempts - 1;
    let res: HttpResponse;
    try {
      res = await doFetchOnce(request, timeoutMs, signals, 'api');
    } catch (e) {
      if (sessionSignal.aborted || callerSignal?.aborted) throw e;
      if (e instanceof ApiTimeoutError) throw e;
      if (isRead && !last && isNetworkError(e)) {
        await sleepOrAbort(RETRY_DELAYS_MS[i], signals);
        if (callerSignal?.aborted) throw e;
        continue;
      }
      throw e;
    }
    if (isRead && !last && res.status >= 500 && res.status <= 599) {
      await sleepOrAbort(RETRY_DELAYS_MS[i], signals);
      if (callerSignal?.aborted) return res;
      continue;
    }
    return res;
  }
}

export interface FetchWithTimeoutOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

/** One attempt to a full URL with no token and no session signal: sign-in and its kin. */
export function fetchWithTimeout(
  url: string,
  options: FetchWithTimeoutOptions = {},
  timeoutMs: number = FETCH_TIMEOUT_MS,
): Promise<HttpResponse> {
  const { signal, ...request } = options;
  return doFetchOnce({ ...request, url }, timeoutMs, [signal], 'plain');
}

/** True when the service answered at all; never fails. */
export async function probeConnectivity(timeoutMs: number = PROBE_TIMEOUT_MS): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await httpClient.send({ url: `${API_BASE}/`, method: 'HEAD', signal: controller.signal });
    setOnline(true);
    return true;
  } catch {
    setOnline(false);
    return false;
  } finally {
    clearTimeout(timer);
  }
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
