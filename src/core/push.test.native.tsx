/*
 * Runs the push module against a fake notification service, fake HTTP and a frozen clock,
 * following a device token from permission prompt to server and back out at sign-out. Tests set up
 * the fakes, call one entry point, then look at the requests sent, the two stored keys and the
 * navigation calls. Much of the work under test is asynchronous, so advancing the timers by 0 ms
 * is used to let pending promises run before anything is asserted. The last groups cover taps,
 * which navigate or open a file, and arrivals, which refresh cached data after a quiet period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { diskStore } from '../platform/diskStore';
import { secureStore } from '../platform/secureStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  createFakeNotificationService,
  type FakeNotificationService,
} from '../platform/testing/fakeNotifications';
import { AlertProvider, showAlert } from '../ui/alerts';
import { subscribeAppRefresh } from './appRefresh';
import { API_BASE } from './config';
import {
  CACHE,
  DataCacheProvider,
  TTL,
  readDataCacheKey,
  seedDataCacheKey,
  setDataCachePharmacyId,
} from './dataCache';
import { readOrdersCacheSync, writeOrdersCache } from './ordersCache';
import {
  DEVICE_PUSH_TOKEN_KEY,
  PENDING_PUSH_UNREGISTER_KEY,
  deactivateThisDevicePush,
  flushPendingPushUnregister,
  installNotificationReceiptHandler,
  installNotificationTapHandler,
  registerForPush,
  resetPushForTests,
  routeNotificationTap,
  unregisterForPush,
} from './push';
import { abortSession, getSessionEpoch, setToken } from './api';

/**
 * Jest lifts `jest.mock` calls above the declarations and lets their factories use outer variables
 * only when the name starts with `mock`. The factories read these fields at call time, so a test
 * can change them after the modules have loaded.
 */
const mockEnv: { notifications: FakeNotificationService | null; isDevice: boolean } = {
  notifications: null,
  isDevice: true,
};

jest.mock('../platform/notifications', () => ({
  loadNotificationService: async () => mockEnv.notifications,
}));
jest.mock('../platform/device', () => ({
  // A getter, so that `isDevice` is looked up on each access; a plain object would freeze the
  // value it had when first built.
  get device() {
    return { isDevice: mockEnv.isDevice, modelName: 'Pixel 8', deviceName: 'Abebe phone' };
  },
}));
const mockViewer = jest.fn(async () => undefined);
jest.mock('../platform/fileStore', () => ({
  // The getter puts off reading `mockViewer` until the folder is used. A plain property would read
  // it when the factory runs, which may be before the constant has been assigned.
  get downloadsFolder() {
    return { saveToDownloads: jest.fn(), openInViewer: mockViewer };
  },
}));
// The rest of the configuration stays real, so `API_BASE` in the assertions is the value the
// module uses too.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), PUSH_PROJECT_ID: 'proj-1' }));

const PUSH = '/api/pharmacy/push-token';
let http: FakeHttp;
let n: FakeNotificationService;

/**
 * Keeps a request without a body apart from one with JSON: the first answers undefined, which some
 * tests expect when no device token is stored.
 */
function bodyOf(call: { body?: unknown }) {
  return call.body === undefined ? undefined : JSON.parse(String(call.body));
}

