/*
 * Runs the credit slot hook and the warming of other screens against a fake HTTP layer, then
 * judges them by the state they return, the entries left in the data cache and the number of
 * requests sent. Replies are set per path before the code under test starts, and held replies let
 * a test unmount or sign out while a request is still open. Time is faked, so an entry ages only
 * when a test advances the clock. The setup installs the clock and the HTTP fake before it mounts
 * the cache provider, and the teardown undoes both.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { abortSession } from '../core/api';
import { triggerAppRefresh } from '../core/appRefresh';
import {
  CACHE,
  DataCacheProvider,
  TTL,
  readDataCacheKey,
  resetDataCache,
  seedDataCacheKey,
  setDataCachePharmacyId,
} from '../core/dataCache';
import { resetImagePrefetchDedupe } from '../core/images';
import type { WalletCacheEntry } from '../core/types';
import { fakeImages } from '../platform/testing/fakeImageCache';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { invalidateOrdersCache, readOrdersCacheSync } from '../core/ordersCache';
import { creditSummaryOf, useHomeCreditSlot, warmOtherScreens } from './homeWarming';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The module it returns is the same one imported above as fakeImages, which is why
// the tests can read what the code prefetched.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const WALLET = '/api/pharmacy/wallet';
const AGING = '/api/pharmacy/credit/aging';
const AGING_BODY = {
  total_outstanding: 1800,
  buckets: { current: 1800, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
  orders: [],
};
/**
 * One amount is text and the other a number, so the expected 2500 and 10000 cover both forms.
 */
const LINE = { line_id: 1, credit_used_birr: '2500', credit_limit_birr: 10000, is_frozen: false };
const RAW_PROGRESS = {
  delivered_orders: 3,
  orders_target: '10',
  days_trading: 45,
  days_target: 90,
};
/**
 * Parsing turns the text target '10' into the number 10 and adds eligible as false when the reply
 * leaves it out.
 */
const PARSED = { ...RAW_PROGRESS, orders_target: 10, eligible: false };

let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  abortSession();
  setDataCachePharmacyId(7);
  fakeImages.reset();
  resetImagePrefetchDedupe();
  // The hooks are rendered in trees of their own, so no React context reaches them from this
  // provider.
  render(<DataCacheProvider>{null}</DataCacheProvider>);
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Lets promise chains settle without moving the clock. Work waiting on a timer stays pending and
 * needs the timers run as well.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function show() {
  const hook = renderHook(() => useHomeCreditSlot());
  await flush();
  return hook;
}

/**
 * Read with TTL.ANY instead of a time limit, so undefined below means that no entry was stored,
 * not that it grew old.
 */
const wallet = () => readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.ANY);

