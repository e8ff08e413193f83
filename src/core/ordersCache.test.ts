/*
 * Checks the cache of a pharmacy's orders, held in memory and on disk, along with the order status
 * test, the slot for an order to open and the marker of a full fetch. Most tests write through the
 * cache or put a raw record on disk, then compare the memory read with the disk read. The clock is
 * faked, so ages are exact to the millisecond. Writes and the marker carry a session epoch, and
 * aborting the session makes an earlier epoch out of date.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { abortSession, getSessionEpoch } from './api';
import {
  clearPendingRestoreOrder,
  getPendingRestoreOrderId,
  invalidateOrdersCache,
  invalidateOrdersCacheIncludingDisk,
  isActiveOrderStatus,
  isOrdersFullFetchFresh,
  markOrdersFullFetched,
  ordersCacheKeyFor,
  readOrdersCache,
  readOrdersCacheSync,
  requestOpenOrder,
  writeOrdersCache,
} from './ordersCache';
import type { Order } from './types';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

/**
 * The age limit of a record in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Date.UTC gives the same instant in whatever time zone the tests run; records written before a
 * test moves the clock carry it as their ts.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

/**
 * The id tells which write a list came from: 70 stands for pharmacy 7 and 90 for pharmacy 9.
 */
const ordersOf = (id: number): Order[] => [{ order_id: id, status: 'pending' }];

// Memory and disk both outlast a test and need separate clearing, since invalidateOrdersCache
// leaves the disk copy where it is.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await AsyncStorage.clear();
  await invalidateOrdersCache();
  clearPendingRestoreOrder();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  [7, 'orders_my_v1_s1_7'],
  [null, 'orders_my_v1_s1_anon'],
])('the orders key of pharmacy %p is %p', (id, key) => {
  expect(ordersCacheKeyFor(id)).toBe(key);
});