// Fake timers come first because `setSystemTime` works only on a faked clock. The stored token and
// the pending removal are deleted since a copy left by one test would change what the next one
// sends.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T08:00:00Z'));
  resetPushForTests();
  n = createFakeNotificationService();
  mockEnv.notifications = n;
  mockEnv.isDevice = true;
  // The default reply accepts any method on the push path; a test that needs a refusal or a delay
  // registers its own reply on top.
  http = installFakeHttp().on('*', PUSH, { body: { ok: true } });
  await setToken('tok-now');
  await secureStore.deleteItem(DEVICE_PUSH_TOKEN_KEY);
  await diskStore.removeItem(PENDING_PUSH_UNREGISTER_KEY);
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('registerForPush', () => {
  // No permission is set here, so the fake's initial state has to count as granted. The prompt
  // must then be skipped altogether.
  test('permission already granted: no prompt; channel, token, stored, sent', async () => {
    render(<AlertProvider />);
    await expect(registerForPush()).resolves.toBe('ExponentPushToken[fake]');
    expect(screen.queryByText('Stay Updated')).toBeNull();
    expect(n.channels).toEqual([
      {
        id: 'default',
        name: 'Tenvora',
        importance: 'high',
        sound: 'default',
        vibrationPattern: [0, 250, 250, 250],
        showBadge: true,
      },
    ]);
    expect(n.calls.find((c) => c.method === 'getDevicePushToken')?.args).toEqual(['proj-1']);
    expect(await secureStore.getItem(DEVICE_PUSH_TOKEN_KEY)).toBe('ExponentPushToken[fake]');
    // The device name sent is `modelName`, not the `deviceName` that the mocked device also
    // offers.
    const [post] = http.callsTo(PUSH, 'POST');
    expect(bodyOf(post)).toEqual({ push_token: 'ExponentPushToken[fake]', device_name: 'Pixel 8' });
    expect(post.headers?.Authorization).toBe('Bearer tok-now');
    expect(n.presentation).toEqual({
      alert: true,
      banner: true,
      list: true,
      sound: true,
      badge: true,
    });
  });

  // In the "Not Now" row the system would grant the permission, yet null is expected and no system
  // request. That ties the refusal to the person's answer and not to the platform's.
  test.each([
    ['"Not Now"', 'Not Now', 'granted', null, false],
    ['"Allow", then the system refuses', 'Allow', 'denied', null, true],
    ['"Allow", then the system grants', 'Allow', 'granted', 'ExponentPushToken[fake]', true],
  ])('the prompt answered with %s', async (_n, press, system, token, asked) => {
    n.permission = 'undetermined';
    n.grantOnRequest = system as 'granted' | 'denied';
    render(<AlertProvider />);
    // Not awaited yet, because the promise stays open until a button is pressed. Advancing by 0 ms
    // inside `act` lets the prompt render first.
    const result = registerForPush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Stay Updated')).toBeTruthy();
    expect(
      screen.getByText(
        'Get notified about:\n\n•  Order confirmations\n•  Delivery updates\n•  Back-in-stock alerts\n\nYou can turn this off anytime.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(press));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await expect(result).resolves.toBe(token);
    expect(n.calls.some((c) => c.method === 'requestPermission')).toBe(asked);
    expect(http.callsTo(PUSH, 'POST')).toHaveLength(token ? 1 : 0);
  });

  // None of the prompt's own buttons is pressed here. The promise still has to settle, or whoever
  // awaits the registration would wait forever.
  test('a prompt replaced by another alert settles as declined', async () => {
    n.permission = 'undetermined';
    render(<AlertProvider />);
    const result = registerForPush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => showAlert('Order placed'));
    await expect(result).resolves.toBeNull();
    expect(n.calls.some((c) => c.method === 'requestPermission')).toBe(false);
  });

  // The arrangements are functions because `n` and the `mockEnv` fields are set anew before each
  // test; run while the table is built, they would act too early.
  test.each([
    ['not a physical device', () => (mockEnv.isDevice = false)],
    ['no notification service', () => (mockEnv.notifications = null)],
    ['a failing token request', () => n.failOn.add('getDevicePushToken')],
  ])('%s: nothing is answered and nothing is sent', async (_n, arrange) => {
    arrange();
    await expect(registerForPush()).resolves.toBeNull();
    expect(http.callsTo(PUSH)).toHaveLength(0);
  });

  // The token request is held open through `issue`. The first advance lets registration reach that
  // request, so that `issue` is the real resolver when it is called. By then the epoch has moved
  // and a new session token exists, so a POST would go out under the wrong account; null and no
  // POST are required.
  test('a sign-out while the device token is fetched: the token is not sent under the next session', async () => {
    let issue: (t: string) => void = () => undefined;
    n.getDevicePushToken = () => new Promise((resolve) => (issue = resolve));
    const result = registerForPush();
    await jest.advanceTimersByTimeAsync(0);
    abortSession();
    await setToken('tok-next');
    issue('ExponentPushToken[late]');
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBeNull();
    expect(http.callsTo(PUSH, 'POST')).toHaveLength(0);
  });

  // Both methods are refused. The POST's failure must not cost the caller the token, and the
  // stored removal must outlast a DELETE that did not succeed.
  test('a refused token POST still answers the token and keeps a pending removal', async () => {
    await diskStore.setItem(PENDING_PUSH_UNREGISTER_KEY, JSON.stringify({ push_token: 'old' }));
    http.on('DELETE', PUSH, { status: 500 }).on('POST', PUSH, { status: 400 });
    const result = registerForPush();
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe('ExponentPushToken[fake]');
    expect(await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)).not.toBeNull();
  });
});