describe('credit slot wallet load', () => {
  test('a line fills the card; wallet and aging are stored; a second showing within 30 s sends nothing', async () => {
    http.on('GET', WALLET, {
      body: {
        lines: [LINE],
        order_history: [{ order_id: 1, items: [{ image_url: 'https://img/a.png' }, null] }],
        credit_progress: RAW_PROGRESS,
      },
    });
    http.on('GET', AGING, { body: AGING_BODY });
    const first = await show();
    expect(first.result.current).toMatchObject({
      creditSummary: { credit_used_birr: 2500, credit_limit_birr: 10000, is_frozen: false },
      walletKnown: true,
      walletFailed: false,
    });
    expect(wallet()?.credit_progress).toEqual(PARSED);
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toEqual(AGING_BODY);
    first.unmount();

    // 20 s is inside the 30 s limit. The first hook is gone by now, so with no second request the
    // 2500 shown next can only come from what was stored.
    jest.advanceTimersByTime(20_000);
    const second = await show();
    expect(http.callsTo(WALLET)).toHaveLength(1);
    expect(http.callsTo(AGING)).toHaveLength(1);
    expect(second.result.current.creditSummary?.credit_used_birr).toBe(2500);
  });

  // A null summary alone does not mean the wallet is still loading: walletKnown tells "no credit
  // line" apart from "no answer yet".
  test('a wallet without lines is known, with its parsed progress, for the banner', async () => {
    http.on('GET', WALLET, { body: { lines: [], credit_progress: RAW_PROGRESS } });
    const { result } = await show();
    expect(result.current).toMatchObject({
      creditSummary: null,
      creditProgress: PARSED,
      walletKnown: true,
    });
  });

  // Three ways to fail: an error status, a body of the wrong shape and no answer at all. The list
  // body sets no error status, so its shape alone must fail the slot.
  test.each([
    ['a 500', { status: 500, body: { error: 'x' } }],
    ['a list body', { body: [LINE] }],
    ['a dropped connection', { networkError: true as const }],
  ])('%s fails the slot; Retry loads again', async (_name, reply) => {
    http.on('GET', WALLET, reply);
    const { result } = await show();
    await act(async () => {
      // Whatever the load has put on a timer is run out here, before the failure is read.
      await jest.runAllTimersAsync();
    });
    expect(result.current.walletFailed).toBe(true);
    expect(result.current.walletKnown).toBe(false);
    expect(wallet()).toBeUndefined();

    http.on('GET', WALLET, { body: { lines: [LINE] } });
    act(() => result.current.retry());
    await flush();
    expect(result.current.walletFailed).toBe(false);
    expect(result.current.creditSummary?.credit_limit_birr).toBe(10000);
  });

  test('a failure over an older entry keeps the card drawn from it', async () => {
    seedDataCacheKey(CACHE.WALLET, { lines: [LINE], credit_progress: null });
    // One second past the 30 s limit, so the seeded entry no longer holds back the request but can
    // still be drawn. walletFailed and a filled summary may therefore be true together.
    jest.advanceTimersByTime(31_000);
    http.on('GET', WALLET, { status: 404, body: { error: 'x' } });
    const { result } = await show();
    expect(http.callsTo(WALLET)).toHaveLength(1);
    expect(result.current.walletFailed).toBe(true);
    expect(result.current.creditSummary?.credit_used_birr).toBe(2500);
  });

  test('answers after the screen went away change nothing; an app refresh loads again', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { hold: true });
    const hook = renderHook(() => useHomeCreditSlot());
    await flush();
    // Unmounting comes before the replies are released; the other way round, both answers would be
    // stored normally.
    hook.unmount();
    http.takeHeld(WALLET).reply({ body: { lines: [LINE] } });
    http.takeHeld(AGING).reply({ body: AGING_BODY });
    await flush();
    expect(wallet()).toBeUndefined();
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();

    http.on('GET', WALLET, { body: { lines: [] } });
    // The text total makes only the aging reply unusable. The wallet is still stored, so the two
    // answers are judged separately.
    http.on('GET', AGING, { body: { ...AGING_BODY, total_outstanding: 'lots' } });
    await show();
    expect(wallet()).toBeDefined();
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();
    jest.advanceTimersByTime(31_000);
    act(() => triggerAppRefresh());
    await flush();
    // The held request, the second showing and the app refresh make three.
    expect(http.callsTo(WALLET)).toHaveLength(3);
  });

  // Text that is no number becomes 0, '500' becomes 500, and a null frozen flag counts as false.
  test('the first line converts its amounts; no line, no summary', () => {
    expect(
      creditSummaryOf([{ credit_used_birr: 'x', credit_limit_birr: '500', is_frozen: null }]),
    ).toEqual({ credit_used_birr: 0, credit_limit_birr: 500, is_frozen: false });
    expect(creditSummaryOf([])).toBeNull();
  });
});