describe('orders cache', () => {
  test('is bound to one pharmacy: memory first, then the asked pharmacy own disk key', async () => {
    await writeOrdersCache(7, ordersOf(70), getSessionEpoch());
    await writeOrdersCache(9, ordersOf(90), getSessionEpoch());
    // Memory now holds 9; 7 is not answered from it but from 7's own key.
    expect(readOrdersCacheSync(7)).toBeNull();
    // Memory holds one record at a time, so the write for 9 pushed out that of 7, while both disk
    // keys remain.
    expect(readOrdersCacheSync(9)).toEqual(ordersOf(90));
    expect(await readOrdersCache(7)).toEqual(ordersOf(70));
    // The disk record replaced 9's in memory.
    expect(readOrdersCacheSync(7)).toEqual(ordersOf(70));
    expect(readOrdersCacheSync(9)).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('orders_my_v1_s1_7')) as string)).toEqual({
      ts: T0,
      pharmacyId: 7,
      orders: ordersOf(70),
    });
  });

  // Each row spoils one thing in a record that would otherwise be answered: the owner, the JSON,
  // the list, a field's type or the outer shape. An id of '7' as text does not pass for the number
  // 7.
  test.each([
    ['another pharmacy', { ts: T0, pharmacyId: 9, orders: ordersOf(90) }],
    ['no pharmacy', { ts: T0, pharmacyId: null, orders: ordersOf(90) }],
    ['a broken text', 'not json'],
    ['orders that are not a list', { ts: T0, pharmacyId: 7, orders: {} }],
    ['a text pharmacy id', { ts: T0, pharmacyId: '7', orders: ordersOf(70) }],
    ['a text stamp', { ts: String(T0), pharmacyId: 7, orders: ordersOf(70) }],
    ['a list', [ordersOf(70)]],
  ])('a record under 7 key holding %s is not answered', async (_label, stored) => {
    // The broken text goes in as it is; stringifying it would turn it into valid JSON.
    await AsyncStorage.setItem(
      'orders_my_v1_s1_7',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    expect(await readOrdersCache(7)).toBeNull();
    // In the first row the record names pharmacy 9, so this also shows that a rejected record does
    // not enter memory under its own owner.
    expect(readOrdersCacheSync(9)).toBeNull();
  });

  test("an older build's record keeps its orders that are objects, each as stored", async () => {
    // The field types are wrong, yet it is an object and so stays untouched. The list [1] is
    // dropped along with null and the text, although typeof calls both null and a list an object.
    const odd = { order_id: '12', status: 5, items: 'none', extra: { a: 1 } };
    await AsyncStorage.setItem(
      'orders_my_v1_s1_7',
      JSON.stringify({ ts: T0, pharmacyId: 7, orders: [null, ...ordersOf(70), 'x', [1], odd] }),
    );
    expect(await readOrdersCache(7)).toEqual([...ordersOf(70), odd]);
    // Index 1 is the odd order, as the dropped entries leave no gaps. Its status is the number 5,
    // which must give false rather than throw.
    expect(isActiveOrderStatus((await readOrdersCache(7))?.[1])).toBe(false);
  });

  test('answers a record exactly 24 h old, not one a millisecond older, in memory and on disk', async () => {
    await writeOrdersCache(7, ordersOf(1), getSessionEpoch());
    // The limit is inclusive: an age of exactly 86,400,000 ms is still answered, and one more
    // millisecond ends it. setSystemTime moves the clock without running timers.
    jest.setSystemTime(T0 + DAY);
    expect(readOrdersCacheSync(7)).toEqual(ordersOf(1));
    jest.setSystemTime(T0 + DAY + 1);
    expect(readOrdersCacheSync(7)).toBeNull();
    expect(await readOrdersCache(7)).toBeNull();
    // The stale key stays on disk.
    expect(await AsyncStorage.getItem('orders_my_v1_s1_7')).not.toBeNull();
  });

  test.each([
    ['without an epoch', undefined, false],
    ['with the epoch of before a sign-out', 'before', true],
  ] as const)('a write %s stores nothing', async (_label, kind, signOut) => {
    // Must be read before abortSession; read afterwards it would be the current epoch, and the
    // write would be stored.
    const before = getSessionEpoch();
    if (signOut) abortSession();
    await writeOrdersCache(7, ordersOf(1), kind === 'before' ? before : undefined);
    expect(readOrdersCacheSync(7)).toBeNull();
    expect(await AsyncStorage.getItem('orders_my_v1_s1_7')).toBeNull();
  });

  test('invalidating keeps the disk copy; the full removal takes both keys of that pharmacy only', async () => {
    await writeOrdersCache(7, ordersOf(1), getSessionEpoch());
    // An older form of the key, without the s1 part, which the full removal has to take as well.
    // The next two keys belong to another pharmacy and another cache and must survive.
    await AsyncStorage.setItem('orders_my_v1_7', '[]');
    await AsyncStorage.setItem('orders_my_v1_s1_9', '{}');
    await AsyncStorage.setItem('categories_v1_s1', '{}');
    await invalidateOrdersCache();
    expect(readOrdersCacheSync(7)).toBeNull();
    expect(await readOrdersCache(7)).toEqual(ordersOf(1));

    // The read just above loaded the disk record into memory again, so the null that follows shows
    // that this call empties memory too, not just the disk.
    await invalidateOrdersCacheIncludingDisk(7);
    expect(readOrdersCacheSync(7)).toBeNull();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'categories_v1_s1',
      'orders_my_v1_s1_9',
    ]);
  });

  test('a failed disk write keeps the memory record', async () => {
    // Makes a single setItem call fail. The write must still resolve, because the record in memory
    // is usable without its disk copy.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(writeOrdersCache(7, ordersOf(1), getSessionEpoch())).resolves.toBeUndefined();
    expect(readOrdersCacheSync(7)).toEqual(ordersOf(1));
    spy.mockRestore();
  });
});

// Letter case does not matter, but the whole status does: received_pickup is active while received
// is not. A missing status is not active.
test.each([
  ['pending', true],
  ['Delivered', true],
  ['delivered', true],
  ['received_pickup', true],
  ['ASSIGNED_DELIVERY', true],
  ['received', false],
  ['completed', false],
  ['cancelled', false],
  [undefined, false],
])('isActiveOrderStatus with status %p is %p', (status, active) => {
  expect(isActiveOrderStatus({ order_id: 1, status } as Order)).toBe(active);
});

test('the open-order slot and the full-fetch marker', () => {
  requestOpenOrder(42);
  expect(getPendingRestoreOrderId()).toBe(42);
  clearPendingRestoreOrder();
  expect(getPendingRestoreOrderId()).toBeNull();

  markOrdersFullFetched(getSessionEpoch());
  expect(isOrdersFullFetchFresh()).toBe(true);
  // The faked clock has not moved since the marker was set, so the marker ends here because of the
  // session and not its age. Marking again with the new epoch makes it fresh once more.
  abortSession();
  expect(isOrdersFullFetchFresh()).toBe(false);
  markOrdersFullFetched(getSessionEpoch());
  expect(isOrdersFullFetchFresh()).toBe(true);
});