describe('removal at sign-out and its retry', () => {
  // The current token is `tok-now`, yet the request must carry `tok-old`: the session being ended
  // is passed in as an argument. The older pending token `x` gives way to the device token, and
  // its record is cleared with it.
  test('success: under the ending session, with the device token; both keys removed', async () => {
    await secureStore.setItem(DEVICE_PUSH_TOKEN_KEY, 'dev-1');
    await diskStore.setItem(PENDING_PUSH_UNREGISTER_KEY, JSON.stringify({ push_token: 'x' }));
    await unregisterForPush('tok-old', API_BASE);
    const [del] = http.callsTo(PUSH, 'DELETE');
    expect(del.url).toBe(`${API_BASE}${PUSH}`);
    expect(del.headers).toEqual({
      Authorization: 'Bearer tok-old',
      'Content-Type': 'application/json',
    });
    expect(bodyOf(del)).toEqual({ push_token: 'dev-1' });
    expect(await secureStore.getItem(DEVICE_PUSH_TOKEN_KEY)).toBeNull();
    expect(await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)).toBeNull();
  });

  test('unreachable at sign-out: kept on disk, then sent after the next sign-in', async () => {
    await secureStore.setItem(DEVICE_PUSH_TOKEN_KEY, 'dev-1');
    // The last argument limits the held reply to one DELETE, so the later flush gets the default
    // success.
    http.on('DELETE', PUSH, { hold: true }, 1);
    const signOut = unregisterForPush('tok-old', API_BASE);
    // The server never answers, so sign-out has to give up within 3 seconds. `failed_at` shows it:
    // 08:00:00 plus 3 seconds is 08:00:03.
    await jest.advanceTimersByTimeAsync(3_000);
    await signOut;
    expect(JSON.parse((await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)) ?? 'null')).toEqual({
      push_token: 'dev-1',
      failed_at: Date.parse('2026-03-02T08:00:03Z'),
    });
    expect(await secureStore.getItem(DEVICE_PUSH_TOKEN_KEY)).toBe('dev-1');

    await setToken('tok-next');
    // Two flushes started together must share one request. `slice(1)` leaves out the held DELETE
    // from the sign-out, so exactly one remains, sent under the new session's token.
    await Promise.all([flushPendingPushUnregister(), flushPendingPushUnregister()]);
    const flushes = http.callsTo(PUSH, 'DELETE').slice(1);
    expect(flushes).toHaveLength(1);
    expect(flushes[0].headers?.Authorization).toBe('Bearer tok-next');
    expect(bodyOf(flushes[0])).toEqual({ push_token: 'dev-1' });
    expect(await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)).toBeNull();
  });

  // A refusal is worth retrying only when there is a token to name. Without one the DELETE goes
  // out with no body and nothing is kept.
  test.each([
    ['refused', { status: 500 }, 'dev-1', true],
    ['refused without a device token', { status: 500 }, null, false],
  ])('%s: pending written = %p', async (_n, reply, device, written) => {
    if (device) await secureStore.setItem(DEVICE_PUSH_TOKEN_KEY, device);
    http.on('DELETE', PUSH, reply);
    await unregisterForPush('tok-old', API_BASE);
    expect((await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)) !== null).toBe(written);
    if (!device) expect(http.callsTo(PUSH, 'DELETE')[0].body).toBeUndefined();
  });

  // The first five rows hold no usable token, so they are dropped without a request instead of
  // being retried on each start. Only the well-formed record reaches the 502 and stays; `kept`
  // just stands for "not null".
  test.each([
    ['a number', JSON.stringify({ push_token: 42 }), 0, null],
    ['not JSON', '{oops', 0, null],
    ['JSON null', 'null', 0, null],
    ['a list', JSON.stringify(['dev-1']), 0, null],
    ['an empty text', JSON.stringify({ push_token: '' }), 0, null],
    ['refused', JSON.stringify({ push_token: 'dev-1' }), 1, 'kept'],
  ])('a pending removal whose token is %s', async (_n, stored, requests, after) => {
    await diskStore.setItem(PENDING_PUSH_UNREGISTER_KEY, stored);
    http.on('DELETE', PUSH, { status: 502 });
    const flush = flushPendingPushUnregister();
    await jest.advanceTimersByTimeAsync(0);
    await flush;
    expect(http.callsTo(PUSH, 'DELETE')).toHaveLength(requests);
    expect((await diskStore.getItem(PENDING_PUSH_UNREGISTER_KEY)) === null).toBe(after === null);
  });

  // Unlike a successful sign-out, switching notifications off leaves the stored device token in
  // place, even after a 200. The content type is expected only when there is a body for it to
  // describe.
  test.each([
    ['with a stored token', 'dev-1', { status: 200 }, true],
    ['without a stored token', null, { status: 200 }, true],
    ['refused', 'dev-1', { status: 403 }, false],
  ])('turning notifications off %s', async (_n, device, reply, ok) => {
    if (device) await secureStore.setItem(DEVICE_PUSH_TOKEN_KEY, device);
    http.on('DELETE', PUSH, reply);
    await expect(deactivateThisDevicePush()).resolves.toBe(ok);
    const [del] = http.callsTo(PUSH, 'DELETE');
    expect(bodyOf(del)).toEqual(device ? { push_token: device } : undefined);
    expect(del.headers?.['Content-Type']).toBe(device ? 'application/json' : undefined);
    expect(await secureStore.getItem(DEVICE_PUSH_TOKEN_KEY)).toBe(device);
  });
});

