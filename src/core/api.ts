// The REST client: the one way the app talks to the ordering service. It owns the bearer
// token cache and the session epoch with its shared cancel signal. How each kind of request
// behaves is its policy (requestPolicies.ts); what the door learns on the way goes to the
// connection state and the server clock; what a write's answer tells is read in
// writeOutcome.ts.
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
import { fileStore, type DownloadResult } from '../platform/fileStore';
import { secureStore } from '../platform/secureStore';
import { API_BASE } from './config';
import {
  NOTICE_NO_CONNECTION,
  NOTICE_POOR_CONNECTION,
  NOTICE_SERVER_RESTARTING,
  NOTICE_TOO_MANY,
  notifyConnectionIssue,
  setOnline,
} from './connectionState';
import {
  API_POLICY,
  DOWNLOAD_POLICY,
  FETCH_TIMEOUT_MS,
  PLAIN_POLICY,
  PROBE_POLICY,
  PROBE_TIMEOUT_MS,
  PUBLIC_DOWNLOAD_POLICY,
  type RequestPolicy,
} from './requestPolicies';
import { updateServerOffset } from './serverClock';
import { TOKEN_KEY } from './storageKeys';

export { API_BASE };
export type { HttpResponse };

export { TOKEN_KEY };

/** Options of apiFetch; GET and HEAD are reads, every other method a write. */
export interface ApiFetchOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A multipart body goes as parts; the client writes its Content-Type. */
  body?: HttpBody;
  signal?: AbortSignal;
  /** Limit of each single attempt; 20 s for reads and 30 s for writes when missing. */
  timeoutMs?: number;
}

const RETRY_DELAYS_MS = [1_000, 2_000, 4_000] as const;
const READ_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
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

// ---- Unauthorized hook ------------------------------------------------------

type UnauthorizedHook = () => void | Promise<void>;

let onUnauthorized: UnauthorizedHook | null = null;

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

// ---- Session epoch ------------------------------------------------------------

let sessionEpoch = 0;
let sessionController = new AbortController();
// The cancels of the requests linked to the current session, run when it ends: one set per
// session rather than a listener per request on its signal, which may carry dozens at once.
let sessionCancels = new Set<() => void>();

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
  const cancels = sessionCancels;
  sessionController = new AbortController();
  sessionCancels = new Set();
  old.abort();
  for (const cancel of cancels) cancel();
}

/**
 * Runs `cancel` when any of the signals fires, or at once for one that already has. Answers the
 * unlink, which the request calls when it settles, so no link outlives it.
 */
function linkSignals(signals: AbortSignal[], cancel: () => void): () => void {
  const unlinks: (() => void)[] = [];
  for (const s of signals) {
    if (s.aborted) {
      cancel();
    } else if (s === sessionController.signal) {
      const cancels = sessionCancels;
      cancels.add(cancel);
      unlinks.push(() => cancels.delete(cancel));
    } else {
      s.addEventListener('abort', cancel);
      unlinks.push(() => s.removeEventListener('abort', cancel));
    }
  }
  return () => {
    for (const unlink of unlinks) unlink();
  };
}

// ---- The one door ----------------------------------------------------------------------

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
  const unlink = linkSignals(signals, () => controller.abort());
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
    unlink();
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
      unlink();
      resolve();
    };
    const timer = setTimeout(done, ms);
    // None has fired yet, so the link cannot call `done` before it is made.
    const unlink = linkSignals(signals, done);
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

// ---- Downloads -----------------------------------------------------------------------------

const PDF_HEAD = '%PDF-';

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
  const unlink = linkSignals(signals, () => controller.abort());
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
    unlink();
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
