/*
 * Checks the REST client together with the connection state and the server clock, over a fake HTTP
 * client and an in-memory secure store. A test scripts replies by method and path, starts a
 * request without awaiting it, advances the fake clock, and then reads the outcome, the recorded
 * calls, the notices and the online flag. The first groups take one behaviour at a time: retries,
 * cancels, notices, clock, token and probe. The last group runs one table of expectations over six
 * ways of sending, so a change to a policy shows up as a changed row.
 */
import { getEventListeners } from 'node:events';

import type { FakeHttp, FakeReply } from '../platform/testing/fakeHttp';
import { ME_POLICY, PREFETCH_POLICY, PUSH_UNREGISTER_POLICY } from './requestPolicies';

// The map lives inside the factory, which runs again after the module registry is reset, so a
// token stored by one test is gone in the next.
jest.mock('../platform/secureStore', () => {
  const store = new Map<string, string>();
  return {
    secureStore: {
      getItem: jest.fn(async (key: string) => store.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        store.set(key, value);
      }),
      deleteItem: jest.fn(async (key: string) => {
        store.delete(key);
      }),
    },
  };
});

/**
 * These are types only and load nothing. The modules themselves are required in beforeEach,
 * because a static import would hold on to an instance from before the reset.
 */
type Api = typeof import('./api');
type Connection = typeof import('./connectionState');
type Clock = typeof import('./serverClock');
type Secure = typeof import('../platform/secureStore');
type Http = typeof import('../platform/http');

let api: Api;
let connection: Connection;
let clock: Clock;
let fake: FakeHttp;
let secure: Secure;
let http: Http;
let notices: string[];

// Each test gets fresh module state: token cache, epoch, clock offset, flag, notice gap.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T08:00:00.500Z'));
  // Must come before the requires below: api, its mocks and the fake client have to share one
  // fresh registry. Otherwise replies would be scripted on a client that api does not use, and
  // instanceof checks against api.ApiTimeoutError would compare different classes.
  jest.resetModules();
  http = jest.requireActual<Http>('../platform/http');
  fake = jest
    .requireActual<typeof import('../platform/testing/fakeHttp')>('../platform/testing/fakeHttp')
    .installFakeHttp();
  secure = jest.requireMock<Secure>('../platform/secureStore');
  api = jest.requireActual<Api>('./api');
  connection = jest.requireActual<Connection>('./connectionState');
  clock = jest.requireActual<Clock>('./serverClock');
  notices = [];
});

afterEach(() => {
  fake.uninstall();
  jest.useRealTimers();
});

/**
 * Called by the tests that need it rather than in beforeEach, since registering a handler also
 * takes over a notice that is still pending.
 */
const listenNotices = () => connection.setOnSlowConnection((text) => notices.push(text));

/** Answers the scripted replies in turn and notes when each attempt arrived. */
function script(method: string, path: string, replies: FakeReply[]) {
  const at: number[] = [];
  const start = Date.now();
  let n = 0;
  fake.on(method, path, () => {
    at.push(Date.now() - start);
    // Past the end of the list the last reply repeats, so a single entry answers any number of
    // attempts and a surplus attempt shows up in `at`.
    const reply = replies[Math.min(n, replies.length - 1)];
    n += 1;
    return reply;
  });
  return at;
}

/** Keeps a promise's outcome readable without an unhandled rejection. */
function settle<T>(p: Promise<T>) {
  // The same object is filled in later, so a test can read `done` before and after moving the
  // clock.
  const out: { value?: T; error?: unknown; done: boolean } = { done: false };
  p.then(
    (value) => Object.assign(out, { value, done: true }),
    (error: unknown) => Object.assign(out, { error, done: true }),
  );
  return out;
}