describe('taps', () => {
  // Equal to the frozen system time, so the `_ts` added to the navigation parameters can be
  // compared exactly.
  const NOW = Date.parse('2026-03-02T08:00:00Z');
  // The rows fix an order of precedence. A usable `order_id` wins even over a broadcast type; 0 is
  // not usable, so `['7']` supplies 7; of `[9, 4]` the first is taken. The text "abc" still leads
  // to the orders screen, but with no order to open. A null expectation means no navigation at
  // all.
  test.each([
    [
      'order_id 123 as text',
      'n1',
      { order_id: '123' },
      ['orders', { open_order_id: 123, _ts: NOW }],
    ],
    [
      'order_id 55 as a number',
      'n2',
      { order_id: 55, type: 'broadcast' },
      ['orders', { open_order_id: 55, _ts: NOW }],
    ],
    ['order_id "abc"', 'n3', { order_id: 'abc' }, ['orders', {}]],
    ['order_ids [9, 4]', 'n4', { order_ids: [9, 4] }, ['orders', { open_order_id: 9, _ts: NOW }]],
    [
      'order_id 0 and order_ids',
      'n5',
      { order_id: 0, order_ids: ['7'] },
      ['orders', { open_order_id: 7, _ts: NOW }],
    ],
    ['a broadcast', 'n6', { type: 'broadcast' }, ['notifications']],
    ['a generic name', 'n7', { generic_name: 'Amoxicillin' }, ['search', {}]],
    ['an empty order_ids list and nothing else', 'n8', { order_ids: [] }, null],
    ['a remote notice with a uri', 'n9', { uri: 'https://evil.example/x' }, null],
  ])('%s', (_n, id, data, expected) => {
    const replace = jest.fn();
    routeNotificationTap({ id, data }, true, replace);
    if (expected) expect(replace).toHaveBeenCalledWith(...expected);
    else expect(replace).not.toHaveBeenCalled();
  });

  test.each([
    ['our download notice', 'dl-a.pdf', 1],
    ['a remote notice', 'srv-1', 0],
  ])('a uri in %s opens the file only when it is ours', async (_n, id, opened) => {
    // This mock is shared by the whole file, so its call count has to start from zero for each
    // row.
    mockViewer.mockClear();
    routeNotificationTap({ id, data: { uri: 'file:///storage/a.pdf' } }, true, jest.fn());
    await jest.advanceTimersByTimeAsync(0);
    expect(mockViewer).toHaveBeenCalledTimes(opened);
    if (opened) expect(mockViewer).toHaveBeenCalledWith('/storage/a.pdf', 'application/pdf');
  });

  test('a tap while signed out is ignored and not remembered', () => {
    const replace = jest.fn();
    routeNotificationTap({ id: 'dl-a.pdf', data: { uri: 'content://a' } }, false, replace);
    routeNotificationTap({ id: 'x1', data: { order_id: 3 } }, false, replace);
    expect(replace).not.toHaveBeenCalled();
    // The same id as the tap ignored a moment ago. Had that one been recorded as handled, this
    // call would be dropped as a repeat.
    routeNotificationTap({ id: 'x1', data: { order_id: 3 } }, true, replace);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('the launching tap and the same tap from the listener are routed once', async () => {
    n.launchTap = { id: 'launch-1', data: { type: 'broadcast' } };
    const replace = jest.fn();
    const remove = installNotificationTapHandler(true, replace);
    // The launching tap is read asynchronously; this lets it be routed before the listener
    // delivers the same id. The exact list of calls then proves that `launch-1` navigated once
    // while a different id still gets through.
    await jest.advanceTimersByTimeAsync(0);
    n.tap({ id: 'launch-1', data: { type: 'broadcast' } });
    n.tap({ id: 'other', data: { generic_name: 'x' } });
    expect(replace.mock.calls).toEqual([['notifications'], ['search', {}]]);
    remove();
    expect(n.listenerCounts().tap).toBe(0);
  });

  test('a launching tap read after the handler was removed is dropped', async () => {
    n.launchTap = { id: 'late', data: { type: 'broadcast' } };
    const replace = jest.fn();
    // The trailing call removes the handler at once, before the asynchronous read of the launching
    // tap has finished.
    installNotificationTapHandler(true, replace)();
    await jest.advanceTimersByTimeAsync(0);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('arrivals', () => {
  let refreshes: number;
  beforeEach(() => {
    refreshes = 0;
    setDataCachePharmacyId(7);
    render(<DataCacheProvider>{null}</DataCacheProvider>);
    http.on('GET', '/api/pharmacy/wallet', { body: { lines: [] } });
  });

  // Notices arrive at 0, 400 and 800 ms and each restarts the wait, so the refresh is due at 2,000
  // ms. Counted from the first notice it would run at 1,200 ms, and the check 1,199 ms after the
  // last one would already see it.
  test('a burst of notices refreshes orders and wallet once, 1.2 s after the last', async () => {
    const unsubscribe = subscribeAppRefresh(() => (refreshes += 1));
    // The orders cache requires an epoch. Without it this write would store nothing, and the null
    // expected at the end would prove nothing.
    await writeOrdersCache(7, [{ order_id: 1, status: 'pending' }], getSessionEpoch());
    seedDataCacheKey(CACHE.WALLET, { partial: true });
    seedDataCacheKey(CACHE.CREDIT_AGING, { total_outstanding: 0 });
    const remove = installNotificationReceiptHandler(true);
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      if (i > 0) await jest.advanceTimersByTimeAsync(400);
      n.receive({ id: `r${i}`, data: {} });
    }
    await jest.advanceTimersByTimeAsync(1_199);
    expect(refreshes).toBe(0);
    expect(http.callsTo('/api/pharmacy/wallet')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(refreshes).toBe(1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(refreshes).toBe(1);
    expect(readOrdersCacheSync(7)).toBeNull();
    expect(http.callsTo('/api/pharmacy/wallet')).toHaveLength(1);
    // `partial` comes from the seeded value and `lines` from the reply, so the fetched wallet is
    // merged into the cached one rather than replacing it.
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toMatchObject({ partial: true, lines: [] });
    remove();
    unsubscribe();
  });

  test.each([
    ['a download notice', true, 'dl-a.pdf'],
    ['a notice while signed out', false, 'r1'],
  ])('%s starts no refresh', async (_n, signedIn, id) => {
    const unsubscribe = subscribeAppRefresh(() => (refreshes += 1));
    installNotificationReceiptHandler(signedIn);
    await jest.advanceTimersByTimeAsync(0);
    n.receive({ id, data: {} });
    // Longer than the 1.2 s wait, so a refresh wrongly scheduled would have shown up by now.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(refreshes).toBe(0);
    unsubscribe();
  });

  // The notice has already started the wait when the handler is removed. Taking away the listener
  // alone would not be enough: the running timer has to be cancelled as well.
  test('removing the handler cancels a pending refresh', async () => {
    const unsubscribe = subscribeAppRefresh(() => (refreshes += 1));
    const remove = installNotificationReceiptHandler(true);
    await jest.advanceTimersByTimeAsync(0);
    n.receive({ id: 'r1', data: {} });
    remove();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(refreshes).toBe(0);
    expect(n.listenerCounts().received).toBe(0);
    unsubscribe();
  });

  // Notice `c` is already among the presented ones when its arrival is reported. Dismissal
  // therefore has to match the topic but spare the arriving id: `a` goes, `c` stays, and `b`
  // belongs to another topic.
  test('a second notice of a topic dismisses the first', async () => {
    n.presented = [
      { id: 'a', data: { collapse_id: 'order-9' } },
      { id: 'b', data: { collapse_id: 'order-8' } },
      { id: 'c', data: { collapse_id: 'order-9' } },
    ];
    installNotificationReceiptHandler(true);
    await jest.advanceTimersByTimeAsync(0);
    n.receive({ id: 'c', data: { collapse_id: 'order-9' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(n.presented.map((p) => p.id)).toEqual(['b', 'c']);
  });
});