describe('warming of other screens', () => {
  const PH = 7;
  const ADDRESSES = '/api/pharmacy/addresses';
  const BRANCHES = '/api/pharmacy/insights/branches';
  const ORDERS = '/api/orders/my';
  const NOTIFICATIONS = '/api/pharmacy/notifications';
  const CONTACTS = '/api/pharmacy/contacts';
  const PROFILE = '/api/pharmacy/profile';
  const INSIGHTS = '/api/pharmacy/insights';
  const address = (id: number) => ({ address_id: id, label: `Branch ${id}` });
  const order = {
    order_id: 5,
    order_status: 'pending',
    items: [{ image_url: 'https://img/o.png' }],
  };

  // Runs after the outer setup, so http is already installed. The orders memory is kept apart from
  // the data cache and needs its own clearing.
  beforeEach(async () => {
    await invalidateOrdersCache();
    http.on('GET', '/api/pharmacy/favorites', { body: { items: [] } });
  });

  // Waits for the whole warming, so the cache can be read straight after. Tests set replies only
  // for the paths they are about, and the promise must settle regardless of the others.
  const warm = (seenAt: string | null = null) =>
    act(async () => {
      await warmOtherScreens(PH, seenAt);
    });

  // A comparison needs more than one address: one address asks for no branches, three ask once.
  // After the reset the count doubles, from 1 to 2, while 0 stays 0.
  test.each([
    [1, 0],
    [3, 1],
  ])('%i addresses: %i branch requests, once per sign-in', async (count, requests) => {
    const list = Array.from({ length: count }, (_, i) => address(i + 1));
    http.on('GET', ADDRESSES, { body: { addresses: list } });
    http.on('GET', BRANCHES, { body: { branches: [{ address_id: 1 }] } });
    await warm();
    await warm();
    expect(http.callsTo(ADDRESSES)).toHaveLength(1);
    expect(http.callsTo(BRANCHES)).toHaveLength(requests);
    const stored = readDataCacheKey<{ address_id: number }[]>(CACHE.ADDRESSES, TTL.ANY);
    expect(stored?.map((a) => a.address_id)).toEqual(list.map((a) => a.address_id));
    // A new sign-in starts from an emptied data cache.
    act(() => resetDataCache());
    await warm();
    expect(http.callsTo(BRANCHES)).toHaveLength(requests * 2);
  });

  test('a cached address list sends no request but still decides the branch comparison', async () => {
    seedDataCacheKey(CACHE.ADDRESSES, [address(1), address(2)]);
    http.on('GET', BRANCHES, { body: { branches: [] } });
    await warm();
    expect(http.callsTo(ADDRESSES)).toHaveLength(0);
    expect(http.callsTo(BRANCHES)).toHaveLength(1);
    // An empty branch list is an answer too and is stored as such.
    expect(readDataCacheKey(`${CACHE.INSIGHTS_PREFIX}branches:all`, TTL.ANY)).toEqual([]);
  });

  test('orders: fetched and stored in both places; then neither the entry nor the memory asks again', async () => {
    http.on('GET', ORDERS, { body: { orders: [order] } });
    await warm();
    expect(readDataCacheKey(CACHE.ORDERS_MY, TTL.ANY)).toEqual([order]);
    expect(readOrdersCacheSync(PH)).toEqual([order]);
    expect(fakeImages.prefetched()).toContainEqual(expect.stringContaining('img/o.png'));
    // Past the 30 s of the entry, the orders memory still counts.
    jest.advanceTimersByTime(20 * 60 * 60_000);
    await warm();
    expect(http.callsTo(ORDERS)).toHaveLength(1);
  });

  test('notifications: no query without a last-seen time, the encoded time with one; 30 s limit', async () => {
    http.on('GET', NOTIFICATIONS, { body: { notifications: [{ id: 1, title: 'Hi' }, 'x'] } });
    await warm();
    expect(readDataCacheKey(CACHE.NOTIFICATIONS, TTL.ANY)).toEqual([{ id: 1, title: 'Hi' }]);
    await warm();
    jest.advanceTimersByTime(31_000);
    // The plus sign must be sent as %2B, because a bare plus in a query is commonly read as a
    // space and would spoil the time offset. Of the three warmings, the second falls inside the
    // limit, which leaves two addresses to compare.
    await warm('2026-01-10T09:00:00+03:00');
    const urls = http.callsTo(NOTIFICATIONS).map((c) => new URL(c.url).search);
    expect(urls).toEqual(['', '?since=2026-01-10T09%3A00%3A00%2B03%3A00']);
  });

  // The contacts list is required and the branch contacts are not: without the first nothing is
  // stored, while an unusable second becomes an empty list.
  test.each([
    ['no contacts list', { branch_contacts: [{ address_id: 1 }] }, undefined],
    [
      'contacts, branch contacts not a list',
      { contacts: [{ id: 1, name: 'Abebe' }], branch_contacts: 'x' },
      // Kept as the contacts screen reads it.
      { contacts: [{ id: 1, name: 'Abebe', is_primary: false }], branchContacts: [] },
    ],
  ])('contacts: %s', async (_name, body, stored) => {
    http.on('GET', CONTACTS, { body });
    await warm();
    expect(readDataCacheKey(CACHE.CONTACTS, TTL.ANY)).toEqual(stored);
  });

  test.each([
    ['a summary that is text', { summary: 'none', top_products: [] }, { profile: 'Bole' }],
    ['HTML', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['a list', [{ summary: {} }], [{ profile: {} }]],
  ])('an insights or profile reply holding %s stores nothing', async (_n, insights, profile) => {
    http.on('GET', INSIGHTS, { body: insights });
    http.on('GET', PROFILE, { body: profile });
    await warm();
    expect(readDataCacheKey(`${CACHE.INSIGHTS_PREFIX}all`, TTL.ANY)).toBeUndefined();
    expect(readDataCacheKey(CACHE.PROFILE, TTL.ANY)).toBeUndefined();
  });

  test('insights within 120 s and a present profile send nothing', async () => {
    http.on('GET', INSIGHTS, { body: { summary: { total_orders: 2 }, top_products: [] } });
    http.on('GET', PROFILE, { body: { profile: { pharmacy_name: 'Bole' } } });
    await warm();
    // 100 s is past the 30 s limit used for notifications but inside the 120 s for insights.
    jest.advanceTimersByTime(100_000);
    await warm();
    expect(http.callsTo(INSIGHTS)).toHaveLength(1);
    expect(http.callsTo(PROFILE)).toHaveLength(1);
    expect(readDataCacheKey(CACHE.PROFILE, TTL.ANY)).toEqual({ pharmacy_name: 'Bole' });
    expect(readDataCacheKey(`${CACHE.INSIGHTS_PREFIX}all`, TTL.ANY)).toMatchObject({
      summary: { total_orders: 2 },
    });
  });

  test('answers that land after a sign-out are not stored', async () => {
    for (const path of [ORDERS, PROFILE, CONTACTS, NOTIFICATIONS, ADDRESSES, INSIGHTS]) {
      http.on('GET', path, { hold: true });
    }
    let done: Promise<void> | undefined;
    await act(async () => {
      // Not awaited here, since the warming cannot finish while its replies are held.
      done = warmOtherScreens(PH, null);
      await Promise.resolve();
    });
    await flush();
    // The requests are already out, so the sign-out falls between question and answer. The orders
    // body is one that the orders test sees stored, so only the sign-out keeps it out.
    abortSession();
    http.takeHeld(ORDERS).reply({ body: { orders: [order] } });
    http.takeHeld(PROFILE).reply({ body: { profile: { a: 1 } } });
    http.takeHeld(CONTACTS).reply({ body: { contacts: [] } });
    http.takeHeld(NOTIFICATIONS).reply({ body: { notifications: [] } });
    http.takeHeld(ADDRESSES).reply({ body: { addresses: [address(1)] } });
    http.takeHeld(INSIGHTS).reply({ body: { summary: {} } });
    await act(async () => {
      await done;
    });
    for (const key of [
      CACHE.ORDERS_MY,
      CACHE.PROFILE,
      CACHE.CONTACTS,
      CACHE.NOTIFICATIONS,
      CACHE.ADDRESSES,
      `${CACHE.INSIGHTS_PREFIX}all`,
    ]) {
      // Comparing the key along with the value makes a failure name the entry that was stored.
      expect([key, readDataCacheKey(key, TTL.ANY)]).toEqual([key, undefined]);
    }
    expect(readOrdersCacheSync(PH)).toBeNull();
  });
});