describe('retries of reads', () => {
  test.each([
    {
      name: 'four 5xx replies: the fourth reply is handed back',
      replies: [502, 503, 500, 504].map((status) => ({ status, body: { n: status } })),
      expectStatus: 504,
    },
    {
      name: 'four network failures: the fourth failure is raised',
      replies: [1, 2, 3, 4].map(() => ({ networkError: true as const })),
      expectNetworkFailure: true,
    },
    {
      name: 'two network failures and then a reply: the third reply',
      replies: [{ networkError: true as const }, { networkError: true as const }, { status: 200 }],
      expectStatus: 200,
      attempts: [0, 1000, 3000],
    },
  ])('$name', async ({ replies, expectStatus, expectNetworkFailure, attempts }) => {
    const at = script('GET', '/api/orders', replies);
    const flags: boolean[] = [];
    // Registered first and throwing, so the flags gathered by the second subscriber show that one
    // broken listener stops neither the others nor the request.
    connection.subscribeConnectivity(() => {
      throw new Error('a broken subscriber');
    });
    connection.subscribeConnectivity((online) => flags.push(online));

    const out = settle(api.apiFetch('/api/orders'));
    // One millisecond short of the first delay, so the second attempt must not have left yet.
    await jest.advanceTimersByTimeAsync(999);
    expect(at).toEqual([0]);
    await jest.advanceTimersByTimeAsync(10_000);

    expect(out.done).toBe(true);
    // The delays of 1, 2 and 4 s add up: attempts leave at 0, 1000, 1000 + 2000 = 3000 and 3000 +
    // 4000 = 7000 ms. The fake replies take no time of their own.
    expect(at).toEqual(attempts ?? [0, 1000, 3000, 7000]);
    if (expectStatus) expect((out.value as { status: number }).status).toBe(expectStatus);
    if (expectNetworkFailure) {
      expect(http.isNetworkError(out.error)).toBe(true);
      expect(connection.getIsOnline()).toBe(false);
    }
    // Two failures in a row give a single false, because subscribers hear changes and not repeats;
    // the third attempt's reply then gives true.
    if (attempts) expect(flags).toEqual([false, true]);
  });

  // Writes get one attempt whatever happens, since a repeated one could be carried out twice.
  // Reads are repeated only after a 5xx or a network failure, so 429, 401 and 404 come straight
  // back.
  test.each([
    ['a write answered 502', 'POST', { status: 502 } as FakeReply, 'reply'],
    ['a write that fails on the network', 'PATCH', { networkError: true } as FakeReply, 'network'],
    ['a read answered 429', 'GET', { status: 429 } as FakeReply, 'reply'],
    ['a read answered 401', 'GET', { status: 401 } as FakeReply, 'reply'],
    ['a read answered 404', 'GET', { status: 404 } as FakeReply, 'reply'],
  ])('never retried: %s', async (_name, method, reply, outcome) => {
    const at = script(method, '/api/cart', [reply]);
    // Sent in lower case on purpose: apiFetch upper-cases the method, and the choice between read
    // and write rests on the upper-case form.
    const out = settle(api.apiFetch('/api/cart', { method: method.toLowerCase() }));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(at).toEqual([0]);
    if (outcome === 'reply') expect(out.value).toBeDefined();
    else expect(http.isNetworkError(out.error)).toBe(true);
  });

  // Reads and writes have different default limits, and a given timeoutMs replaces either. The
  // limit holds for a single attempt.
  test.each([
    ['GET', undefined, 20_000],
    ['POST', undefined, 30_000],
    ['GET', 12_000, 12_000],
  ])(
    'a %s whose attempt outlives %p ms times out after %p ms, once',
    async (method, given, limit) => {
      fake.on('*', '/api/slow', { hold: true });
      listenNotices();
      const out = settle(api.apiFetch('/api/slow', { method, timeoutMs: given }));
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(out.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(out.error).toBeInstanceOf(api.ApiTimeoutError);
      expect(out.error).toMatchObject({
        name: 'ApiTimeoutError',
        message: 'Request timed out',
        isTimeout: true,
      });
      // Long enough for a whole retry series to show. A read that timed out is not tried again:
      // ApiTimeoutError is rethrown before the retry branch is reached.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fake.calls).toHaveLength(1);
      expect(notices).toEqual(['Poor connection — please try again']);
      // A slow answer does not prove the device offline, so a time-out through apiFetch leaves the
      // flag alone, unlike a network failure.
      expect(connection.getIsOnline()).toBe(true);
    },
  );
});

describe('cancels', () => {
  test.each([
    ['after a 5xx reply, the caller gets that reply', { status: 502, body: 'first' } as FakeReply],
    ['after a network failure, the caller gets that failure', { networkError: true } as FakeReply],
  ])('caller cancels during the wait %s', async (_name, reply) => {
    script('GET', '/api/x', [reply]);
    const caller = new AbortController();
    const out = settle(api.apiFetch('/api/x', { signal: caller.signal }));
    // Half way through the first delay of 1000 ms: the first attempt has ended and the second has
    // not begun.
    await jest.advanceTimersByTimeAsync(500);
    expect(out.done).toBe(false);
    // Cuts the wait short. The caller then gets what the first attempt produced, not a cancel
    // error, because that outcome was already known.
    caller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(out.done).toBe(true);
    if ('status' in reply) expect((out.value as { status: number }).status).toBe(502);
    else expect(http.isNetworkError(out.error)).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fake.calls).toHaveLength(1);
  });

  test('a sign-out during the wait ends the read with a cancel, without another attempt', async () => {
    script('GET', '/api/x', [{ status: 500 }]);
    const out = settle(api.apiFetch('/api/x'));
    await jest.advanceTimersByTimeAsync(200);
    api.abortSession();
    await jest.advanceTimersByTimeAsync(0);
    // Unlike a caller's cancel, a sign-out drops the 500 already in hand. The wait ends, the loop
    // goes round, and the next attempt finds its signal fired and throws before sending.
    expect(http.isAbortError(out.error)).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fake.calls).toHaveLength(1);
  });

  // Node warns past ten listeners on one signal; a long session must not gather them either.
  test('requests in flight link to the session signal once, and settled ones not at all', async () => {
    const session = api.getSessionSignal();
    fake.on('GET', '/api/ok', { status: 200 });
    fake.on('GET', '/api/down', { networkError: true });
    fake.on('GET', '/api/held', { hold: true });
    const caller = new AbortController();
    // These make 8 × 3 + 1 = 25 requests: eight are answered, eight wait between retries, and nine
    // are held open, one of them with a caller signal as well.
    const sends = [
      ...['/api/ok', '/api/down', '/api/held'].flatMap((path) =>
        Array.from({ length: 8 }, () => api.apiFetch(path)),
      ),
      api.apiFetch('/api/held', { signal: caller.signal }),
    ].map(settle);
    await jest.advanceTimersByTimeAsync(0);
    // Cancels are kept in one set per session, so the number of listeners on the signal does not
    // grow with the number of requests.
    expect(getEventListeners(session, 'abort').length).toBeLessThanOrEqual(1);
    caller.abort();
    // Outlasts both the 7 s of retries for the failing path and the 20 s limit of the held reads,
    // so nothing is left pending.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sends.every((s) => s.done)).toBe(true);
    expect(getEventListeners(session, 'abort')).toHaveLength(0);
  });

  test('a caller signal that fired before the call cancels at once and sends nothing', async () => {
    const caller = new AbortController();
    caller.abort();
    listenNotices();
    const out = settle(api.apiFetch('/api/x', { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(0);
    // Linking a signal that has already fired cancels the attempt at once, and the throw comes
    // before the client is called. That path skips the notice and the online flag, since the
    // connection was never tried.
    expect(http.isAbortError(out.error)).toBe(true);
    expect(fake.calls).toHaveLength(0);
    expect(notices).toEqual([]);
    expect(connection.getIsOnline()).toBe(true);
  });

  test('every request made before abortSession ends with a cancel; later ones go out', async () => {
    fake.on('GET', '/api/held', { hold: true });
    fake.on('POST', '/api/held', { hold: true });
    script('GET', '/api/flaky', [{ status: 503 }]);
    const before = [
      settle(api.apiFetch('/api/held')),
      settle(api.apiFetch('/api/held', { method: 'POST', body: '{}' })),
      settle(api.apiFetch('/api/flaky')),
    ];
    // By now the two held requests are in flight and the 503 read is waiting for its second
    // attempt, so the sign-out meets both states.
    await jest.advanceTimersByTimeAsync(100);
    // Both are read before abortSession, which swaps in a new signal; afterwards the old one can
    // no longer be asked for.
    const epoch = api.getSessionEpoch();
    const oldSignal = api.getSessionSignal();

    api.abortSession();
    await jest.advanceTimersByTimeAsync(0);

    for (const out of before) expect(http.isAbortError(out.error)).toBe(true);
    expect(oldSignal.aborted).toBe(true);
    expect(api.getSessionEpoch()).toBe(epoch + 1);
    // The fresh signal is in place before the old one fires, so a request started by a cancel
    // handler would belong to the new session.
    expect(api.getSessionSignal().aborted).toBe(false);
    fake.on('GET', '/api/after', { status: 200, body: { ok: true } });
    const res = await api.apiFetch('/api/after');
    expect(res.status).toBe(200);
    expect(connection.getIsOnline()).toBe(true);
  });

  test.each([
    ['already in memory', true],
    ['still being read from the store', false],
  ])(
    'a request made just before a sign-out, token %s, ends with a cancel and sends nothing',
    async (_name, cached) => {
      // Written straight to the store and not through setToken, so the api's own cache stays
      // unread unless the row calls getToken first.
      await secure.secureStore.setItem('kelbrix_token', 'tok-old');
      if (cached) await api.getToken();
      fake.on('POST', '/api/orders', { status: 201, body: { order_id: 1 } });
      listenNotices();

      // The sign-out's own order: the epoch moves, then the token goes.
      const out = settle(api.apiFetch('/api/orders', { method: 'POST', body: '{}' }));
      // Runs while the request still awaits its token, since an await yields even for a cached
      // value. The request noted epoch 0, finds 1 when it resumes, and cancels instead of going
      // out under the new session's signal.
      api.abortSession();
      void api.clearToken();
      await jest.advanceTimersByTimeAsync(0);

      expect(http.isAbortError(out.error)).toBe(true);
      expect(fake.calls).toHaveLength(0);
      expect(notices).toEqual([]);
      expect(connection.getIsOnline()).toBe(true);
    },
  );
});

describe('connection notices', () => {
  // Only a whole number of seconds above zero goes into the text. "0" fails the second condition,
  // and a date or a missing header fails the digits test, so these get the general wording.
  test.each([
    ['12', 'Too many requests — please wait 12s and try again'],
    ['0', 'Too many requests — please wait a moment and try again'],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 'Too many requests — please wait a moment and try again'],
    [undefined, 'Too many requests — please wait a moment and try again'],
  ])('429 with retry-after %p through apiFetch says %p', async (retryAfter, text) => {
    listenNotices();
    fake.on('GET', '/api/search', {
      status: 429,
      headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    });
    const res = await api.apiFetch('/api/search');
    expect(res.status).toBe(429);
    expect(notices).toEqual([text]);
  });

  // The header says 12 s, yet the plain door does not read it: its policy uses the fixed wording
  // for a 429.
  test.each([
    [429, { 'retry-after': '12' }, 'Too many requests — please wait a moment and try again'],
    [503, {}, 'Server is restarting — please try again in a moment'],
  ])('fetchWithTimeout %p raises %p', async (status, headers, text) => {
    listenNotices();
    fake.on('POST', '/api/auth/login', { status, headers });
    const res = await api.fetchWithTimeout(`${api.API_BASE}/api/auth/login`, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(notices).toEqual([text]);
  });

  test('notices are at least 3 s apart; a burst raises one', async () => {
    listenNotices();
    fake.on('POST', '/api/x', { networkError: true });
    // A POST, so each call makes one attempt and can raise at most one notice; a read would bring
    // its own retries and delays into the timing.
    const fail = async () => {
      await api.apiFetch('/api/x', { method: 'POST' }).catch(() => undefined);
    };
    await fail();
    await jest.advanceTimersByTimeAsync(1000);
    await fail();
    expect(notices).toHaveLength(1);
    // Brings the clock to 1000 + 1999 = 2999 ms after the first notice, still inside the gap. One
    // more millisecond makes 3000, which is enough. The suppressed notices do not restart the gap;
    // otherwise the last call would be silent too.
    await jest.advanceTimersByTimeAsync(1999);
    await fail();
    expect(notices).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await fail();
    expect(notices).toEqual([
      'No connection — check your internet',
      'No connection — check your internet',
    ]);
  });

  test.each([
    [
      'still offline: the pending notice is handed over',
      false,
      ['No connection — check your internet'],
    ],
    ['back online: the pending notice is dropped', true, []],
  ])('a notice raised before any handler, %s', async (_name, cameBack, expected) => {
    fake.on('POST', '/api/x', { networkError: true });
    // No handler is registered yet, so the notice has nobody to go to and stays pending.
    await api.apiFetch('/api/x', { method: 'POST' }).catch(() => undefined);
    if (cameBack) {
      // Any answer to the probe sets the flag online, which makes the pending "No connection" text
      // out of date.
      fake.on('HEAD', '/', { status: 200 });
      await api.probeConnectivity();
    }
    listenNotices();
    expect(notices).toEqual(expected);
    // Taken out of its slot either way: a later handler gets nothing.
    const later: string[] = [];
    connection.setOnSlowConnection((t) => later.push(t));
    expect(later).toEqual([]);
  });
});

describe('server clock', () => {
  // The device clock stands at hh:mm:00.500, so whole-second date headers give offsets of x.5 s.
  test.each([
    ['08:00:02', 0],
    ['08:00:03', 2500],
    ['07:59:58', -2500],
    ['not a date', 0],
    ['12', 0],
  ])('a date header of %s leaves an offset of %p ms', async (time, offset) => {
    // Rows that begin like a time become a full HTTP date; the others are sent as they stand.
    const date = /^\d\d:/.test(time) ? `Mon, 02 Mar 2026 ${time} GMT` : time;
    fake.on('GET', '/api/me', { status: 200, headers: { date } });
    await api.apiFetch('/api/me');
    // The fake clock stands still between the two reads, so the difference is the exact offset.
    expect(clock.serverNow() - Date.now()).toBe(offset);
  });

  test('a later header within 2 s of the learned offset keeps it; the probe teaches nothing', async () => {
    fake.on('GET', '/api/a', { status: 200, headers: { date: 'Mon, 02 Mar 2026 08:00:03 GMT' } });
    await api.apiFetch('/api/a');
    // This header alone would give 3500 ms. That is 1000 away from the learned 2500, so the old
    // offset stays and the clock does not jitter with each reply.
    fake.on('GET', '/api/b', { status: 200, headers: { date: 'Mon, 02 Mar 2026 08:00:04 GMT' } });
    await api.apiFetch('/api/b');
    expect(clock.serverNow() - Date.now()).toBe(2500);
    // A full hour ahead, far beyond the tolerance, so an offset still at 2500 shows that the
    // probe's reply was not used.
    fake.on('HEAD', '/', { status: 200, headers: { date: 'Mon, 02 Mar 2026 09:00:00 GMT' } });
    await api.probeConnectivity();
    expect(clock.serverNow() - Date.now()).toBe(2500);
  });
});

describe('token and unauthorized hook', () => {
  test('the bearer token replaces the caller’s own and is read from the store once', async () => {
    await secure.secureStore.setItem('kelbrix_token', 'tok-1');
    (secure.secureStore.getItem as jest.Mock).mockClear();
    fake.on('GET', '/api/me', { status: 200 });
    // The lower-case spelling matters: names are compared without regard to case, and the caller's
    // entry is deleted before the session's is added. Otherwise two authorization headers would go
    // out.
    await api.apiFetch('/api/me', { headers: { authorization: 'Bearer forged', 'X-A': '1' } });
    await api.apiFetch('/api/me');
    expect(fake.calls[0].headers).toEqual({ Authorization: 'Bearer tok-1', 'X-A': '1' });
    expect(fake.calls[1].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(secure.secureStore.getItem).toHaveBeenCalledTimes(1);

    fake.on('POST', '/api/auth/login', { status: 200 });
    await api.fetchWithTimeout(`${api.API_BASE}/api/auth/login`, { method: 'POST' });
    // With no token to add, the caller's headers are passed on as given, and none were given, so
    // the field is missing rather than an empty object.
    expect(fake.calls[2].headers).toBeUndefined();
  });

  test('a failed store read gives no token and is tried again next time', async () => {
    const getItem = secure.secureStore.getItem as jest.Mock;
    getItem.mockRejectedValueOnce(new Error('keystore locked')).mockResolvedValueOnce('tok-2');
    // The failure is not cached: the memory copy stays undefined, which means "not read yet", so
    // the next call goes to the store again.
    expect(await api.getToken()).toBeNull();
    expect(await api.getToken()).toBe('tok-2');
    await api.clearToken();
    // clearToken leaves null in memory, which means "known to be absent", so this answer costs no
    // third read.
    expect(await api.getToken()).toBeNull();
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  test('401 through apiFetch starts the hook and still hands back the reply; fetchWithTimeout does not', async () => {
    // Fails on purpose. The rejection is swallowed where the hook is started, so it neither
    // replaces the 401 reply nor surfaces as unhandled.
    const hook = jest.fn(async () => {
      throw new Error('sign-out failed');
    });
    api.setOnUnauthorized(hook);
    fake.on('GET', '/api/me', { status: 401, body: { error: 'Unauthorized' } });
    const res = await api.apiFetch('/api/me');
    expect(res.status).toBe(401);
    expect(hook).toHaveBeenCalledTimes(1);
    await api.fetchWithTimeout(`${api.API_BASE}/api/me`);
    // Still one call, the one from apiFetch: a 401 to a request sent without the session's token
    // says nothing about the session.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('probeConnectivity', () => {
  test.each([
    ['any reply, even 500', { status: 500 } as FakeReply, 0, true],
    ['a network failure', { networkError: true } as FakeReply, 0, false],
    ['no answer within 6 s', { hold: true } as FakeReply, 6000, false],
  ])('%s answers %p', async (_name, reply, wait, expected) => {
    listenNotices();
    fake.on('HEAD', '/', reply);
    // The flag starts out online, so the row that expects true first goes offline through a failed
    // write; only then does the probe have something to restore.
    if (expected) {
      fake.on('POST', '/api/x', { networkError: true });
      await api.apiFetch('/api/x', { method: 'POST' }).catch(() => undefined);
      // Drops the notice raised by that write, so the check at the end concerns the probe alone.
      notices.length = 0;
    }
    const out = settle(api.probeConnectivity());
    await jest.advanceTimersByTimeAsync(wait);
    expect(out.value).toBe(expected);
    expect(connection.getIsOnline()).toBe(expected);
    const probe = fake.callsTo('/', 'HEAD')[0];
    expect(probe.url).toBe(`${api.API_BASE}/`);
    expect(probe.headers).toBeUndefined();
    expect(notices).toEqual([]);
  });
});

describe('the named doors', () => {
  // Every door's request answers from one route, so each row only says how the door sends.
  const url = () => `${api.API_BASE}/api/door`;
  // What a row promises about one way of sending. The five tests below run over all rows, so a new
  // door needs only a row, and a changed policy field needs the matching entry changed here.
  interface Door {
    door: string;
    send: () => Promise<unknown>;
    /** The Authorization sent while the session holds "tok-session". */
    bearer: string | undefined;
    attemptsAfter5xx: number;
    /** The flag after a network failure that followed a reply. */
    offlineAfterNetworkFailure: boolean;
    /** The flag after a reply that followed an offline probe. */
    onlineAfterReply: boolean;
    notices: boolean;
    notice429: string | null;
    learnsClock: boolean;
    callsHook: boolean;
    cancelledBySignOut: boolean;
    /**
     * 'cancel' stands for a policy that reports a time-out as an ordinary abort error. 'false' is
     * the probe, which turns any failure into that value.
     */
    timeout: { ms: number; outcome: 'ApiTimeoutError' | 'cancel' | 'false' };
  }
  const moment = 'Too many requests — please wait a moment and try again';
  const doors: Door[] = [
    {
      door: 'apiFetch',
      send: () => api.apiFetch('/api/door'),
      bearer: 'Bearer tok-session',
      attemptsAfter5xx: 4,
      offlineAfterNetworkFailure: true,
      onlineAfterReply: true,
      notices: true,
      notice429: 'Too many requests — please wait 12s and try again',
      learnsClock: true,
      callsHook: true,
      cancelledBySignOut: true,
      timeout: { ms: 20_000, outcome: 'ApiTimeoutError' },
    },
    {
      door: 'fetchWithTimeout',
      send: () => api.fetchWithTimeout(url()),
      bearer: undefined,
      attemptsAfter5xx: 1,
      offlineAfterNetworkFailure: true,
      onlineAfterReply: true,
      notices: true,
      notice429: moment,
      learnsClock: true,
      callsHook: false,
      cancelledBySignOut: false,
      timeout: { ms: 20_000, outcome: 'ApiTimeoutError' },
    },
    {
      door: 'probeConnectivity',
      send: () => api.probeConnectivity(),
      bearer: undefined,
      attemptsAfter5xx: 1,
      offlineAfterNetworkFailure: true,
      onlineAfterReply: true,
      notices: false,
      notice429: null,
      learnsClock: false,
      callsHook: false,
      cancelledBySignOut: false,
      timeout: { ms: 6_000, outcome: 'false' },
    },
    {
      door: 'prefetch',
      // The policies are imported once at the top and outlive the registry reset; that works
      // because sendRequest takes the policy as an argument and only reads its fields.
      send: () => api.sendRequest(PREFETCH_POLICY, { url: url(), method: 'GET' }),
      bearer: undefined,
      attemptsAfter5xx: 1,
      offlineAfterNetworkFailure: false,
      onlineAfterReply: false,
      notices: false,
      notice429: null,
      learnsClock: false,
      callsHook: false,
      cancelledBySignOut: true,
      timeout: { ms: 12_000, outcome: 'cancel' },
    },
    {
      door: 'me refresh',
      // Carries a token unlike the session's "tok-session", so the bearer check can tell a
      // handed-in token from the cached one.
      send: () => api.sendRequest(ME_POLICY, { url: url(), method: 'GET', token: 'tok-me' }),
      bearer: 'Bearer tok-me',
      attemptsAfter5xx: 1,
      offlineAfterNetworkFailure: false,
      onlineAfterReply: false,
      notices: false,
      notice429: null,
      learnsClock: false,
      callsHook: false,
      cancelledBySignOut: true,
      timeout: { ms: 10_000, outcome: 'cancel' },
    },
    {
      door: 'push removal',
      // Not tied to the session, so it goes on through a sign-out, using the token it was handed
      // and not the cache that a sign-out clears.
      send: () =>
        api.sendRequest(PUSH_UNREGISTER_POLICY, {
          url: url(),
          method: 'DELETE',
          token: 'tok-push',
        }),
      bearer: 'Bearer tok-push',
      attemptsAfter5xx: 1,
      offlineAfterNetworkFailure: true,
      onlineAfterReply: true,
      notices: true,
      notice429: moment,
      learnsClock: true,
      callsHook: false,
      cancelledBySignOut: false,
      timeout: { ms: 3_000, outcome: 'ApiTimeoutError' },
    },
  ];
  // Matches any method and path, so one call scripts the reply for whichever door the row uses; a
  // test calls it again to change the answer.
  const answer = (reply: FakeReply) => fake.on('*', /.*/, reply);

  test.each(doors)('$door: bearer and 5xx retries', async (d) => {
    await api.setToken('tok-session');
    answer({ status: 502 });
    const out = settle(d.send());
    // Covers the 7 s that apiFetch's three delays take; the doors with a single attempt have long
    // ended.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(out.done).toBe(true);
    expect(fake.calls).toHaveLength(d.attemptsAfter5xx);
    expect(fake.calls[0].headers?.Authorization).toBe(d.bearer);
  });

  test.each(doors)('$door: online flag and connection notices', async (d) => {
    listenNotices();
    answer({ networkError: true });
    // The outcome is not looked at, but settle handles the rejection that most doors give here.
    settle(d.send());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(connection.getIsOnline()).toBe(!d.offlineAfterNetworkFailure);
    // apiFetch's retries may raise it more than once, 3 s apart.
    expect(new Set(notices)).toEqual(
      new Set(d.notices ? ['No connection — check your internet'] : []),
    );

    // Brings all rows to the same offline state, including the doors whose own failure left the
    // flag untouched. Without this, onlineAfterReply: false could not be told from a flag that was
    // never cleared.
    fake.on('HEAD', '/', { networkError: true }, 1);
    await api.probeConnectivity();
    answer({ status: 429, headers: { 'retry-after': '12' } });
    // Steps past the 3 s gap, so a notice from the first half cannot suppress the one for the 429.
    await jest.advanceTimersByTimeAsync(3_000);
    notices.length = 0;
    // Can be awaited without moving the clock: a 429 is not retried, and the reply comes at once.
    await d.send();
    expect(connection.getIsOnline()).toBe(d.onlineAfterReply);
    expect(notices).toEqual(d.notice429 ? [d.notice429] : []);
  });

  test.each(doors)('$door: server clock and 401 hook', async (d) => {
    const hook = jest.fn();
    api.setOnUnauthorized(hook);
    // One reply serves both checks. Its date is 2500 ms ahead of the fake clock, beyond the
    // tolerance, so a door that learns from it must show exactly that offset.
    answer({ status: 401, headers: { date: 'Mon, 02 Mar 2026 08:00:03 GMT' } });
    await d.send();
    expect(clock.serverNow() - Date.now()).toBe(d.learnsClock ? 2500 : 0);
    expect(hook).toHaveBeenCalledTimes(d.callsHook ? 1 : 0);
  });

  test.each(doors)('$door: a sign-out while it is under way', async (d) => {
    answer({ hold: true });
    const out = settle(d.send());
    // Lets the request reach the fake client first. Without this a session-bound door would cancel
    // before sending, and the sign-out would not meet a request under way.
    await jest.advanceTimersByTimeAsync(0);
    api.abortSession();
    await jest.advanceTimersByTimeAsync(0);
    if (d.cancelledBySignOut) {
      expect(http.isAbortError(out.error)).toBe(true);
    } else {
      expect(out.done).toBe(false);
      // A door outside the session is still waiting, and answering it now shows that it can finish
      // normally after the sign-out.
      fake.takeHeld(/.*/).reply({ status: 200 });
      await jest.advanceTimersByTimeAsync(0);
      expect(out.value).toBeDefined();
    }
  });

  test.each(doors)('$door: its timer', async (d) => {
    listenNotices();
    answer({ hold: true });
    const out = settle(d.send());
    // Stops 1 ms short of the door's limit and then crosses it, so a limit that is too short fails
    // here and one that is too long fails at the next check.
    await jest.advanceTimersByTimeAsync(d.timeout.ms - 1);
    expect(out.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(out.done).toBe(true);
    if (d.timeout.outcome === 'ApiTimeoutError') {
      expect(out.error).toBeInstanceOf(api.ApiTimeoutError);
    } else if (d.timeout.outcome === 'cancel') {
      expect(http.isAbortError(out.error)).toBe(true);
    } else {
      expect(out.value).toBe(false);
    }
    expect(notices).toEqual(d.notices ? ['Poor connection — please try again'] : []);
    // Holds for apiFetch too, although it retries reads: a time-out ends the call on its first
    // attempt.
    expect(fake.calls).toHaveLength(1);
  });
});
