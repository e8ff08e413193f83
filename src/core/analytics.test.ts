import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  analyticsQueueForTests,
  type AnalyticsEvent,
  flushAnalytics,
  onAppBackground,
  onAppForeground,
  resetAnalyticsForTests,
  trackAppOpen,
  trackCartAdd,
  trackScreenView,
} from './analytics';
import { abortSession } from './api';
import { setDataCachePharmacyId } from './dataCache';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const EVENTS = '/api/analytics/events';
let http: FakeHttp;

function sentBatches(): AnalyticsEvent[][] {
  return http.callsTo(EVENTS, 'POST').map((c) => JSON.parse(String(c.body)).events);
}

async function tick() {
  await jest.advanceTimersByTimeAsync(30_000);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T08:00:00.000Z'));
  resetAnalyticsForTests();
  http = installFakeHttp().on('POST', EVENTS, { body: { ok: true } });
  setDataCachePharmacyId(12);
});

afterEach(() => {
  resetAnalyticsForTests();
  http.uninstall();
  jest.useRealTimers();
});

test('events go out every 30 s as JSON, with type, screen and UTC time', async () => {
  trackAppOpen();
  trackScreenView('home');
  trackCartAdd();
  await jest.advanceTimersByTimeAsync(29_999);
  expect(sentBatches()).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  const [call] = http.callsTo(EVENTS, 'POST');
  expect(call.headers?.['Content-Type']).toBe('application/json');
  expect(sentBatches()).toEqual([
    [
      { type: 'app_open', at: '2026-03-02T08:00:00.000Z' },
      { type: 'screen_view', screen: 'home', at: '2026-03-02T08:00:00.000Z' },
      { type: 'cart_add', at: '2026-03-02T08:00:00.000Z' },
    ],
  ]);
});

test('the queue keeps the newest 200, sent 50 at a time', async () => {
  for (let i = 0; i < 201; i++) {
    jest.setSystemTime(new Date(Date.UTC(2026, 2, 2, 8, 0, 0, i)));
    trackCartAdd();
  }
  expect(analyticsQueueForTests()).toHaveLength(200);
  expect(analyticsQueueForTests()[0].at).toBe('2026-03-02T08:00:00.001Z');
  for (let i = 0; i < 5; i++) await tick();
  expect(sentBatches().map((b) => b.length)).toEqual([50, 50, 50, 50]);
});

test('120 queued events leave in sends of 50, 50 and 20', async () => {
  for (let i = 0; i < 120; i++) trackCartAdd();
  await tick();
  await tick();
  onAppBackground();
  await jest.advanceTimersByTimeAsync(0);
  await tick();
  expect(sentBatches().map((b) => b.length)).toEqual([50, 50, 20]);
});

test('a repeated screen is one view; after an app open it counts again', async () => {
  trackScreenView('home');
  trackScreenView('home');
  trackScreenView('orders');
  trackAppOpen();
  trackScreenView('orders');
  expect(analyticsQueueForTests().map((e) => e.screen ?? e.type)).toEqual([
    'home',
    'orders',
    'app_open',
    'orders',
  ]);
});

test.each([
  [299_000, 0],
  [300_000, 1],
])('back after %p ms in the background records %p app opens', async (away, opens) => {
  onAppBackground();
  jest.setSystemTime(Date.now() + away);
  onAppForeground();
  expect(analyticsQueueForTests().filter((e) => e.type === 'app_open')).toHaveLength(opens);
});

test('an absence counts from the latest background change', () => {
  onAppBackground();
  jest.setSystemTime(Date.now() + 200_000);
  onAppBackground();
  jest.setSystemTime(Date.now() + 200_000);
  onAppForeground();
  expect(analyticsQueueForTests()).toHaveLength(0);
});

test('signed out nothing is recorded, but the last screen still moves', () => {
  setDataCachePharmacyId(null);
  trackScreenView('home');
  trackCartAdd();
  expect(analyticsQueueForTests()).toHaveLength(0);
  setDataCachePharmacyId(12);
  trackScreenView('home');
  expect(analyticsQueueForTests()).toHaveLength(0);
});

test('a failed send loses its batch; it is not sent again', async () => {
  http.on('POST', EVENTS, { networkError: true }, 1);
  trackCartAdd();
  await tick();
  trackScreenView('credit');
  await tick();
  expect(sentBatches()).toEqual([
    [expect.objectContaining({ type: 'cart_add' })],
    [expect.objectContaining({ type: 'screen_view', screen: 'credit' })],
  ]);
});

test('one send at a time: a flush during a send does nothing', async () => {
  http.on('POST', EVENTS, { hold: true }, 1);
  for (let i = 0; i < 60; i++) trackCartAdd();
  await tick();
  await flushAnalytics();
  onAppBackground();
  expect(http.callsTo(EVENTS)).toHaveLength(1);
  http.held[0].reply({ body: {} });
  await tick();
  expect(sentBatches().map((b) => b.length)).toEqual([50, 10]);
});

describe('events of one account never travel under another', () => {
  test('events queued before a sign-out are dropped, and nothing is sent while signed out', async () => {
    trackCartAdd();
    trackScreenView('orders');
    // Sign-out: the epoch moves and the pharmacy scope is cleared.
    abortSession();
    setDataCachePharmacyId(null);
    await tick();
    expect(http.callsTo(EVENTS)).toHaveLength(0);

    setDataCachePharmacyId(15);
    trackAppOpen();
    await tick();
    expect(sentBatches()).toEqual([[expect.objectContaining({ type: 'app_open' })]]);
  });

  test('a sign-out during a send empties the queue and forgets the last screen', async () => {
    http.on('POST', EVENTS, { hold: true }, 1);
    for (let i = 0; i < 70; i++) trackCartAdd();
    trackScreenView('home');
    const sending = flushAnalytics();
    await jest.advanceTimersByTimeAsync(0);
    abortSession();
    await sending;
    expect(analyticsQueueForTests()).toHaveLength(0);
    trackScreenView('home');
    expect(analyticsQueueForTests()).toEqual([expect.objectContaining({ screen: 'home' })]);
  });
});
