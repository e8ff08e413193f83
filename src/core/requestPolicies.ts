// The policy of each kind of request. The door in api.ts applies them: every request to the
// service goes out under one of these.

const READ_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 30_000;
/** The limit of `fetchWithTimeout` when the caller names none. */
export const FETCH_TIMEOUT_MS = 20_000;
/** The limit of the reachability probe when the caller names none. */
export const PROBE_TIMEOUT_MS = 6_000;
const PREFETCH_TIMEOUT_MS = 12_000;
const ME_TIMEOUT_MS = 10_000;
const PUSH_UNREGISTER_TIMEOUT_MS = 3_000;
const DOWNLOAD_TIMEOUT_MS = 120_000;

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

/** A bare request under one limit: no token, retries, notices, flag or clock, nor a sign-out. */
export function quietPolicy(ms: number): RequestPolicy {
  return policy({ ...QUIET, timeoutMs: limit(ms) });
}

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
